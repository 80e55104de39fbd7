/*
 * Builds a `CameraModel` on fake services for tests, with a scripted permission answer and a
 * caption field that behaves without a screen. `openCamera` joins the parts and returns them, so a
 * test can drive the model and then inspect what it touched. `takePhoto` brings an opened model to
 * the point of having a picture, and `deferred` lets a test decide when a pending step ends.
 */
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import { CameraModel, type CaptionField } from './CameraModel';
import type { ThumbnailItem } from './thumbnailItems';
import type { CameraPermission, PermissionRationale, StillCaptureOptions } from '../../platform/camera/types';
import { createFakeServices } from '../../test/fakeServices';

export const H = 800;

/**
 * Makes new records on each call, since a pick writes to `selected` and shared ones would carry it
 * into the next test.
 */
export const makeFrames = (): ThumbnailItem[] =>
  ['0', '1', '2'].map((key) => ({ key, title: '', image: `frame-${key}`, selected: key === '0' }));

// A camera access that records the rationale it was asked with.
export function fakeCameraAccess(answer: CameraPermission | Error = 'granted') {
  const rationales: (PermissionRationale | undefined)[] = [];
  return {
    rationales,
    async requestPermission(rationale?: PermissionRationale) {
      // Noted before the answer is given, so a refused or failing request is recorded too.
      rationales.push(rationale);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

// A text field as the platform drives it: focus and blur raise their events only on a change.
export function fakeCaptionField() {
  const field = {
    focused: false,
    onFocus: () => {},
    onBlur: () => {},
    focus() {
      if (field.focused) return;
      // Set before the event, so a handler that calls `focus` again stops at the check above.
      field.focused = true;
      field.onFocus();
    },
    blur() {
      if (!field.focused) return;
      field.focused = false;
      field.onBlur();
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so `focused` and the replaceable
  // handlers stay reachable.
  return field satisfies CaptionField;
}

export function openCamera(
  options: {
    frames?: ThumbnailItem[];
    camera?: ReturnType<typeof fakeCameraAccess>;
    captureOptions?: StillCaptureOptions;
  } = {},
) {
  const app = createFakeServices();
  const cameraAccess = options.camera ?? fakeCameraAccess();
  app.camera = cameraAccess;
  const nav = { goBack: jest.fn() };
  const frames = options.frames ?? makeFrames();
  const field = fakeCaptionField();
  const captureOptions = options.captureOptions ?? { skipProcessing: true };
  const model = new CameraModel(app, nav, frames, H, field, captureOptions);
  // Wired only now because the model needs the field in its constructor, and the field needs the
  // model's handlers.
  field.onFocus = model.handleOnFoucs;
  field.onBlur = model.handleTextInputEndEditing;
  return { app, nav, frames, field, model, cameraAccess };
}

// A photo taken with a still camera that answers at once.
export async function takePhoto(model: CameraModel, uri = 'file:///photo.jpg') {
  await model.takePicture({ takePictureAsync: async () => ({ uri }) });
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are set before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Safe-area metrics of a 390 by 844 window with the given insets.
export function safeAreaMetrics(insets: Partial<EdgeInsets> = {}): Metrics {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
  };
}
