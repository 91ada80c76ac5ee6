import type { ImageSourcePropType } from 'react-native';

import back from '../../../assets/images/back.png';

/** The bundled images by name: "back" is the file "images/back.png". */
const images: Record<string, ImageSourcePropType> = {
  back,
};

export function imageAsset(name: string): ImageSourcePropType | undefined {
  return Object.hasOwn(images, name) ? images[name] : undefined;
}

export const imageAssetPath = (name: string) => `images/${name}.png`;
