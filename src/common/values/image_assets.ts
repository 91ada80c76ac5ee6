/*
 * Maps short image names to the sources Metro bundles, so that callers can pick a picture by a
 * string.
 */
import type { ImageSourcePropType } from 'react-native';

import albumCamera from '../../../assets/images/album_camera.jpg';
import back from '../../../assets/images/back.png';
import highlights from '../../../assets/images/highlights.png';
import moreRight from '../../../assets/images/more_right.jpg';
import noMoments from '../../../assets/images/no_moments.png';

/** The bundled images by name: "back" is the file "images/back.png". */
const images: Record<string, ImageSourcePropType> = {
  album_camera: albumCamera,
  back,
  highlights,
  more_right: moreRight,
  no_moments: noMoments,
};

/**
 * Looks at own keys only, so an inherited name such as "toString" gives undefined, as does an
 * unknown one.
 */
export function imageAsset(name: string): ImageSourcePropType | undefined {
  return Object.hasOwn(images, name) ? images[name] : undefined;
}

export const imageAssetPath = (name: string) => `images/${name}.png`;
