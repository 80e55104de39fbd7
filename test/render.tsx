import { render } from '@testing-library/react-native';
import { Fragment, type ComponentType, type ReactElement, type ReactNode } from 'react';

import type { RootStackParamList, RouteName } from '../core/routes';
import { ServicesContext } from '../core/ServicesContext';
import {
  ScreenHostContext,
  type FocusListener,
  type FocusScope,
  type ScreenHost,
} from '../core/useScreenModel';
import { createFakeServices, type FakeServices } from './fakeServices';

// Renders a piece of the app with fake services; the services are returned for the test to drive.
export function renderWithServices(element: ReactElement, app: FakeServices = createFakeServices()) {
  return { app, ...render(<ServicesContext.Provider value={app}>{element}</ServicesContext.Provider>) };
}

// A screen's host as a navigator would be: the navigation records what the screen asked of it,
// and the test moves the focus. The screen starts focused.
export function fakeScreenHost() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const listeners = new Set<FocusListener>();
  const scopes: FocusScope[] = [];
  let focused = true;
  const host: ScreenHost = {
    navigation,
    watchFocus(scope, listener) {
      scopes.push(scope);
      listeners.add(listener);
      if (focused) listener.focus();
      return () => void listeners.delete(listener);
    },
  };
  const move = (next: boolean) => {
    focused = next;
    listeners.forEach((listener) => (next ? listener.focus() : listener.blur()));
  };
  return {
    host,
    navigation,
    // The focus scopes the screen watched, in order.
    scopes,
    watching: () => listeners.size,
    focus: () => move(true),
    blur: () => move(false),
  };
}

export type FakeScreenHost = ReturnType<typeof fakeScreenHost>;

// A page's route, as its stack hands it to the screen.
export function fakeRoute<K extends RouteName>(
  name: K,
  params: RootStackParamList[K],
): { key: string; name: K; params: RootStackParamList[K] } {
  return { key: `${name}-1`, name, params };
}

type ScreenOptions = {
  app?: FakeServices;
  host?: FakeScreenHost;
  // Drawn around the screen, as the app's providers are (safe-area metrics, layers).
  wrapper?: ComponentType<{ children: ReactNode }>;
};

// Renders a screen as its navigator would, with fake services and a fake host; the services and
// the host are returned for the test to drive.
export function renderScreen(
  screen: ReactElement,
  { app = createFakeServices(), host = fakeScreenHost(), wrapper: Around = Fragment }: ScreenOptions = {},
) {
  const rendered = render(
    <ServicesContext.Provider value={app}>
      <ScreenHostContext.Provider value={host.host}>
        <Around>{screen}</Around>
      </ScreenHostContext.Provider>
    </ServicesContext.Provider>,
  );
  return { app, ...host, ...rendered };
}
