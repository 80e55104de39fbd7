import 'react-native-gesture-handler/jestSetup';
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { pageScreens, tabScreens } from './lazyScreens';
import { SignedInNavigator, SignedOutNavigator } from './navigators';
import type { RouteName, RootStackParamList } from '../core/routes';
import { ServicesContext } from '../core/ServicesContext';
import { LayerHost } from '../components/LayerHost';
import { picker } from '../platform/picker/pickerController';
import { fakeCameraAccess } from '../screens/camera/cameraTestKit';
import { answers } from '../test/fakeFetch';
import { createFakeServices, memoryStore } from '../test/fakeServices';
import { phoneMetrics } from '../test/phoneMetrics';

const { catalogue } = createFakeServices();

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CameraView: View };
});
// A web page that fails to draw while `mockWebPageFails` is set.
let mockWebPageFails = false;
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: object) => {
      if (mockWebPageFails) throw new Error('the page cannot be drawn');
      return <View {...props} />;
    },
  };
});

// Home's banners fail to draw while `mockBannersFail` is set.
let mockBannersFail = false;
jest.mock('../screens/home/BannerCarousel', () => {
  const actual = jest.requireActual<typeof import('../screens/home/BannerCarousel')>(
    '../screens/home/BannerCarousel',
  );
  return {
    ...actual,
    BannerCarousel: (props: Parameters<typeof actual.BannerCarousel>[0]) => {
      if (mockBannersFail) throw new Error('the banners cannot be drawn');
      return <actual.BannerCarousel {...props} />;
    },
  };
});

// The registration fields fail to draw while `mockFieldsFail` is set.
let mockFieldsFail = false;
jest.mock('../components/registration/RegistrationFields', () => {
  const actual = jest.requireActual<typeof import('../components/registration/RegistrationFields')>(
    '../components/registration/RegistrationFields',
  );
  return {
    RegistrationFields: (props: Parameters<typeof actual.RegistrationFields>[0]) => {
      if (mockFieldsFail) throw new Error('the fields cannot be drawn');
      return <actual.RegistrationFields {...props} />;
    },
  };
});

const signedIn = {
  phoneNumber: '0591234567',
  gender: 'أنثى',
  university: 'جامعة بيرزيت',
  kinShip: 'أم',
  governate: 'نابلس',
};

const options = {
  status: 'success',
  gender: ['ذكر', 'أنثى'],
  relation: ['الطالب نفسه', 'أم'],
  university: ['جامعة بيرزيت'],
  governate: ['نابلس'],
};

const record = { seating_number: '000123', student_status: '2', average: '91.3' };
const advertisement = { id: 1, ad_Banner: 'iVBORw0KGgo=', ad_Title: 'عرض', ad_Link: '' };

// The whole shell as the root draws it: services, insets, the layer host and one navigator. The
// platform's back button is the fake one, shared by the navigation container and the screens, so
// a press goes to the newest listener first, as on a phone.
function renderShell(navigator: 'signed out' | 'signed in', more: Parameters<typeof answers>[0] = {}) {
  const script = answers({
    '/production/getmarkswithuserid': { body: [] },
    '/API/ManagementApi/GetAdvertisments': { body: { status: 'success', advertisements: [] } },
    '/API/ManagementApi/GetRegistrationFormOptionValues': { body: options },
    '/production/getbranches': { body: [] },
    '/production/getnotifications': { body: [] },
    ...more,
  });
  const app = createFakeServices({ store: memoryStore(signedIn), fetch: script.fetch });
  app.camera = fakeCameraAccess('denied');
  jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, handler) => ({ remove: app.backButton.subscribe(() => !!handler()) }));
  const container = createNavigationContainerRef<RootStackParamList>();
  render(
    <ServicesContext.Provider value={app}>
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <LayerHost>
          <NavigationContainer ref={container}>
            {navigator === 'signed in' ? <SignedInNavigator /> : <SignedOutNavigator />}
          </NavigationContainer>
        </LayerHost>
      </SafeAreaProvider>
    </ServicesContext.Provider>,
  );
  // Lets the page's first steps (the camera's access request) finish inside act.
  const go = (name: RouteName, params?: object) =>
    act(async () => void container.dispatch(CommonActions.navigate(name, params)));
  // True when a listener took the press; false would let the app leave.
  const back = () => {
    let consumed = false;
    act(() => void (consumed = app.backButton.press()));
    return consumed;
  };
  const route = () => container.getCurrentRoute()?.name;
  const asked = (path: string) => script.requests.filter(({ url }) => url.includes(path)).length;
  return { go, back, route, app, asked };
}

// A screen's loader is up until its first answers are in; it takes the back button meanwhile.
// Polled as a flag: a failed poll that prints the drawn element can take longer than the wait.
const settled = () => waitFor(() => expect(screen.queryByTestId('loader') !== null).toBe(false));

// The bar itself: the view around the row of tabs.
function tabBarStyle() {
  let node = screen.UNSAFE_getByProps({ role: 'tablist' }).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

const pagesOverTheTabs: [RouteName, object | undefined][] = [
  ['OlvantiIDDetailsScreen', record],
  ['CameraScreen', undefined],
  ['AdvertisementsScreen', undefined],
  ['AdsDetailsScreen', advertisement],
];

// Every screen's code is in before the steps, as after its first load in the app.
beforeAll(() =>
  Promise.all([...Object.values(pageScreens), ...Object.values(tabScreens)].map((lazy) => lazy.load())),
);
// The shell's own timers (the tab bar's transition end, the lists' batched rows) run only as a step
// or a wait moves the clock, inside act; the ones still pending when a test ends go with the tree.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => picker.hide());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('hardware back button', () => {
  it('after a sign-in, closes each page opened over the tabs and never leaves the tab bar', async () => {
    const { go, back, route } = renderShell('signed out');
    await settled();
    await go('ValidationLoginScreen', signedIn);
    expect(back()).toBe(true);
    expect(route()).toBe('ValidationLoginScreen');

    await go('TabScreenStack');
    await settled();
    expect(back()).toBe(true);
    expect(route()).toBe('Home');
    for (const [page, params] of pagesOverTheTabs) {
      await go(page, params);
      expect(route()).toBe(page);
      expect(back()).toBe(true);
      expect(route()).toBe('Home');
    }

    await go('TabScreenStack', { screen: 'Search' });
    expect(back()).toBe(true);
    expect(route()).toBe('Search');
    await go('OlvantiIDDetailsScreen', record);
    back();
    expect(route()).toBe('Search');
    expect(back()).toBe(true);
    expect(route()).toBe('Search');
  });

  it('on the signed-in start, closes each page over the tabs and stays on the tabs', async () => {
    const { go, back, route } = renderShell('signed in');
    await settled();
    for (const [page, params] of pagesOverTheTabs) {
      await go(page, params);
      back();
      expect(route()).toBe('Home');
    }
    expect(back()).toBe(true);
    expect(route()).toBe('Home');
  });

  it('does nothing while a loader shows, even over a page that back would close', async () => {
    const { go, back, route } = renderShell('signed in');
    await go('OlvantiIDDetailsScreen', record);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(back()).toBe(true);
    expect(route()).toBe('OlvantiIDDetailsScreen');
    await settled();
    back();
    expect(route()).toBe('Home');
  });
});

// True when the element or a view around it is left out for screen readers on both platforms.
function hiddenFromScreenReaders(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const { importantForAccessibility, accessibilityElementsHidden } = node.props;
    if (importantForAccessibility === 'no-hide-descendants' && accessibilityElementsHidden === true)
      return true;
  }
  return false;
}

const tabBar = () => screen.UNSAFE_getByProps({ role: 'tablist' });
const all = { includeHiddenElements: true };

describe('what is covered', () => {
  it('a page over the tabs hides the tab bar and the tab beneath it until it closes', async () => {
    const { go, back } = renderShell('signed in');
    await settled();
    const home = screen.getByTestId('home-list');
    expect([hiddenFromScreenReaders(tabBar()), hiddenFromScreenReaders(home)]).toEqual([false, false]);
    await go('OlvantiIDDetailsScreen', record);
    expect([hiddenFromScreenReaders(tabBar()), hiddenFromScreenReaders(home)]).toEqual([true, true]);
    expect(hiddenFromScreenReaders(screen.getByTestId('result-card'))).toBe(false);
    back();
    expect([hiddenFromScreenReaders(tabBar()), hiddenFromScreenReaders(home)]).toEqual([false, false]);
  });

  it('a tab that is not shown is hidden, the one shown is not', async () => {
    const { go } = renderShell('signed in', {
      '/production/getbranches': { body: ['العلمي'] },
      '/production/gettop10students': { body: [{ full_name: 'سارة', mark: '99.4' }] },
    });
    await settled();
    await go('TabScreenStack', { screen: 'Top' });
    await settled();
    expect(hiddenFromScreenReaders(screen.getByTestId('home-list', all))).toBe(true);
    expect(hiddenFromScreenReaders(screen.getByTestId('top-list'))).toBe(false);
    expect(hiddenFromScreenReaders(tabBar())).toBe(false);
  });

  it("Home's add modal hides the tab bar and Home beneath it, and not itself", async () => {
    const { app } = renderShell('signed in');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: app.labels.add }));
    const modal = screen.getByTestId('add-modal');
    expect(hiddenFromScreenReaders(tabBar())).toBe(true);
    expect(hiddenFromScreenReaders(screen.getByTestId('home-list', all))).toBe(true);
    expect(hiddenFromScreenReaders(modal)).toBe(false);
    fireEvent.press(within(modal).getByRole('button', { name: app.labels.close }));
    expect(screen.queryByTestId('add-modal')).toBeNull();
    expect(hiddenFromScreenReaders(tabBar())).toBe(false);
  });
});

describe('Escape key', () => {
  it('closes the page over the tabs as its close control does, and does nothing on the tabs', async () => {
    const { go, route, app } = renderShell('signed in');
    await settled();
    for (const [page, params] of pagesOverTheTabs) {
      await go(page, params);
      act(() => void expect(app.escapeKey.press()).toBe(true));
      expect(route()).toBe('Home');
    }
    act(() => void expect(app.escapeKey.press()).toBe(false));
    expect(route()).toBe('Home');
  });

  it('closes the add modal', async () => {
    const { app } = renderShell('signed in');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: app.labels.add }));
    act(() => void expect(app.escapeKey.press()).toBe(true));
    expect(screen.queryByTestId('add-modal')).toBeNull();
  });

  it('does nothing while a loader shows, even over a page that it would close', async () => {
    const { go, route, app } = renderShell('signed in');
    await go('OlvantiIDDetailsScreen', record);
    expect(screen.getByTestId('loader')).toBeTruthy();
    act(() => void expect(app.escapeKey.press()).toBe(true));
    expect(route()).toBe('OlvantiIDDetailsScreen');
    await settled();
    act(() => void app.escapeKey.press());
    expect(route()).toBe('Home');
  });
});

describe('tab bar', () => {
  it('keeps its 60 high bar and adds the bottom inset below it, and the picker rests on it', async () => {
    const { go } = renderShell('signed in');
    await settled();
    expect(tabBarStyle()).toMatchObject({ height: 94, paddingBottom: 38 });

    act(() => {
      picker.init({ title: 'اختر السنة', entries: ['2026'], onConfirm: () => {} });
      picker.show();
    });
    const sheet = () => StyleSheet.flatten(screen.getByTestId('wheel-picker').props.style);
    expect(sheet()).toMatchObject({ bottom: 94, paddingBottom: 0 });
    await go('CameraScreen');
    expect(sheet()).toMatchObject({ bottom: 0, paddingBottom: 34 });
  });
});

describe('a screen that fails to draw', () => {
  const errorView = () => screen.queryByTestId('error-view');
  const press = (label: string) =>
    fireEvent.press(within(screen.getByTestId('error-view')).getByRole('button', { name: label }));

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => {
    mockWebPageFails = false;
    mockBannersFail = false;
    mockFieldsFail = false;
  });

  it('on the login screen, the first page, reloads the app', async () => {
    mockFieldsFail = true;
    const { app } = renderShell('signed out');
    expect(errorView()).toBeTruthy();
    await act(async () => press('إعادة التحميل'));
    expect(app.updates.reloads).toBe(1);
  });

  it('over the tabs, shows the error view, whose close goes back to the tab', async () => {
    const { go, route, app } = renderShell('signed in');
    await settled();
    mockWebPageFails = true;
    await go('AdsDetailsScreen', { ...advertisement, ad_Link: 'https://ads.test/offer' });
    expect(errorView()).toBeTruthy();
    expect(app.diagnostics.renderErrors).toHaveLength(1);
    press('إغلاق');
    expect(route()).toBe('Home');
  });

  it('on a tab, goes to Home, and the tab shown again is drawn as it was, without asking again', async () => {
    const { go, route, app, asked } = renderShell('signed in', {
      '/production/getbranches': { body: ['العلمي'] },
      '/production/gettop10students': { body: [{ full_name: 'سارة', mark: '99.4' }] },
    });
    await settled();
    await go('TabScreenStack', { screen: 'Top' });
    // Drawn under the loader, which hides it from screen readers until it lifts.
    expect(screen.getByText('سارة', { includeHiddenElements: true })).toBeTruthy();
    // The year in the top ten's heading is read while drawing: the next redraw, as the loader lifts, fails.
    const now = app.clock.now;
    app.clock.now = () => {
      throw new Error('no clock');
    };
    await waitFor(() => expect(errorView()).toBeTruthy());
    app.clock.now = now;

    press(catalogue.mainScreen);
    expect(route()).toBe('Home');
    fireEvent.press(screen.getByText(catalogue.top10));
    expect(route()).toBe('Top');
    expect(errorView()).toBeNull();
    expect(screen.getByText('سارة')).toBeTruthy();
    expect([asked('/getbranches'), asked('/gettop10students')]).toEqual([1, 1]);
  });

  it('on Home, its button draws Home again from what it had, without asking again', async () => {
    const { route, asked } = renderShell('signed in', {
      '/API/ManagementApi/GetAdvertisments': {
        body: { status: 'success', advertisements: [advertisement] },
      },
    });
    mockBannersFail = true;
    await waitFor(() => expect(errorView()).toBeTruthy());
    mockBannersFail = false;
    press(catalogue.mainScreen);
    expect(route()).toBe('Home');
    expect(screen.getByTestId('banner-carousel', { includeHiddenElements: true })).toBeTruthy();
    expect([asked('/getmarkswithuserid'), asked('/GetAdvertisments')]).toEqual([1, 1]);
  });
});
