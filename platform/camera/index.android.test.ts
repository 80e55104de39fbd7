/*
 * Covers both ways the Android form asks: through `PermissionsAndroid` when a rationale is given,
 * otherwise through the camera module. Both sources are mocked, so no dialog is needed.
 */
import { Camera } from 'expo-camera';
import { PermissionsAndroid } from 'react-native';

import { camera, stillCaptureOptions } from './index.android';

// Jest lifts this call above the imports, so the form under test already receives the fake module.
jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: jest.fn() } }));

const rationale = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera phone',
};

describe('camera platform form for Android', () => {
  afterEach(() => jest.restoreAllMocks());

  // Only a processed capture is turned upright by its EXIF orientation.
  it('captures with processing', () => {
    expect(stillCaptureOptions).toEqual({ skipProcessing: false });
  });

  // Just GRANTED counts as access; the two kinds of refusal collapse into one answer, so callers
  // cannot tell them apart.
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ])('asks with the rationale and reads %s as %s', async (answer, access) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(camera.requestPermission(rationale)).resolves.toBe(access);
    // The button text is added by the form itself, since the rationale carries no more than a
    // title and a message.
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      ...rationale,
      buttonPositive: 'OK',
    });
  });

  it('asks the camera module when there is no rationale', async () => {
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    await expect(camera.requestPermission()).resolves.toBe('granted');
  });
});
