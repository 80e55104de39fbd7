import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CameraScreen } from './CameraScreen';
import { fakeCameraAccess, safeAreaMetrics } from './cameraTestKit';
import { frameItems } from './frames';
import { stillCaptureOptions } from '../../platform/camera';
import { createFakeServices } from '../../test/fakeServices';
import { renderScreen } from '../../test/render';

const { catalogue } = createFakeServices();

// Jest lifts this call above the imports, so the factory may not use the file's own imports and
// fetches React and View through requireActual.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: React.forwardRef(function CameraView(props: object, ref) {
      // The ref handed out is what the screen passes to takePicture. mockTakePicture is read only
      // when this callback runs during a render, by which time the constant further down has been
      // assigned.
      React.useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
      // Spreading the props onto a plain View lets a test read facing and flash straight from the
      // rendered element.
      return React.createElement(View, { testID: 'camera-view', ...props });
    }),
  };
});

const mockTakePicture = jest.fn(async (_options: object) => ({ uri: 'file:///shot.jpg' }));

/**
 * Mounts the screen with a chosen access answer and insets. The fake camera access has to be in
 * place before the render, since the screen builds its model from these services when it mounts.
 */
async function open(
  answer: 'granted' | 'denied' = 'granted',
  insets: Parameters<typeof safeAreaMetrics>[0] = {},
) {
  const app = createFakeServices();
  app.camera = fakeCameraAccess(answer);
  const { navigation } = renderScreen(<CameraScreen />, {
    app,
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={safeAreaMetrics(insets)}>{children}</SafeAreaProvider>
    ),
  });
  // Until the access answer arrives the live view draws nothing. This empty async act lets the
  // pending promises settle, so tests start from the granted or denied state.
  await act(async () => {});
  return { app, navigation };
}

// One finger on a view, reported as the responder system reports it to a pan responder.
function finger(target: ReactTestInstance) {
  // The clock and the track are shared by down, moveTo and lift, so one finger object carries a
  // whole gesture and its calls must come in the order a real touch would make them.
  let time = 0;
  let track = {
    touchActive: true,
    startPageX: 100,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 100,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  // Calls the view's responder handler directly, skipping the negotiation over who gets the touch.
  // PanResponder works out moveY and dy from touchHistory, while the grant handler reads pageY
  // from nativeEvent, so both must describe the same position.
  const send = (name: string) => {
    const active = track.touchActive;
    fireEvent(target, name, {
      nativeEvent: {
        pageX: track.currentPageX,
        pageY: track.currentPageY,
        locationX: track.currentPageX,
        locationY: 0,
        timestamp: time,
        touches: active ? [{}] : [],
        changedTouches: [{}],
      },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [track],
      },
      preventDefault: () => {},
    });
  };
  // Time moves on before each event because PanResponder ignores a move whose mostRecentTimeStamp
  // it has already counted. The old position becomes the previous one unless the patch says
  // otherwise, which gives each move its distance.
  const step = (patch: Partial<typeof track>) => {
    time += 16;
    track = {
      ...track,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentTimeStamp: time,
      ...patch,
    };
  };
  return {
    down(pageY: number) {
      // Setting the previous position as well makes the press start with no travel, so a down
      // followed by a lift leaves dy at 0.
      step({ touchActive: true, startPageY: pageY, currentPageY: pageY, previousPageY: pageY });
      send('responderGrant');
    },
    moveTo(pageY: number) {
      step({ currentPageY: pageY });
      send('responderMove');
    },
    lift() {
      // The position stays where the last move left it; only the active flag drops, which also
      // empties touches and zeroes the active count in send.
      step({ touchActive: false });
      send('responderRelease');
    },
  };
}

/**
 * Reads how far down the composed view the band is drawn. The style is a list holding the animated
 * transform, so it is flattened first.
 */
const bandTop = () =>
  (
    StyleSheet.flatten(screen.getByTestId('caption-band').props.style) as {
      transform: { translateY: number }[];
    }
  ).transform[0]?.translateY;

describe('camera screen view', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows only the access message and the close button when access is refused', async () => {
    // LiveView returns just the message when access is refused. The close button belongs to
    // CameraScreen itself and so remains.
    const { navigation } = await open('denied');
    expect(screen.getByText(catalogue.CameraAccessMessage)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.queryByLabelText('التقاط صورة')).toBeNull();
    fireEvent.press(screen.getByLabelText('إغلاق الصورة'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('drives the live camera from the flash and side choices', async () => {
    await open();
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'front', flash: 'off' });
    fireEvent.press(screen.getByLabelText('تشغيل الفلاش'));
    fireEvent.press(screen.getByLabelText('تبديل الكاميرا'));
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'back', flash: 'on' });
    // The flash button is named by what a press does.
    expect(screen.getByLabelText('إطفاء الفلاش')).toBeTruthy();
  });

  it('previews the photo with the first frame, saves the composed view and returns on retake', async () => {
    const { app } = await open();
    // Taking the picture is asynchronous, so the awaited act is needed for the photo to reach the
    // state and the preview to replace the live view.
    await act(async () => fireEvent.press(screen.getByLabelText('التقاط صورة')));
    expect(mockTakePicture).toHaveBeenCalledWith(stillCaptureOptions);
    expect(screen.getByText(` ${catalogue.saveImageButtonText} `)).toBeTruthy();
    expect(screen.getByText(` ${catalogue.shareImageButtonText} `)).toBeTruthy();
    // frameItems is one module-level list shared by the tests here, so a selection left on it
    // would carry over into the next render.
    expect(frameItems.map((frame) => frame.selected)).toEqual([true, false, false]);

    fireEvent.press(screen.getByLabelText('إضافة نص'));
    expect(screen.getByLabelText('حذف النص')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText(catalogue.saveImageButtonText)));
    expect(app.snapshotFake.captured).toHaveLength(1);
    expect(app.saved).toEqual([{ uri: 'file:///tmp/snapshot.png', album: 'Qarvel Olvanti' }]);
    expect(app.toasts).toEqual([{ message: catalogue.imageSavedMessage, durationMs: 750 }]);

    // Picking the second frame first gives the retake something to undo; the last expectation then
    // shows the first frame selected again.
    fireEvent.press(screen.getByRole('radio', { name: 'الإطار 2' }));
    fireEvent.press(screen.getByLabelText('إعادة التصوير'));
    expect(screen.queryByTestId('composed-view')).toBeNull();
    expect(screen.getByLabelText('التقاط صورة')).toBeTruthy();
    expect(frameItems.map((frame) => frame.selected)).toEqual([true, false, false]);
  });
});

describe('camera screen under the system bars', () => {
  const H = Dimensions.get('window').height;
  const top = 47;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The composed view starts under the top inset, 47 down the window.
    const views = View.prototype as unknown as { measure: (callback: (...box: number[]) => void) => void };
    // The callback's sixth value is pageY, the only one the screen uses. Returning 47 makes a
    // touch at window height 247 land at 200 in the composed view.
    jest.spyOn(views, 'measure').mockImplementation((callback) => callback(0, 0, 390, H - top, 0, top));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function openPreview() {
    await open('granted', { top, bottom: 34 });
    await act(async () => fireEvent.press(screen.getByLabelText('التقاط صورة')));
    const composed = screen.getByTestId('composed-view');
    // No native layout runs in the test, so the event is sent by hand. It triggers the measure
    // call that tells the model where the composed view starts, and must come before any touch.
    fireEvent(composed, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: H - top } } });
    return finger(composed);
  }

  // Goes through focus, typing and blur as a keyboard session would, then gives the band 300 ms to
  // finish its move. Hidden elements are included because the band is aria-hidden while no caption
  // is open.
  function typeCaption(text: string) {
    const caption = screen.getByLabelText('نص الصورة', { includeHiddenElements: true });
    fireEvent(caption, 'focus');
    fireEvent.changeText(caption, text);
    fireEvent(caption, 'blur');
    act(() => jest.advanceTimersByTime(300));
  }

  it('places a tapped caption where the finger was, in the composed view', async () => {
    const hand = await openPreview();
    // The press is at 47 + 200 = 247 in the window, and taking off the top inset gives the
    // expected 200.
    hand.down(top + 200);
    hand.lift();
    typeCaption('مبروك');
    expect(bandTop()).toBe(200);
  });

  it('grabs the band by its lower part and drags it with the finger', async () => {
    const hand = await openPreview();
    fireEvent.press(screen.getByLabelText('إضافة نص'));
    typeCaption('مبروك');
    expect(bandTop()).toBe(H / 2);

    // The press lands 35 below the band's top edge at H / 2. The last move, to 197 in the window,
    // leaves the top edge at 197 - 47 = 150, so the 35 is not kept as an offset.
    hand.down(top + H / 2 + 35);
    hand.moveTo(top + 250);
    hand.moveTo(top + 150);
    hand.lift();
    act(() => jest.advanceTimersByTime(300));
    expect(bandTop()).toBe(150);
    expect(screen.getByLabelText('نص الصورة', { includeHiddenElements: true }).props.value).toBe('مبروك');
  });

  it('lifts the camera buttons and the frame strip above the bottom inset', async () => {
    await open('granted', { bottom: 34 });
    expect(screen.getByTestId('camera-buttons')).toHaveStyle({ bottom: 30 + 34 });
    await act(async () => fireEvent.press(screen.getByLabelText('التقاط صورة')));
    expect(screen.getByTestId('thumbnail-selector')).toHaveStyle({
      bottom: 0,
      height: 120 + 34,
      paddingBottom: 34,
    });
  });
});
