// Image files bundled with the app resolve to an image source that Image accepts.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

// Font files bundled with the app resolve to an asset that the font loader accepts.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// Sound files bundled with the app resolve to an asset module.
declare module '*.wav' {
  const asset: number;
  export default asset;
}

// Style sheets of web libraries are bundled into the web edition's page.
declare module '*.css';
