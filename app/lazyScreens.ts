import { useEffect, useState } from 'react';

import { eagerScreen, lazyScreen, type LazyScreen } from './lazyScreen';
import { tabScreenStack } from './tabScreenStack';
import type { RouteName, TabParamList } from '../core/routes';
import { LoginScreen } from '../screens/account/LoginScreen';

// Every screen's code but the login's loads on first use. The login screen, a new user's first,
// is small and comes in the start bundle, so that a new user's start waits for no second script.
export const pageScreens = {
  LoginScreen: eagerScreen(LoginScreen),
  ValidationLoginScreen: lazyScreen(() =>
    import('../screens/account/ValidationLoginScreen').then((m) => m.ValidationLoginScreen),
  ),
  OlvantiIDDetailsScreen: lazyScreen(() =>
    import('../screens/results/OlvantiIDDetailsScreen').then((m) => m.OlvantiIDDetailsScreen),
  ),
  CameraScreen: lazyScreen(() => import('../screens/camera/CameraScreen').then((m) => m.CameraScreen)),
  AdsDetailsScreen: lazyScreen(() =>
    import('../screens/ads/AdsDetailsScreen').then((m) => m.AdsDetailsScreen),
  ),
  AdvertisementsScreen: lazyScreen(() =>
    import('../screens/ads/AdvertisementsScreen').then((m) => m.AdvertisementsScreen),
  ),
};

export type TabName = Exclude<keyof TabParamList, 'Camera'>;

export const tabScreens: Record<TabName, LazyScreen<object>> = {
  Notification: lazyScreen(() =>
    import('../screens/notifications/NotificationScreen').then((m) => m.NotificationScreen),
  ),
  Top: lazyScreen(() => import('../screens/results/TopScreen').then((m) => m.TopScreen)),
  Search: lazyScreen(() => import('../screens/results/SearchScreen').then((m) => m.SearchScreen)),
  Home: lazyScreen(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen)),
};

const isTab = (name: string): name is TabName => name in tabScreens;

type Loadable = Pick<LazyScreen, 'load' | 'isLoaded'>;

// The tab bar's code with that of the tab it opens on, fetched side by side.
const withTabBar = (tab: Loadable | undefined): Loadable => ({
  load: () => Promise.all([tabScreenStack.load(), tab?.load()]).then(() => undefined),
  isLoaded: () => tabScreenStack.isLoaded() && (tab?.isLoaded() ?? true),
});

// The screen a route draws first: the tab bar opens on the tab its params name, else on Home.
function screenOf(name: RouteName | keyof TabParamList, params?: object): Loadable | undefined {
  if (name === 'TabScreenStack') {
    const tab = (params as { screen?: string } | undefined)?.screen ?? 'Home';
    return withTabBar(isTab(tab) ? tabScreens[tab] : undefined);
  }
  if (isTab(name)) return tabScreens[name];
  return name === 'Camera' ? undefined : pageScreens[name];
}

function isRouteLoaded(name: RouteName | keyof TabParamList, params?: object): boolean {
  const screen = screenOf(name, params);
  return !screen || screen.isLoaded();
}

// Loads what the route draws; nothing to wait for when it is in already.
export function loadRoute(name: RouteName | keyof TabParamList, params?: object): Promise<void> | undefined {
  return isRouteLoaded(name, params) ? undefined : screenOf(name, params)?.load();
}

// The newest page navigation (a route of the stack) and the newest tab switch, each by its ticket.
let latestPage = 0;
let latestTab = 0;

// Navigates with `go` once the route's code is in, so the page shown stays until the next can be
// drawn; at once when it is in already. A page waiting for its code gives way only to a newer page
// or a going back, never to a tab switch: it opens over whichever tab is shown by then. A tab
// switch gives way to a newer one, a going back, and a page that opens before it. A route whose
// code failed still opens, on its page's error view. Resolves once it has gone or given way.
export function navigateWhenLoaded(
  name: RouteName | keyof TabParamList,
  params: object | undefined,
  go: () => void,
): Promise<void> {
  const tab = isTab(name);
  const ticket = tab ? ++latestTab : ++latestPage;
  const newest = () => ticket === (tab ? latestTab : latestPage);
  const open = () => {
    // A tab switch still waiting would take the tabs' place over this page.
    if (!tab) latestTab++;
    go();
  };
  const loading = loadRoute(name, params);
  if (!loading) {
    open();
    return Promise.resolve();
  }
  return loading
    .catch(() => undefined)
    .then(() => {
      if (newest()) open();
    });
}

export function dropPendingNavigation(): void {
  latestPage++;
  latestTab++;
}

// True once the route's code is in, or has failed to come (its page then shows the error view);
// false while there is no route yet.
export function useRouteLoaded(name: RouteName | undefined): boolean {
  const [settled, setSettled] = useState<RouteName>();
  useEffect(() => {
    if (name === undefined) return;
    // The code may have come in between the draw and this effect: then draw again with it.
    const loading = loadRoute(name) ?? Promise.resolve();
    let live = true;
    void loading.catch(() => undefined).then(() => live && setSettled(name));
    return () => {
      live = false;
    };
  }, [name]);
  return name !== undefined && (settled === name || isRouteLoaded(name));
}

// The look-up path, from the first screen's quick search to the result card, is fetched once the
// first screen has been drawn.
export function prefetchLookUp(): void {
  void loadRoute('OlvantiIDDetailsScreen')?.catch(() => undefined);
}
