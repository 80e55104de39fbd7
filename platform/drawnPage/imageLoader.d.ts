// react-native-web's picture cache, which its Image reads to draw a picture at once; it ships no types.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { add(uri: string): void; has(uri: string): boolean };
}
