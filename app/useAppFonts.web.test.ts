/*
 * Runs the browser hook against a made-up document.fonts whose faces load, fail or hang as each
 * test asks. pageWith has to come before renderHook, because the hook reads the faces' status in
 * its first render and calls their load in its effect. Timers are faked, so a test can let
 * promises finish without moving the clock, or step to the end of the wait.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { fontWaitMs, useAppFonts } from './useAppFonts.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

const fonts = { 'DINNextLTArabic-Regular': 1, 'DINNextLTArabic-Bold': 2 };

type Outcome = 'loads' | 'fails' | 'never';
type Face = { family: string; status: FontFaceLoadStatus; load: () => Promise<unknown> };

// A face the page declares, as the document lists it (the family quoted, as Chromium gives it).
function declaredFace(family: string, outcome: Outcome, status: FontFaceLoadStatus = 'unloaded') {
  const face: Face & { load: jest.Mock<Promise<unknown>, []> } = {
    family: `"${family}"`,
    status,
    load: jest.fn(() => {
      if (outcome === 'loads') {
        face.status = 'loaded';
        return Promise.resolve(face);
      }
      if (outcome === 'fails') return Promise.reject(new Error('NetworkError'));
      // Never settling keeps the Promise.all in loadFaces pending, so only the timer can end the
      // wait.
      return new Promise(() => {});
    }),
  };
  return face;
}

function pageWith(...faces: Face[]) {
  // A plain array will do, as the hook's code only spreads document.fonts; configurable is what
  // lets afterEach delete the property.
  Object.defineProperty(globalThis, 'document', { value: { fonts: faces }, configurable: true });
}

/**
 * Advancing by 0 ms runs the waiting promise callbacks but leaves the 3000 ms timer unfired.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('app fonts in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Clears the recorded calls of loadAsync but keeps its resolving implementation, which a later
    // test needs.
    jest.clearAllMocks();
    Reflect.deleteProperty(globalThis, 'document');
  });

  it('is ready at the first draw when the page has loaded both faces already', () => {
    pageWith(
      declaredFace('DINNextLTArabic-Regular', 'loads', 'loaded'),
      declaredFace('DINNextLTArabic-Bold', 'loads', 'loaded'),
    );
    // Nothing is awaited: the state's initial value is already true, so the effect returns before
    // it starts a timer or a load.
    expect(renderHook(() => useAppFonts(fonts)).result.current).toEqual([true, null]);
  });

  it("waits for the page's faces, and is ready once both are loaded", async () => {
    const regular = declaredFace('DINNextLTArabic-Regular', 'loads');
    const bold = declaredFace('DINNextLTArabic-Bold', 'loads');
    pageWith(regular, bold);
    const { result } = renderHook(() => useAppFonts(fonts));
    expect(result.current).toEqual([false, null]);
    await settle();
    expect(result.current).toEqual([true, null]);
    expect([regular.load, bold.load].map((load) => load.mock.calls.length)).toEqual([1, 1]);
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('hands on a face that fails to load at once', async () => {
    pageWith(declaredFace('DINNextLTArabic-Regular', 'loads'), declaredFace('DINNextLTArabic-Bold', 'fails'));
    const { result } = renderHook(() => useAppFonts(fonts));
    await settle();
    // One rejection is enough to fail the whole load, even though the regular face arrived.
    expect(result.current).toEqual([false, new Error('NetworkError')]);
  });

  it('stops waiting for a face that does not arrive after 3 s', async () => {
    pageWith(declaredFace('DINNextLTArabic-Regular', 'loads'), declaredFace('DINNextLTArabic-Bold', 'never'));
    const { result } = renderHook(() => useAppFonts(fonts));
    await act(() => jest.advanceTimersByTimeAsync(fontWaitMs - 1));
    expect(result.current[0]).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current).toEqual([true, null]);
  });

  it.each<[string, Outcome]>([
    ['loaded', 'loads'],
    ['failed', 'fails'],
  ])('draws nothing more when the wait ends after the faces have %s', async (_, outcome) => {
    pageWith(declaredFace('DINNextLTArabic-Regular', 'loads'), declaredFace('DINNextLTArabic-Bold', outcome));
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useAppFonts(fonts);
    });
    await settle();
    // Taken before the wait would end. If the timer were still running, setWaited(true) would add
    // a draw and, after a failure, turn ready from false to true.
    const settled = { draws, state: result.current };
    await act(() => jest.advanceTimersByTimeAsync(fontWaitMs));
    expect({ draws, state: result.current }).toEqual(settled);
  });

  it('loads the faces the page does not declare through expo-font', async () => {
    pageWith(declaredFace('DINNextLTArabic-Regular', 'loads'));
    const { result } = renderHook(() => useAppFonts(fonts));
    await settle();
    // Only the bold face is passed on, with its source 2; the regular one is loaded through the
    // page's own face.
    expect(loadAsync).toHaveBeenCalledWith({ 'DINNextLTArabic-Bold': 2 });
    expect(result.current).toEqual([true, null]);
  });
});
