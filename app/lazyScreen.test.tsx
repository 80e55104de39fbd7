/*
 * Checks how a lazily loaded screen behaves while its code is on the way, arrives, fails or never
 * answers. The tests script the outcomes of successive import attempts; those that draw the screen
 * do so inside an error boundary and move fake time forward. What is then drawn, and how often the
 * import was called, show whether a retry took place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyScreen, screenLoadLimitMs } from './lazyScreen';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { phoneMetrics } from '../test/phoneMetrics';
import { renderWithServices } from '../test/render';

function Page({ title }: { title: string }) {
  return <View testID={`page ${title}`} />;
}

type Attempt = 'loads' | 'fails' | 'never answers';

// A screen's code whose attempts go as scripted, the last one repeating.
function scriptedCode(...attempts: Attempt[]) {
  let made = 0;
  const importPage = jest.fn(() => {
    // The index stops at the last entry: with only 'fails' scripted, the second call reads index
    // min(1, 0) = 0 and fails as well.
    const attempt = attempts[Math.min(made++, attempts.length - 1)];
    if (attempt === 'loads') return Promise.resolve(Page);
    if (attempt === 'fails') return Promise.reject(new Error('chunk failed to load'));
    // Never settles, so only the load's own time limit can end this attempt.
    return new Promise<typeof Page>(() => {});
  });
  return { importPage, lazy: lazyScreen(importPage) };
}

// The page as a stack draws it: in the page's error boundary, whose button draws it again.
function renderPage(lazy: ReturnType<typeof lazyScreen<{ title: string }>>) {
  return renderWithServices(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ErrorBoundary wayBack={{ kind: 'home' }}>
        <lazy.Screen title="results" />
      </ErrorBoundary>
    </SafeAreaProvider>,
  );
}

/**
 * Moving the clock by 0 ms still lets pending promise callbacks run, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  // React reports each caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen loaded on first use', () => {
  it('draws an empty page until its code is in, then the screen with its props', async () => {
    const { lazy } = scriptedCode('loads');
    renderPage(lazy);
    expect(screen.queryByTestId('page results')).toBeNull();
    expect(screen.queryByTestId('error-view')).toBeNull();
    await settle();
    expect(screen.getByTestId('page results')).toBeTruthy();
    expect(lazy.isLoaded()).toBe(true);
  });

  // The number is how many time limits pass. When both attempts stay silent, the first limit of
  // 15,000 ms starts the second attempt, which gets a fresh limit, so the error view needs two.
  it.each<[string, Attempt[], number, 'page results' | 'error-view']>([
    ['a failed first attempt is tried once more', ['fails', 'loads'], 0, 'page results'],
    ['two failed attempts show the error view', ['fails'], 0, 'error-view'],
    ['attempts that never answer count as failed after their limit', ['never answers'], 2, 'error-view'],
    ['an attempt that never answers is followed by one more', ['never answers', 'loads'], 1, 'page results'],
  ])('%s', async (_, attempts, limitsPassed, shown) => {
    const { lazy, importPage } = scriptedCode(...attempts);
    renderPage(lazy);
    for (let limit = 0; limit < limitsPassed; limit++)
      await act(() => jest.advanceTimersByTimeAsync(screenLoadLimitMs));
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(importPage).toHaveBeenCalledTimes(2);
  });

  it('is not shown before its first limit has passed', async () => {
    const { lazy } = scriptedCode('never answers');
    renderPage(lazy);
    // At 14,999 ms the first attempt is still open and the retry has not begun.
    await act(() => jest.advanceTimersByTimeAsync(screenLoadLimitMs - 1));
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('tries anew when the error view draws the page again', async () => {
    const { lazy, importPage } = scriptedCode('fails', 'fails', 'loads');
    renderPage(lazy);
    await settle();
    // The failure was already taken for this error view, so the page drawn again finds none and
    // starts a third attempt.
    fireEvent.press(screen.getByRole('button', { name: 'الرئيسية' }));
    await settle();
    expect(screen.getByTestId('page results')).toBeTruthy();
    expect(importPage).toHaveBeenCalledTimes(3);
  });

  it('shows a failure that came before the page was drawn at once, without trying again', async () => {
    const { lazy, importPage } = scriptedCode('fails', 'fails', 'loads');
    // No page is there to take this failure, so it stays stored until the first draw shows it
    // instead of loading.
    await expect(lazy.load()).rejects.toThrow('chunk failed to load');
    renderPage(lazy);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    await settle();
    expect(importPage).toHaveBeenCalledTimes(2);
  });

  it('loads its code once however many ask for it', async () => {
    const { lazy, importPage } = scriptedCode('loads');
    // The second call gets the first one's pending promise; the later call finds the screen in and
    // imports nothing.
    await Promise.all([lazy.load(), lazy.load()]);
    await lazy.load();
    expect(importPage).toHaveBeenCalledTimes(1);
  });
});
