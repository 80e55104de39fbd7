/*
 * Checks the life of a model under useScreenModel: when it is created, mounted, focused, blurred
 * and cleaned up, and which navigation it gets. CountingModel writes each step into a list, so the
 * tests can compare order as well as number. A fake host supplies the navigation, plays the focus
 * changes and records which scopes are watched. Most tests draw through tree, which swaps the view
 * by its key while the providers and KeepModel stay in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Model } from './Model';
import type { Nav } from './routes';
import { ServicesContext } from './ServicesContext';
import { KeepModel, ScreenHostContext, useScreenModel, type FocusScope } from './useScreenModel';
import { createFakeServices } from '../test/fakeServices';
import { fakeScreenHost, type FakeScreenHost } from '../test/render';

/**
 * The clean-up step is the function returned by componentDidMount, and unmount is
 * componentWillUnmount; they are kept apart so that their order can be checked.
 */
type Step = 'mount' | 'clean-up' | 'focus' | 'blur' | 'unmount';

// A screen's model that records its life-cycle steps and keeps what the user did.
class CountingModel extends Model<{ taps: number }> {
  static created = 0;
  static mounts = 0;
  static last: CountingModel | undefined;
  /**
   * Held per instance, unlike the static counters, so the steps of two models never mix.
   */
  readonly steps: Step[] = [];

  constructor(readonly navigation: Nav) {
    super({ taps: 0 });
    CountingModel.created += 1;
    CountingModel.last = this;
  }

  componentDidMount() {
    CountingModel.mounts += 1;
    this.steps.push('mount');
    return () => void this.steps.push('clean-up');
  }

  componentDidFocus() {
    this.steps.push('focus');
  }

  componentDidBlur() {
    this.steps.push('blur');
  }

  componentWillUnmount() {
    this.steps.push('unmount');
  }

  tap = () => this.setState({ taps: this.state.taps + 1 });
}

/**
 * Gives undefined when there is no model, so an expectation of 0 fails instead of passing by
 * accident.
 */
const count = (model: CountingModel | undefined, step: Step) =>
  model?.steps.filter((taken) => taken === step).length;

/**
 * The focus prop is undefined unless a test passes one, which leaves the choice of scope to the
 * hook.
 */
function CountingScreen({ focus }: { focus?: FocusScope }) {
  const [, state] = useScreenModel(({ navigation }) => new CountingModel(navigation), { focus });
  return <AppText testID="taps">{state.taps}</AppText>;
}

const app = createFakeServices();
let host: FakeScreenHost;

// `view` stands for the view's life: a new value draws the screen anew, as an error boundary does.
const tree = (view: number, scoped: boolean, drawn: ReactNode = <CountingScreen key={view} />) => (
  <ServicesContext.Provider value={app}>
    <ScreenHostContext.Provider value={host.host}>
      <View>{scoped ? <KeepModel>{drawn}</KeepModel> : drawn}</View>
    </ScreenHostContext.Provider>
  </ServicesContext.Provider>
);

// The host carries focus state and watchers, and the counters are static, so both start afresh for
// each test; the services are shared by them all.
beforeEach(() => {
  host = fakeScreenHost();
  CountingModel.created = 0;
  CountingModel.mounts = 0;
  CountingModel.last = undefined;
});

describe('useScreenModel', () => {
  // With the scope, the second view finds the tapped model again and shows 1. Without it, the new
  // key brings a second model with its own mount and 0 taps.
  it.each([
    ['keeps the model, its state and its one mount across views inside KeepModel', true, 1, 1, 1],
    ['gives each view its own model and mount without a scope', false, 2, 2, 0],
  ])('%s', (_name, scoped, created, mounts, taps) => {
    const { rerender } = render(tree(1, scoped));
    act(() => CountingModel.last?.tap());
    rerender(tree(2, scoped));
    expect(CountingModel.created).toBe(created);
    expect(CountingModel.mounts).toBe(mounts);
    expect(screen.getByTestId('taps').props.children).toBe(taps);
  });

  // Swapping the view must leave both closing steps untaken. Unmounting the whole tree removes
  // KeepModel too, and then each runs exactly once.
  it("stops the mount steps when the screen's scope goes, not when a view does", () => {
    const { rerender, unmount } = render(tree(1, true));
    const model = CountingModel.last;
    rerender(tree(2, true));
    expect(count(model, 'clean-up')).toBe(0);
    expect(count(model, 'unmount')).toBe(0);
    unmount();
    expect(count(model, 'clean-up')).toBe(1);
    expect(count(model, 'unmount')).toBe(1);
  });

  // The model and the view must get the same navigation object: the model's is compared by
  // identity, the view's by pressing a button that calls goBack.
  it("hands the host's navigation to the model and returns it to the view", () => {
    function Screen() {
      const [, , navigation] = useScreenModel(({ navigation }) => new CountingModel(navigation));
      return <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} />;
    }
    render(tree(1, false, <Screen />));
    expect(CountingModel.last?.navigation).toBe(host.navigation);
    fireEvent.press(screen.getByRole('button'));
    expect(host.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Blur comes before the closing steps, so a model can let go of what it took on focus while it
  // is still mounted. No watcher may be left on the host afterwards.
  it('mounts after the first display, then focuses; blurs, cleans up and unmounts when the view goes', () => {
    const { unmount } = render(tree(1, false));
    const model = CountingModel.last;
    expect(model?.steps).toEqual(['mount', 'focus']);
    unmount();
    expect(model?.steps).toEqual(['mount', 'focus', 'blur', 'clean-up', 'unmount']);
    expect(host.watching()).toBe(0);
  });

  // The swap itself accounts for the fifth and sixth steps: the old view blurs the model and the
  // new one focuses it, with no second mount. One watcher remaining shows that the old view's was
  // released.
  it('follows the focus while drawn, and again in a view drawn anew, without mounting twice', () => {
    const { rerender } = render(tree(1, true));
    const model = CountingModel.last;
    act(() => host.blur());
    act(() => host.focus());
    rerender(tree(2, true));
    act(() => host.blur());
    expect(model?.steps).toEqual(['mount', 'focus', 'blur', 'focus', 'blur', 'focus', 'blur']);
    expect(host.watching()).toBe(1);
  });

  // The host is blurred before the first draw, so mounting must not bring a focus step with it;
  // that step waits for the host's own focus.
  it('starts blurred on a screen drawn out of focus', () => {
    host.blur();
    render(tree(1, false));
    expect(CountingModel.last?.steps).toEqual(['mount']);
    act(() => host.focus());
    expect(CountingModel.last?.steps).toEqual(['mount', 'focus']);
  });

  it.each<[string, FocusScope | undefined, FocusScope]>([
    ['the screen by default', undefined, 'screen'],
    ["the screen's page when asked", 'page', 'page'],
  ])('watches the focus of %s', (_name, focus, watched) => {
    render(tree(1, false, <CountingScreen focus={focus} />));
    expect(host.scopes).toEqual([watched]);
  });

  // Plain has neither componentDidFocus nor componentDidBlur, so the hook should not subscribe to
  // the host at all.
  it('watches no focus for a model without focus steps', () => {
    class Plain extends Model<object> {}
    function Screen() {
      useScreenModel(() => new Plain({}));
      return null;
    }
    render(tree(1, false, <Screen />));
    expect(host.scopes).toEqual([]);
  });

  // The rejection comes from componentDidMount, whose promise the screen never sees, so the hook
  // itself has to catch it.
  it('catches a mount that rejects, so no rejection is left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    class Failing extends Model<object> {
      componentDidMount = () => Promise.reject(new Error('the first answer failed'));
    }
    function Screen() {
      useScreenModel(() => new Failing({}));
      return null;
    }
    try {
      render(tree(1, false, <Screen />));
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check has to wait or it would pass too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when the expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
