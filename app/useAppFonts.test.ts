/*
 * Checks the hook against a mocked useFonts that reports loaded, still loading or failed. Fake
 * timers let the tests move through the wait themselves.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './useAppFonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const fontsState = useFonts as jest.MockedFunction<typeof useFonts>;
const fonts = { 'DINNextLTArabic-Regular': 1 };

describe('app fonts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is ready as soon as the fonts are loaded', () => {
    fontsState.mockReturnValue([true, null]);
    expect(renderHook(() => useAppFonts(fonts)).result.current).toEqual([true, null]);
  });

  it('stops waiting for fonts that do not arrive after 3 s', () => {
    fontsState.mockReturnValue([false, null]);
    const { result } = renderHook(() => useAppFonts(fonts));
    // One millisecond short of fontWaitMs, so the next step of 1 ms fires the timer and makes the
    // app ready though useFonts still says false.
    act(() => jest.advanceTimersByTime(2999));
    expect(result.current[0]).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual([true, null]);
  });

  it('hands on a loading error at once', () => {
    const error = new Error('font file missing');
    fontsState.mockReturnValue([false, error]);
    // Ready stays false beside the error, since no time has passed to end the wait.
    expect(renderHook(() => useAppFonts(fonts)).result.current).toEqual([false, error]);
  });
});
