import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayerHost } from './LayerHost';
import { Layer } from './layers';
import { LoaderOverlay } from './LoaderOverlay';
import { ServicesContext } from '../core/ServicesContext';
import { picker } from '../platform/picker/pickerController';
import { toastController } from '../platform/toast/toastController';
import { renderWithServices } from '../test/render';
import { phoneMetrics } from '../test/phoneMetrics';

// A screen deep in the tree that puts a form and a loader into the root's layers.
function Screen({ loading }: { loading: boolean }) {
  return (
    <View testID="screen">
      <View>
        <Layer level="form">
          <View testID="form" />
        </Layer>
        <LoaderOverlay loading={loading} />
      </View>
    </View>
  );
}

const root = (loading: boolean) => (
  <SafeAreaProvider initialMetrics={phoneMetrics}>
    <LayerHost>
      <Screen loading={loading} />
    </LayerHost>
  </SafeAreaProvider>
);

function renderRoot(loading = true) {
  const rendered = renderWithServices(root(loading));
  const redraw = (next: boolean) =>
    rendered.rerender(<ServicesContext.Provider value={rendered.app}>{root(next)}</ServicesContext.Provider>);
  return { ...rendered, redraw };
}

// The root layer an element is drawn in.
const layerOf = (element: ReactTestInstance) => {
  let node = element.parent;
  while (node && !String(node.props.testID ?? '').startsWith('layer-')) node = node.parent;
  return node?.props.testID as string | undefined;
};

describe('root layers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => {
      picker.hide();
      jest.runAllTimers();
    });
    jest.useRealTimers();
  });

  it('draws the screens, then forms, the picker, loaders, alerts and the toast, each above the last', () => {
    renderRoot();
    act(() => {
      picker.init({ title: 'اختر السنة', entries: ['2026'], onConfirm: () => {} });
      picker.show();
      toastController.show('تم حفظ الصورة', 750);
    });
    const root = screen.toJSON() as { children: { props: { testID?: string } }[] };
    expect(root.children.map((child) => child.props.testID)).toEqual([
      'screen',
      'layer-form',
      'layer-picker',
      'layer-loader',
      'layer-alert',
      'layer-toast',
    ]);
    expect(within(screen.getByTestId('screen')).queryByTestId('form')).toBeNull();
    const drawn = [
      screen.getByTestId('form'),
      screen.getByTestId('wheel-picker'),
      screen.getByTestId('loader'),
      screen.getByText('تم حفظ الصورة'),
    ];
    expect(drawn.map(layerOf)).toEqual(['layer-form', 'layer-picker', 'layer-loader', 'layer-toast']);
  });

  it('puts forms beneath the status bar, as the screens are', () => {
    renderRoot();
    expect(StyleSheet.flatten(screen.getByTestId('layer-form').props.style)).toMatchObject({
      top: 47,
      bottom: 0,
    });
  });

  it('takes the back button while a loader shows, and only then', () => {
    const { app, redraw } = renderRoot(true);
    expect(app.backButton.press()).toBe(true);
    redraw(false);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(app.backButton.press()).toBe(false);
  });
});
