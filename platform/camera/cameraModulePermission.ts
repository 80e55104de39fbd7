import { Camera } from 'expo-camera';

import type { CameraPermission } from './types';

// The camera module's own request, with the platform's own dialog.
export async function requestCameraModulePermission(): Promise<CameraPermission> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted ? 'granted' : 'denied';
}
