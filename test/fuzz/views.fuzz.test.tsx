/*
 * Draws whole screens over generated answers or route parameters and checks that each one renders
 * something and that React logs no error. Every test builds fake services and an element and hands
 * both to draw, which renders, settles, lifts the alerts and unmounts. Contents are not compared
 * here; a run fails when a view throws or draws nothing, and a console error fails the test once
 * its runs are over. The suite sets up its own fake timers and console spy around each test.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import {
  advertisementRecord,
  advertisementsAnswer,
  anyJson,
  anyText,
  fuzzRuns,
  notificationRecord,
  optionsAnswer,
  resultRecord,
  shaped,
  textList,
  topTenRecord,
  wire,
} from './answers';
import { fuzz, liftAlerts, settle } from './harness';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { AdsDetailsScreen } from '../../screens/ads/AdsDetailsScreen';
import { AdvertisementsScreen } from '../../screens/ads/AdvertisementsScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { NotificationScreen } from '../../screens/notifications/NotificationScreen';
import { OlvantiIDDetailsScreen } from '../../screens/results/OlvantiIDDetailsScreen';
import { TopScreen } from '../../screens/results/TopScreen';
import type { RootStackParamList, RouteName } from '../../core/routes';
import { answers, type ScriptedAnswer } from '../fakeFetch';
import { createFakeServices, memoryStore, type FakeServices } from '../fakeServices';
import { fakeRoute, renderScreen } from '../render';

// The native web view needs its native module; a plain view carries the same props here.
jest.mock('react-native-webview', () => {
  // Jest hoists this mock above the imports, so the factory cannot use an imported View and has to
  // require the real module itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

// Home holds the back button while its page is focused, so it is drawn inside a navigator.
const Stack = createStackNavigator();
/**
 * The parameter screen is the component to mount and hides the testing library's screen inside
 * this function.
 */
const inNavigator = (screen: () => ReactElement) => (
  <NavigationContainer>
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={screen} />
    </Stack.Navigator>
  </NavigationContainer>
);

// Rendering is slower than a model's steps: a sample of the generated states for each view.
const viewRuns = Math.max(10, Math.round(fuzzRuns / 5));

// Small lists here: a view draws every row it is given.
const rows = (row: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 5, arbitrary: row }, anyText), { maxLength: 8 });

// A stack screen's route with any params at all, as generated.
const anyRoute = <K extends RouteName>(name: K, params: unknown) =>
  fakeRoute(name, params as RootStackParamList[K]);

// Draws the view over the state its answers leave, lifting every alert on the way.
async function draw(element: ReactElement, app: FakeServices, after?: () => void) {
  // The order matters: the first settle lets the answers arrive, after then acts on the loaded
  // view, and the alerts are lifted last so that those raised by after are included. The second
  // settle draws whatever lifting them changed.
  renderScreen(element, { app });
  // Settling changes state outside any event handler, so it is wrapped in act; without it React
  // would log a warning through console.error, which the suite treats as a failure.
  await act(() => settle(40_000));
  after?.();
  await act(() => liftAlerts(app));
  await act(() => settle(1_000));
  // toJSON gives null when the tree has drawn nothing at all, which is how a view that rendered
  // empty is caught.
  expect(screen.toJSON()).not.toBeNull();
  // One test draws many times, while the library's automatic cleanup comes only after the test, so
  // each run has to unmount its own tree.
  screen.unmount();
}

/**
 * For screens whose script is one fixed answer per path. Without stored values the store starts
 * empty, as on a device where nobody has signed in.
 */
const servicesFor = (script: Record<string, ScriptedAnswer>, stored: Record<string, string> = {}) =>
  createFakeServices({ fetch: answers(script).fetch, store: memoryStore(stored) });

describe('views drawn over generated answers', () => {
  let consoleErrors: jest.SpyInstance;
  beforeEach(() => {
    // setImmediate stays real, so code waiting on it goes on without the fake clock being
    // advanced.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The spy has no replacement implementation, so errors are still printed while being counted.
    // That output helps to find the cause, since the count is checked only after the test's last
    // run.
    consoleErrors = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    // React reports a broken list (two rows with one key, say) only here.
    expect(consoleErrors).not.toHaveBeenCalled();
    consoleErrors.mockRestore();
    jest.useRealTimers();
  });

  // Rows may be plain texts among the records, so the list must cope with entries it cannot draw.
  it('the top ten', async () => {
    await fuzz(
      'TopScreen',
      fc.record({ branches: wire(shaped(textList)), topTen: wire(shaped(rows(topTenRecord))) }),
      ({ branches, topTen }) => [branches, topTen],
      ({ branches, topTen }) =>
        draw(
          <TopScreen />,
          servicesFor({ '/production/getbranches': branches, '/production/gettop10students': topTen }),
        ),
      viewRuns,
    );
  });

  // A phone number is stored here, so the screen is drawn for a known user and the answer is what
  // varies.
  it('the notifications', async () => {
    await fuzz(
      'NotificationScreen',
      wire(shaped(rows(notificationRecord))),
      (answer) => [answer],
      (answer) =>
        draw(
          <NotificationScreen />,
          servicesFor({ '/production/getusernotification': answer }, { phoneNumber: '0591234567' }),
        ),
      viewRuns,
    );
  });

  // The phone number is either present or absent, so the runs cover Home both without and with its
  // registration form on top.
  it('Home with its banners, favourites and registration form', async () => {
    await fuzz(
      'HomeScreen',
      fc.record({
        banners: wire(
          shaped(fc.record({ status: fc.constant('success'), advertisements: rows(advertisementRecord) })),
        ),
        options: wire(shaped(optionsAnswer)),
        favourites: wire(shaped(rows(resultRecord))),
        phoneNumber: fc.option(fc.constant('0591234567')),
      }),
      ({ banners, options, favourites }) => [banners, options, favourites],
      ({ banners, options, favourites, phoneNumber }) =>
        draw(
          inNavigator(HomeScreen),
          servicesFor(
            {
              '/API/ManagementApi/GetAdvertisments': banners,
              '/API/ManagementApi/GetRegistrationFormOptionValues': options,
              '/production/getmarkswithuserid': favourites,
            },
            phoneNumber === null ? {} : { phoneNumber },
          ),
        ),
      viewRuns,
    );
  });

  // The option lists feed the registration fields; any of them may be absent, empty or of the
  // wrong type, and the fields must still draw.
  it('the login screen with its registration fields', async () => {
    await fuzz(
      'LoginScreen',
      wire(shaped(optionsAnswer)),
      (answer) => [answer],
      (answer) =>
        draw(<LoginScreen />, servicesFor({ '/API/ManagementApi/GetRegistrationFormOptionValues': answer })),
      viewRuns,
    );
  });

  // Both tabs ask the same path, so the script tells them apart by the request body: one that
  // contains the quoted key "governate" gets the nearby answer, and one without it, or with no
  // body, gets the general one. The second tab is pressed in draw's after step, once the first has
  // loaded, so a single run draws both.
  it('the advertisements, both tabs', async () => {
    await fuzz(
      'AdvertisementsScreen',
      fc.record({
        general: wire(shaped(advertisementsAnswer)),
        nearYou: wire(shaped(advertisementsAnswer)),
      }),
      ({ general, nearYou }) => [general, nearYou],
      ({ general, nearYou }) =>
        draw(
          <AdvertisementsScreen />,
          createFakeServices({
            fetch: answers({
              '/API/ManagementApi/GetAdvertisments': (request) =>
                (request.body ?? '').includes('"governate"') ? nearYou : general,
            }).fetch,
          }),
          () => fireEvent.press(screen.getByRole('tab', { name: 'بالقرب منك' })),
        ),
      viewRuns,
    );
  });

  // No answers are scripted, because the record comes in through the route. With weights 5 and 1,
  // about five runs in six get an advertisement-shaped record and the rest any JSON value.
  it('the details of any advertisement record', async () => {
    await fuzz(
      'AdsDetailsScreen',
      fc.oneof({ weight: 5, arbitrary: advertisementRecord }, anyJson),
      () => [],
      (record) =>
        draw(<AdsDetailsScreen route={anyRoute('AdsDetailsScreen', record)} />, createFakeServices()),
      viewRuns,
    );
  });

  // Undefined is generated on purpose: the quick search opens this card without a record when the
  // answer's first item is not one. The weights are 5, 1 and 1, so about one run in seven draws
  // that case.
  it('the result card of any record, plain or wrapped', async () => {
    await fuzz(
      'OlvantiIDDetailsScreen',
      fc.oneof({ weight: 5, arbitrary: resultRecord }, anyJson, fc.constant(undefined)),
      () => [],
      (record) =>
        draw(
          <OlvantiIDDetailsScreen route={anyRoute('OlvantiIDDetailsScreen', record)} />,
          createFakeServices(),
        ),
      viewRuns,
    );
  });
});
