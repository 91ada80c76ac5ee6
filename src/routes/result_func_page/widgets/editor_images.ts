import type { ImageSourcePropType } from 'react-native';

import { imageAsset } from '../../../common/values/image_assets';
import { editorImageFiles, filterThumbnailFiles } from './editor_image_files';

/** The picture "images/" + name (with its extension), from the editor's set or the app's shared one. */
export function editorImage(name: string): ImageSourcePropType | undefined {
  if (Object.hasOwn(editorImageFiles, name)) return editorImageFiles[name];
  return imageAsset(name.replace(/\.[a-z]+$/i, ''));
}

/** The thumbnail of a preset filter, by the filter's name. */
export function filterThumbnail(name: string): ImageSourcePropType | undefined {
  return Object.hasOwn(filterThumbnailFiles, name) ? filterThumbnailFiles[name] : undefined;
}
