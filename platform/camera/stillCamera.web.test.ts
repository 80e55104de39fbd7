/*
 * Runs the browser's still camera against a hand-made host, video and canvas, so no real stream is
 * needed. liveView builds those fakes from a few video properties, and refusing stands for a
 * camera module that rejects its request. The cases go from the module's own picture, through the
 * drawn frame, to NoStillFrameError when neither can be had.
 */
import { NoStillFrameError } from './noStillFrameError';
import { stillCamera } from './stillCamera.web';
import type { StillCamera } from './types';

const options = { skipProcessing: true };

// The element around the camera's video, and the canvas a frame is drawn into.
function liveView(
  video: { readyState?: number; videoWidth?: number; videoHeight?: number; noContext?: boolean } = {},
) {
  const context = { drawImage: jest.fn() };
  const canvas = {
    width: 0,
    height: 0,
    getContext: jest.fn(() => (video.noContext ? null : context)),
    toDataURL: jest.fn((type: string) => `data:${type};base64,FRAME`),
  };
  // Left unset, the properties describe a video that can be drawn: ready state 3 passes the
  // minimum of 2, and 640 by 480 is a usable size. The ?? keeps a given 0, which the case without
  // a size relies on.
  const element = {
    readyState: video.readyState ?? 3,
    videoWidth: video.videoWidth ?? 640,
    videoHeight: video.videoHeight ?? 480,
    ownerDocument: { createElement: jest.fn(() => canvas) },
  };
  const host = { querySelector: (selector: string) => (selector === 'video' ? element : null) };
  return { host, element, canvas, context };
}

const refusing: StillCamera = {
  takePictureAsync: async () =>
    Promise.reject(new Error('HTMLVideoElement does not have enough camera data to construct an image yet.')),
};

describe('still camera in the browser', () => {
  it("keeps the camera module's own picture when it gives one", async () => {
    const { host, element } = liveView();
    const takePictureAsync = jest.fn(async () => ({ uri: 'data:image/png;base64,MODULE' }));
    const camera = stillCamera({ takePictureAsync }, host);
    await expect(camera?.takePictureAsync(options)).resolves.toEqual({ uri: 'data:image/png;base64,MODULE' });
    expect(takePictureAsync).toHaveBeenCalledWith(options);
    expect(element.ownerDocument.createElement).not.toHaveBeenCalled();
  });

  // Both rows must end alike: a rejection lands in the catch, an undefined answer fails the check
  // for a uri, and either way the frame is drawn.
  it.each([
    ['refuses', refusing],
    ['gives nothing', { takePictureAsync: async () => undefined }],
  ])("draws the video's current frame at the stream's size when the module %s", async (_, view) => {
    const { host, element, canvas, context } = liveView({
      readyState: 3,
      videoWidth: 1280,
      videoHeight: 720,
    });
    const picture = await stillCamera(view, host)?.takePictureAsync(options);
    expect(picture).toEqual({ uri: 'data:image/png;base64,FRAME' });
    expect(element.ownerDocument.createElement).toHaveBeenCalledWith('canvas');
    expect(canvas).toMatchObject({ width: 1280, height: 720 });
    expect(canvas.getContext).toHaveBeenCalledWith('2d', { alpha: false });
    expect(context.drawImage).toHaveBeenCalledWith(element, 0, 0, 1280, 720);
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/png');
  });

  // Each row ends the fallback at a different check, for example ready state 1 is below 2, and a
  // null host is turned away before querySelector is called on it.
  it.each([
    ['the video has no current frame', liveView({ readyState: 1 }).host],
    ['the stream has no size yet', liveView({ videoWidth: 0, videoHeight: 0 }).host],
    ['the canvas cannot be drawn on', liveView({ noContext: true }).host],
    ['there is no video', { querySelector: () => null }],
    ['there is no element', null],
  ])('reports that no frame could be had when the module refuses and %s', async (_, host) => {
    await expect(stillCamera(refusing, host)?.takePictureAsync(options)).rejects.toBeInstanceOf(
      NoStillFrameError,
    );
  });

  it('has no camera without a camera view', () => {
    expect(stillCamera(null, liveView().host)).toBeNull();
  });
});
