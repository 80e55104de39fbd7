export type CameraPermission = 'granted' | 'denied';

// The texts a platform may show before its own camera permission dialog.
export type PermissionRationale = { title: string; message: string };

// Camera access; the live picture itself is the platform's camera view.
export interface CameraAccess {
  requestPermission(rationale?: PermissionRationale): Promise<CameraPermission>;
}

// How the platform's camera view takes a still.
export type StillCaptureOptions = { skipProcessing: boolean };

// The platform's camera view, as far as a still is taken from it.
export type StillCamera = {
  takePictureAsync(options: StillCaptureOptions): Promise<{ uri: string } | undefined>;
};
