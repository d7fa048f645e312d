declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

declare module '*.ttf' {
  /** The bundler's asset id, for expo-font and expo-asset. */
  const asset: number;
  export default asset;
}

declare module '*.woff2' {
  /** The bundler's asset id, for expo-asset. */
  const asset: number;
  export default asset;
}
