import { NoStillFrameError } from './noStillFrameError';
import type { StillCamera } from './types';

const HAVE_CURRENT_DATA = 2;

// The camera module refuses a still until its video has "enough data", which a live stream in
// WebKit never reports although its frames draw. Then the video's current frame is taken as the
// module takes it: drawn at the stream's own size, unmirrored, as a PNG data address. `host` is the
// element the camera view is drawn in.
export function stillCamera(view: StillCamera | null, host: unknown): StillCamera | null {
  if (!view) return null;
  return {
    async takePictureAsync(options) {
      try {
        const picture = await view.takePictureAsync(options);
        if (picture?.uri) return picture;
      } catch {
        // refused: the frame on screen is taken instead
      }
      const uri = currentFrame(videoIn(host));
      if (!uri) throw new NoStillFrameError();
      return { uri };
    },
  };
}

function videoIn(host: unknown): HTMLVideoElement | null {
  if (!host || typeof (host as Element).querySelector !== 'function') return null;
  return (host as Element).querySelector('video');
}

function currentFrame(video: HTMLVideoElement | null): string | undefined {
  if (!video || video.readyState < HAVE_CURRENT_DATA) return undefined;
  const { videoWidth: width, videoHeight: height } = video;
  if (!width || !height) return undefined;
  try {
    const canvas = video.ownerDocument.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) return undefined;
    context.drawImage(video, 0, 0, width, height);
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}
