/*
 * Checks how long a model made by useMountedModel lives compared with the view that draws it.
 * CountingModel counts its creations and mounts in static fields, and the tests swap the view
 * under a tree that otherwise stays the same, with or without KeepModel around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppText } from '../components/AppText';
import { KeepModel, useMountedModel } from './useModel';
import { Model } from './Model';

// A screen's model that counts how often its mount steps ran and keeps what the user did.
class CountingModel extends Model<{ taps: number }> {
  static created = 0;
  static mounts = 0;
  /**
   * The newest model made, which lets a test reach it without going through the view.
   */
  static last: CountingModel | undefined;
  stops = 0;

  constructor() {
    super({ taps: 0 });
    CountingModel.created += 1;
    CountingModel.last = this;
  }

  componentDidMount() {
    CountingModel.mounts += 1;
    // The clean-up counts on the instance, so a test can tell which model was stopped.
    return () => void (this.stops += 1);
  }

  tap = () => this.setState({ taps: this.state.taps + 1 });
}

function CountingScreen() {
  const [, state] = useMountedModel(() => new CountingModel());
  return <AppText testID="taps">{state.taps}</AppText>;
}

// `view` stands for the view's life: a new value draws the screen anew, as an error boundary does.
const tree = (view: number, scoped: boolean) => {
  // A changed key makes React discard the old CountingScreen and mount a new one, while the View
  // and KeepModel above it stay mounted.
  const drawn: ReactNode = <CountingScreen key={view} />;
  return <View>{scoped ? <KeepModel>{drawn}</KeepModel> : drawn}</View>;
};

beforeEach(() => {
  CountingModel.created = 0;
  CountingModel.mounts = 0;
  CountingModel.last = undefined;
});

describe('useMountedModel', () => {
  // The tap lands on the first model. Inside KeepModel the second view shows that same model, so
  // taps reads 1; without it a second model starts at 0.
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

  // The model is held from before the swap, so both counts belong to the first one made.
  it("stops the mount steps when the screen's scope goes, not when a view does", () => {
    const { rerender, unmount } = render(tree(1, true));
    const model = CountingModel.last;
    rerender(tree(2, true));
    expect(model?.stops).toBe(0);
    unmount();
    expect(model?.stops).toBe(1);
  });
});
