import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CameraScreen } from './CameraScreen';
import { fakeCameraAccess, safeAreaMetrics } from './cameraTestKit';
import { frameItems } from './frames';
import { stillCaptureOptions } from '../../platform/camera';
import { catalogue } from '../../services/catalogue';
import { createFakeServices } from '../../test/fakeServices';
import { renderWithServices } from '../../test/render';

jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: React.forwardRef(function CameraView(props: object, ref) {
      React.useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
      return React.createElement(View, { testID: 'camera-view', ...props });
    }),
  };
});

const mockTakePicture = jest.fn(async (_options: object) => ({ uri: 'file:///shot.jpg' }));

async function open(
  answer: 'granted' | 'denied' = 'granted',
  insets: Parameters<typeof safeAreaMetrics>[0] = {},
) {
  const app = createFakeServices();
  app.camera = fakeCameraAccess(answer);
  const navigation = { goBack: jest.fn() };
  const props = { navigation, route: { key: 'camera', name: 'CameraScreen' } };
  renderWithServices(
    <SafeAreaProvider initialMetrics={safeAreaMetrics(insets)}>
      <CameraScreen {...(props as unknown as Parameters<typeof CameraScreen>[0])} />
    </SafeAreaProvider>,
    app,
  );
  await act(async () => {});
  return { app, navigation };
}

describe('camera screen view', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows only the access message and the close button when access is refused', async () => {
    const { navigation } = await open('denied');
    expect(screen.getByText(catalogue.CameraAccessMessage)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.queryByLabelText('take photo')).toBeNull();
    fireEvent.press(screen.getByLabelText('close'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('drives the live camera from the flash and side choices', async () => {
    await open();
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'front', flash: 'off' });
    fireEvent.press(screen.getByLabelText('flash off'));
    fireEvent.press(screen.getByLabelText('flip camera'));
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'back', flash: 'on' });
  });

  it('previews the photo with the first frame, saves the composed view and returns on retake', async () => {
    const { app } = await open();
    await act(async () => fireEvent.press(screen.getByLabelText('take photo')));
    expect(mockTakePicture).toHaveBeenCalledWith(stillCaptureOptions);
    expect(screen.getByText(` ${catalogue.saveImageButtonText} `)).toBeTruthy();
    expect(screen.getByText(` ${catalogue.shareImageButtonText} `)).toBeTruthy();
    expect(frameItems.map((frame) => frame.selected)).toEqual([true, false, false]);

    fireEvent.press(screen.getByLabelText('add text'));
    expect(screen.getByLabelText('remove text')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText(catalogue.saveImageButtonText)));
    expect(app.snapshotFake.captured).toHaveLength(1);
    expect(app.saved).toEqual([{ uri: 'file:///tmp/snapshot.png', album: 'Qarvel Olvanti' }]);
    expect(app.toasts).toEqual([{ message: catalogue.imageSavedMessage, durationMs: 750 }]);

    fireEvent.press(screen.getByLabelText('frame 1'));
    fireEvent.press(screen.getByLabelText('retake'));
    expect(screen.queryByTestId('composed-view')).toBeNull();
    expect(screen.getByLabelText('take photo')).toBeTruthy();
    expect(frameItems.map((frame) => frame.selected)).toEqual([true, false, false]);
  });
});

describe('camera screen under the system bars', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('lifts the camera buttons and the frame strip above the bottom inset', async () => {
    await open('granted', { bottom: 34 });
    expect(screen.getByTestId('camera-buttons')).toHaveStyle({ bottom: 30 + 34 });
    await act(async () => fireEvent.press(screen.getByLabelText('take photo')));
    expect(screen.getByTestId('thumbnail-selector')).toHaveStyle({
      bottom: 0,
      height: 120 + 34,
      paddingBottom: 34,
    });
  });
});
