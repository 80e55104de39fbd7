import { requestCameraModulePermission } from './cameraModulePermission';
import type { CameraAccess, StillCaptureOptions } from './types';

// iOS shows the build's usage description and the browser its own dialog: neither has room for a rationale.
export const camera = {
  requestPermission: () => requestCameraModulePermission(),
} satisfies CameraAccess;

export const stillCaptureOptions = { skipProcessing: true } satisfies StillCaptureOptions;

// The browser takes a still from the video's frame when the camera module refuses.
export { stillCamera } from './stillCamera';
