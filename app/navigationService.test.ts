/*
 * Checks the navigation service through the actions it dispatches. A fake container records them
 * instead of navigating, so the expectations spell out the plain action objects that React
 * Navigation's CommonActions build. The service holds its container in module state, which
 * outlives a single test.
 */
import * as navigationService from './navigationService';

function fakeContainer(state?: { index: number; routes: { key: string; name: string }[] }) {
  const dispatched: unknown[] = [];
  return {
    dispatched,
    container: {
      dispatch: (action: unknown) => void dispatched.push(action),
      // Without a given state this answers undefined, which getCurrentRoute must pass on.
      getRootState: () => state as never,
    },
  };
}

describe('navigation service', () => {
  // Lets go of the container so that the next test starts with none, as the last test's first
  // expectation needs.
  afterEach(() => navigationService.setContainer(null));

  it('navigates the held container, replacing any held before', () => {
    const first = fakeContainer();
    const second = fakeContainer();
    navigationService.setContainer(first.container);
    navigationService.setContainer(second.container);
    navigationService.navigate('CameraScreen');
    expect(first.dispatched).toEqual([]);
    expect(second.dispatched).toEqual([
      { type: 'NAVIGATE', payload: { name: 'CameraScreen', params: {}, merge: undefined, pop: true } },
    ]);
  });

  it('builds a deep navigation from the innermost route outwards', () => {
    const { container, dispatched } = fakeContainer();
    navigationService.setContainer(container);
    // Search is folded first, giving its name and empty params; TabScreenStack then takes these as
    // its screen and params. A path of one route keeps its params unchanged.
    navigationService.navigateDeep([{ name: 'TabScreenStack' }, { name: 'Search' }]);
    navigationService.navigateDeep([{ name: 'AdsDetailsScreen', params: { id: 3 } }]);
    expect(dispatched).toEqual([
      {
        type: 'NAVIGATE',
        payload: {
          name: 'TabScreenStack',
          params: { screen: 'Search', params: {} },
          merge: undefined,
          pop: undefined,
        },
      },
      {
        type: 'NAVIGATE',
        payload: { name: 'AdsDetailsScreen', params: { id: 3 }, merge: undefined, pop: undefined },
      },
    ]);
  });

  it('resets the history to one route', () => {
    const { container, dispatched } = fakeContainer();
    navigationService.setContainer(container);
    navigationService.reset('LoginScreen');
    expect(dispatched).toEqual([
      { type: 'RESET', payload: { index: 0, routes: [{ name: 'LoginScreen', params: {} }] } },
    ]);
  });

  it('answers the current top-level route, or nothing without a container or state', () => {
    expect(navigationService.getCurrentRoute()).toBeUndefined();
    navigationService.setContainer(fakeContainer().container);
    expect(navigationService.getCurrentRoute()).toBeUndefined();
    // Index 1 picks the second route, which shows that the answer follows the state's index and
    // not the first entry.
    navigationService.setContainer(
      fakeContainer({
        index: 1,
        routes: [
          { key: 'a', name: 'LoginScreen' },
          { key: 'b', name: 'TabScreenStack' },
        ],
      }).container,
    );
    expect(navigationService.getCurrentRoute()?.name).toBe('TabScreenStack');
  });
});
