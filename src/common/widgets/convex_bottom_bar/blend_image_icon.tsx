import { Image, type ImageSourcePropType } from 'react-native';

/** The ambient icon size of a bar cell. */
export const defaultIconSize = 24;

/** An image in a square box; with a colour, its shape is filled with that colour. */
export function BlendImageIcon({
  source,
  size = defaultIconSize,
  color,
}: {
  source: ImageSourcePropType;
  size?: number;
  color?: string;
}) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={[{ width: size, height: size }, color !== undefined && { tintColor: color }]}
    />
  );
}
