import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

// One attempt at a screen's code counts as failed when it has not arrived by then.
export const screenLoadLimitMs = 15_000;

export type LazyScreen<P extends object = never> = {
  // The screen once its code is in; until then the page's own background. A load that failed
  // twice is thrown to the page's error boundary.
  Screen: FunctionComponent<P>;
  // Loads the code, trying once more when the first attempt fails; resolves at once when it is in.
  load(): Promise<void>;
  isLoaded(): boolean;
};

function withinLimit<T>(loading: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('screen load timed out')), screenLoadLimitMs);
  });
  return Promise.race([loading, limit]).finally(() => clearTimeout(timer));
}

// A screen whose code is fetched on first use (in the browser a chunk of its own; on a phone it is
// in the one bundle, and only evaluated then).
export function lazyScreen<P extends object>(importScreen: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  // The failure of the last load, until a page takes it to show the error view; the page drawn
  // again after that tries anew.
  let failure: { error: unknown } | undefined;

  const attempt = () => withinLimit(importScreen());
  const load = () => {
    if (screen) return Promise.resolve();
    pending ??= attempt()
      .catch(attempt)
      .then(
        (loaded) => {
          screen = loaded;
          failure = undefined;
        },
        (error: unknown) => {
          failure = { error };
          throw error;
        },
      )
      .finally(() => (pending = undefined));
    return pending;
  };
  const takeFailure = () => {
    const taken = failure;
    failure = undefined;
    return taken;
  };

  function Screen(props: P) {
    const [failed, setFailed] = useState<{ error: unknown }>();
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (screen) return;
      // A failure that came before the page was drawn (a navigation waits for the code) is shown
      // at once; the page drawn again after the error view tries anew.
      const before = takeFailure();
      if (before) return setFailed(before);
      let live = true;
      load().then(
        () => live && setLoaded(true),
        (error: unknown) => live && setFailed(takeFailure() ?? { error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failed) throw failed.error;
    const Loaded = screen;
    return Loaded ? <Loaded {...props} /> : <View style={styles.page} />;
  }

  return { Screen, load, isLoaded: () => screen !== undefined };
}

// A screen that is in the start bundle: nothing to load.
export function eagerScreen<P extends object>(Screen: FunctionComponent<P>): LazyScreen<P> {
  return { Screen, load: () => Promise.resolve(), isLoaded: () => true };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
