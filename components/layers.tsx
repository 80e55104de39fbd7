import {
  Component,
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

// What screens draw at the root, above the tab bar: forms (Home's add modal and registration form)
// and loaders. components/LayerHost draws them with the app's other layers in one fixed order.
export type LayerLevel = 'form' | 'loader';

type Entry = { id: number; level: LayerLevel; content: ReactNode };

export type LayerSnapshot = {
  entries: Entry[];
  // The height of the tab bar while it is the current page, bottom inset included.
  tabBarHeight: number | undefined;
};

type Listener = () => void;

export function createLayerStore() {
  let snapshot: LayerSnapshot = { entries: [], tabBarHeight: undefined };
  const listeners = new Set<Listener>();
  const update = (next: Partial<LayerSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    listeners.forEach((listener) => listener());
  };
  return {
    current: () => snapshot,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // A layer keeps its place among its level's layers when its content changes.
    put(id: number, level: LayerLevel, content: ReactNode) {
      const { entries } = snapshot;
      const at = entries.findIndex((entry) => entry.id === id);
      const entry = { id, level, content };
      update({ entries: at < 0 ? [...entries, entry] : entries.map((e, i) => (i === at ? entry : e)) });
    },
    remove(id: number) {
      if (snapshot.entries.some((entry) => entry.id === id))
        update({ entries: snapshot.entries.filter((entry) => entry.id !== id) });
    },
    setTabBarHeight(tabBarHeight: number | undefined) {
      if (snapshot.tabBarHeight !== tabBarHeight) update({ tabBarHeight });
    },
  };
}

export type LayerStore = ReturnType<typeof createLayerStore>;

export const LayerContext = createContext<LayerStore | undefined>(undefined);

const noHost = createLayerStore();

export function useLayers(): LayerSnapshot {
  const store = useContext(LayerContext) ?? noHost;
  return useSyncExternalStore(store.subscribe, store.current, store.current);
}

let nextLayerId = 1;

type RelayProps = { onError: (error: unknown) => void; children: ReactNode };

// Catches a render error of a layer's content, which the root draws away from the screen that
// owns it, and hands it back to the owner.
class ErrorRelay extends Component<RelayProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

// Draws its children in the root's layer of that level for as long as it is rendered.
export function Layer({ level, children }: { level: LayerLevel; children: ReactNode }) {
  const store = useContext(LayerContext);
  const [id] = useState(() => nextLayerId++);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useLayoutEffect(() => {
    store?.put(id, level, <ErrorRelay onError={(error) => setFailure({ error })}>{children}</ErrorRelay>);
  });
  useLayoutEffect(() => () => store?.remove(id), [store, id]);
  // Thrown again here, the layer's error meets the owner's error boundary, as in-place content would.
  if (failure) throw failure.error;
  // A piece rendered without the root (a component test) draws its layer in place.
  return store ? null : <>{children}</>;
}

// Tells the root that the tab bar is on screen, `height` high, or with `undefined` that it is not.
export function useTabBarOnScreen(height: number | undefined): void {
  const store = useContext(LayerContext);
  useLayoutEffect(() => {
    if (!store || height === undefined) return;
    store.setTabBarHeight(height);
    return () => store.setTabBarHeight(undefined);
  }, [store, height]);
}

// The picker sits just above a tab bar that no form covers, so that a finger can still reach the
// tabs; elsewhere it lies at the bottom. Gives the lift, or `undefined` for the bottom.
export function usePickerLift(): number | undefined {
  const { entries, tabBarHeight } = useLayers();
  return entries.some((entry) => entry.level === 'form') ? undefined : tabBarHeight;
}
