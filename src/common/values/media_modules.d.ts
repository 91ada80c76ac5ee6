// Media files bundled by Metro: an asset id on the device, a source object on the web.
declare module '*.jpeg' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

declare module '*.mp4' {
  const source: number;
  export default source;
}
