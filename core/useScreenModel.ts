import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';

import type { AppServices } from './AppServices';
import type { Model } from './Model';
import type { Nav } from './routes';
import { useServices } from './ServicesContext';
import { useModel } from './useModel';

// The life-cycle steps a screen's model may have; the hook runs each one that it has.
export type ScreenModel = Model<object> & {
  // After the first display, once; may give its clean-up, or a promise that nothing waits for.
  componentDidMount?(): void | (() => void) | Promise<unknown>;
  componentDidFocus?(): void;
  componentDidBlur?(): void;
  componentWillUnmount?(): void;
};

// What `create` is given to build the screen's model.
export type ScreenSetup = { app: AppServices; navigation: Nav };

// Focus of the screen itself, or with `page` of the stack page that holds the screen's navigator
// (the tab bar holding a tab).
export type FocusScope = 'screen' | 'page';

export type FocusListener = { focus(): void; blur(): void };

// What the navigator that holds a screen tells it: its navigation, and when it gains and loses focus.
export type ScreenHost = {
  navigation: Nav;
  // Calls `focus` at once when focused now, then on every change; gives the unsubscribe.
  watchFocus(scope: FocusScope, listener: FocusListener): () => void;
};

export const ScreenHostContext = createContext<ScreenHost | undefined>(undefined);

function useScreenHost(): ScreenHost {
  const host = useContext(ScreenHostContext);
  if (!host) throw new Error('The screen has no host: draw it inside ScreenHostContext');
  return host;
}

// A screen model's life: created once, mounted once, ended once with its clean-up.
class ScreenLife {
  private model: ScreenModel | undefined;
  private mounted = false;
  private cleanUp: (() => void) | undefined;

  keep<M extends ScreenModel>(create: () => M): M {
    this.model ??= create();
    return this.model as M;
  }

  mount(): void {
    if (this.mounted || !this.model) return;
    this.mounted = true;
    const result = this.model.componentDidMount?.();
    if (typeof result === 'function') this.cleanUp = result;
    // A model answers its own failures; one it leaves must not become an unhandled rejection.
    else void result?.catch(() => undefined);
  }

  end(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.cleanUp?.();
    this.cleanUp = undefined;
    this.model?.componentWillUnmount?.();
  }
}

const ScreenLifeContext = createContext<ScreenLife | undefined>(undefined);

// A tab's screen lives for the run, but its view is drawn anew after a render error. The scope
// above the view keeps the screen's model and its mount for the screen's life.
export function KeepModel({ children }: { children: ReactNode }) {
  const [life] = useState(() => new ScreenLife());
  useEffect(() => () => life.end(), [life]);
  return createElement(ScreenLifeContext.Provider, { value: life }, children);
}

// The focus steps a screen's model, or a part of the screen, may have.
export type FocusSteps = { componentDidFocus?(): void; componentDidBlur?(): void };

// Runs the model's focus steps while the screen (or its page) is focused; gives the stop, which
// counts as a blur.
function followFocus(host: ScreenHost, scope: FocusScope, model: FocusSteps): () => void {
  if (!model.componentDidFocus && !model.componentDidBlur) return () => undefined;
  let focused = false;
  const listener = {
    focus: () => {
      if (focused) return;
      focused = true;
      model.componentDidFocus?.();
    },
    blur: () => {
      if (!focused) return;
      focused = false;
      model.componentDidBlur?.();
    },
  };
  const unwatch = host.watchFocus(scope, listener);
  return () => {
    unwatch();
    listener.blur();
  };
}

// The screen's model, created once from the services and the screen's navigation, redrawn on every
// state change. Its mount runs after the first display and ends with the view, or inside KeepModel
// with the scope; its focus steps follow the view.
export function useScreenModel<M extends ScreenModel>(
  create: (setup: ScreenSetup) => M,
  { focus = 'screen' }: { focus?: FocusScope } = {},
): [M, M['state'], Nav] {
  const app = useServices();
  const host = useScreenHost();
  const scope = useContext(ScreenLifeContext);
  const [life] = useState(() => scope ?? new ScreenLife());
  const [model, state] = useModel(() => life.keep(() => create({ app, navigation: host.navigation })));

  useEffect(() => {
    life.mount();
    const stopFollowing = followFocus(host, focus, model);
    return () => {
      stopFollowing();
      if (!scope) life.end();
    };
  }, [life, scope, host, focus, model]);

  return [model, state, host.navigation];
}

// Runs the focus steps of a part of a screen (a model its view made) while the screen, or its page,
// is focused, for as long as the part is drawn.
export function useFocusSteps(part: FocusSteps, { focus = 'screen' }: { focus?: FocusScope } = {}): void {
  const host = useScreenHost();
  useEffect(() => followFocus(host, focus, part), [host, focus, part]);
}
