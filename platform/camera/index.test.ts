/*
 * Checks the form that hands each request to the camera module, with `expo-camera` faked so that
 * the test chooses the answer.
 */
import { Camera } from 'expo-camera';

import { camera, stillCaptureOptions } from './index';

jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: jest.fn() } }));

// The form for iOS and the browser; Android has its own.
describe('camera platform form for iOS and the browser', () => {
  it('captures without processing', () => {
    expect(stillCaptureOptions).toEqual({ skipProcessing: true });
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('asks the camera module for access: granted %s is %s', async (granted, access) => {
    // `granted` is the one field the form reads, so the rest is omitted and the cast quiets the
    // type check.
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted } as never);
    await expect(camera.requestPermission()).resolves.toBe(access);
  });
});
