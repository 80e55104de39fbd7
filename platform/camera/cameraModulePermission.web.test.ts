/*
 * Replaces the global `navigator` with a fake whose camera allows, refuses or is absent, then
 * checks the answer. A refusal must come back as a value, never as a rejected promise.
 */
import { requestCameraModulePermission } from './cameraModulePermission.web';

// The browser's camera: a stream whose tracks record whether they were stopped, or a refusal.
function browserCamera(answer: 'allows' | 'refuses' | 'has no camera API') {
  const track = { stop: jest.fn() };
  const getUserMedia = jest.fn(async () => {
    if (answer === 'refuses') throw new DOMException('Permission denied', 'NotAllowedError');
    return { getTracks: () => [track] };
  });
  const mediaDevices = answer === 'has no camera API' ? undefined : { getUserMedia };
  // Configurable, so that the next test can define it again and `afterEach` can put the runtime's
  // own one back.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
  return { track, getUserMedia };
}

describe('camera access in the browser', () => {
  const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  });

  it('asks for the video stream and closes it at once when allowed', async () => {
    const { track, getUserMedia } = browserCamera('allows');
    await expect(requestCameraModulePermission()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    // A track left running would keep the camera on after the question was answered.
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each(['refuses', 'has no camera API'] as const)('is denied when the browser %s', async (answer) => {
    // With no camera API, reading `getUserMedia` from undefined throws inside the `try`, so it
    // ends as a refusal does.
    browserCamera(answer);
    await expect(requestCameraModulePermission()).resolves.toBe('denied');
  });
});
