/*
 * Plays short scripts of navigations, goings back and code arrivals against the real ticket logic
 * of navigateWhenLoaded, and compares the order in which screens open with the expected one. Each
 * table row names the screens whose code is held back, the steps, and the names that should open.
 * The load and isLoaded of the shared screen objects are replaced for the length of a case, so no
 * screen's code is imported and the steps alone decide when a load ends.
 */
import { dropPendingNavigation, navigateWhenLoaded, pageScreens, tabScreens } from './lazyScreens';
import type { LazyScreen } from './lazyScreen';

// This is the one page that lazyScreens imports directly rather than inside a loader, so importing
// lazyScreens would otherwise evaluate the real screen.
jest.mock('../screens/account/LoginScreen', () => ({ LoginScreen: () => null }));

type Name = 'OlvantiIDDetailsScreen' | 'CameraScreen' | 'AdvertisementsScreen' | 'Home' | 'Search' | 'Top';

/**
 * These are the same objects that loadRoute looks up, which is why spying on them here reaches
 * navigateWhenLoaded.
 */
const screens: Record<Name, Pick<LazyScreen, 'load' | 'isLoaded'>> = {
  OlvantiIDDetailsScreen: pageScreens.OlvantiIDDetailsScreen,
  CameraScreen: pageScreens.CameraScreen,
  AdvertisementsScreen: pageScreens.AdvertisementsScreen,
  Home: tabScreens.Home,
  Search: tabScreens.Search,
  Top: tabScreens.Top,
};

// Every screen's code is in but that of the ones named, which comes or fails when the test says.
function codeHeldFor(...held: Name[]) {
  const settle = new Map<Name, (came: boolean) => void>();
  for (const name of Object.keys(screens) as Name[]) {
    let loaded = !held.includes(name);
    const loading = new Promise<void>((resolve, reject) =>
      settle.set(name, (came) => {
        // Set before the promise settles, so a navigation started from then on finds the screen
        // loaded and opens at once. After a failure it stays false, and load keeps giving the same
        // rejected promise.
        loaded = came;
        if (came) resolve();
        else reject(new Error('chunk failed to load'));
      }),
    );
    jest.spyOn(screens[name], 'isLoaded').mockImplementation(() => loaded);
    jest.spyOn(screens[name], 'load').mockImplementation(() => (loaded ? Promise.resolve() : loading));
  }
  return (name: Name, came = true) => settle.get(name)?.(came);
}

type Step = ['go', Name] | ['back'] | ['comes', Name] | ['fails', Name];

/**
 * A held screen that is navigated to needs a later 'comes' or 'fails' step, even if it gives way,
 * or the final wait never ends.
 */
async function run(held: Name[], steps: Step[]): Promise<Name[]> {
  const settle = codeHeldFor(...held);
  const shown: Name[] = [];
  const navigations: Promise<void>[] = [];
  for (const step of steps) {
    if (step[0] === 'go') {
      const name = step[1];
      navigations.push(navigateWhenLoaded(name, undefined, () => shown.push(name)));
    } else if (step[0] === 'back') dropPendingNavigation();
    else settle(step[1], step[0] === 'comes');
    // navigateWhenLoaded puts a catch and then a then on the load, so its callback runs two
    // microtasks after the code settles. With a single wait here, the next step would run before
    // the page had opened.
    await Promise.resolve();
    await Promise.resolve();
  }
  // Each one ends, shown or given way.
  await Promise.all(navigations);
  return shown;
}

afterEach(() => jest.restoreAllMocks());

describe('a navigation waiting for its code', () => {
  // In the first row, with both counters at 0, the page takes page ticket 1, and Home and Search
  // raise only the tab counter, to 2. The page counter is still 1 when the code comes, so the page
  // opens last.
  it.each<[string, Name[], Step[], Name[]]>([
    [
      'a page opens after presses on the current tab and another, over the one pressed last',
      ['OlvantiIDDetailsScreen'],
      [
        ['go', 'OlvantiIDDetailsScreen'],
        ['go', 'Home'],
        ['go', 'Search'],
        ['comes', 'OlvantiIDDetailsScreen'],
      ],
      ['Home', 'Search', 'OlvantiIDDetailsScreen'],
    ],
    [
      'a page gives way to a newer page',
      ['OlvantiIDDetailsScreen'],
      [
        ['go', 'OlvantiIDDetailsScreen'],
        ['go', 'Home'],
        ['go', 'CameraScreen'],
        ['comes', 'OlvantiIDDetailsScreen'],
      ],
      ['Home', 'CameraScreen'],
    ],
    [
      'a page gives way to a newer page that waits as well',
      ['OlvantiIDDetailsScreen', 'AdvertisementsScreen'],
      [
        ['go', 'OlvantiIDDetailsScreen'],
        ['go', 'AdvertisementsScreen'],
        ['comes', 'OlvantiIDDetailsScreen'],
        ['comes', 'AdvertisementsScreen'],
      ],
      ['AdvertisementsScreen'],
    ],
    [
      'a page gives way to a going back',
      ['OlvantiIDDetailsScreen'],
      [['go', 'OlvantiIDDetailsScreen'], ['back'], ['comes', 'OlvantiIDDetailsScreen']],
      [],
    ],
    [
      'a page whose code failed opens on its error view, after a tab press',
      ['OlvantiIDDetailsScreen'],
      [
        ['go', 'OlvantiIDDetailsScreen'],
        ['go', 'Home'],
        ['fails', 'OlvantiIDDetailsScreen'],
      ],
      ['Home', 'OlvantiIDDetailsScreen'],
    ],
    [
      'a tab gives way to a newer tab',
      ['Top'],
      [
        ['go', 'Top'],
        ['go', 'Search'],
        ['comes', 'Top'],
      ],
      ['Search'],
    ],
    [
      'a tab gives way to a page that opens before it',
      ['Top'],
      [
        ['go', 'Top'],
        ['go', 'CameraScreen'],
        ['comes', 'Top'],
      ],
      ['CameraScreen'],
    ],
    [
      'a tab whose code comes first is switched to under a page still waiting',
      ['Top', 'OlvantiIDDetailsScreen'],
      [
        ['go', 'Top'],
        ['go', 'OlvantiIDDetailsScreen'],
        ['comes', 'Top'],
        ['comes', 'OlvantiIDDetailsScreen'],
      ],
      ['Top', 'OlvantiIDDetailsScreen'],
    ],
  ])('%s', async (_name, held, steps, shown) => {
    expect(await run(held, steps)).toEqual(shown);
  });
});
