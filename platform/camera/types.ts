export type CameraPermission = 'granted' | 'denied';

// Camera access; the live picture itself is the platform's camera view.
export interface CameraAccess {
  requestPermission(): Promise<CameraPermission>;
}
