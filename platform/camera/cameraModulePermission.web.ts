import type { CameraPermission } from './types';

// The browser's own dialog, asked as the camera module's browser form asks it (a stream opened and
// closed at once), so that the module itself is fetched with the camera page rather than at start.
export async function requestCameraModulePermission(): Promise<CameraPermission> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}
