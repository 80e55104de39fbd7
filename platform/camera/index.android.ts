import { PermissionsAndroid } from 'react-native';

import { requestCameraModulePermission } from './cameraModulePermission';
import type { CameraAccess, PermissionRationale, StillCaptureOptions } from './types';

export const camera = {
  async requestPermission(rationale?: PermissionRationale) {
    if (!rationale) return requestCameraModulePermission();
    // Android shows the rationale with its request.
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      ...rationale,
      buttonPositive: 'OK',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
} satisfies CameraAccess;

// Skipping processing leaves the EXIF orientation unapplied, and on some makes the photo is saved sideways.
export const stillCaptureOptions = { skipProcessing: false } satisfies StillCaptureOptions;

export { stillCamera } from './stillCamera';
