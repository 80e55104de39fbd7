import { StyleSheet } from 'react-native';

// The artwork's width over its height.
const pictureAspectRatio = 390 / 352;

// react-native-web draws an Image as a background of its box over a hidden <img> of the same box, so
// here the box keeps the picture's proportions and covers the header, centred, as `cover` does in
// the header's own box, and the header crops it: the same pixels, and an <img> of the picture's own
// shape.
export const headerImageStyles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    flexShrink: 0,
    // In place of the asset's size in pixels.
    width: 'auto',
    height: 'auto',
    minWidth: '100%',
    minHeight: '100%',
    aspectRatio: pictureAspectRatio,
  },
});
