// The camera screen's pictures: the three frames and the camera buttons.
export const frameImages = [
  require('../../frames/Asset1.png'),
  require('../../frames/Asset2.png'),
  require('../../frames/Asset3.png'),
] as const;

/**
 * Each path is written out as a literal because React Native's bundler resolves `require` while
 * bundling, and a path put together at run time could not be found. `as const` makes the keys
 * read-only.
 */
export const cameraButtons = {
  takePhoto: require('../../ImageAssets/take-photo.png'),
  flipCamera: require('../../ImageAssets/flip-camera.png'),
  flash: require('../../ImageAssets/flash.png'),
  flashOff: require('../../ImageAssets/flash-off.png'),
  retake: require('../../ImageAssets/retake.png'),
  dismiss: require('../../ImageAssets/dismiss.png'),
  text: require('../../ImageAssets/text.png'),
  removeText: require('../../ImageAssets/remove-text.png'),
} as const;
