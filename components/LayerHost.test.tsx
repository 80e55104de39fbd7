/*
 * Draws a small screen under LayerHost and reads back which root layer each thing lands in, what
 * is hidden from screen readers, and whether the back button and the Escape key are taken.
 * renderRoot draws the tree and hands back redraw, which draws it again with other flags, so a
 * test can watch a loader or a form go away. The picker and toast controllers are imported objects
 * that outlive a single test, so the clean-up hides the picker and lets the timers run out.
 */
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
function Screen({ loading, form = true }: { loading: boolean; form?: boolean }) {
  return (
    <View testID="screen">
      <View>
        {form ? (
          <Layer level="form">
            <View testID="form" />
          </Layer>
        ) : null}
        <LoaderOverlay loading={loading} />
      </View>
    </View>
  );
}

const root = (loading: boolean, form?: boolean) => (
  <SafeAreaProvider initialMetrics={phoneMetrics}>
    <LayerHost>
      <Screen loading={loading} form={form} />
    </LayerHost>
  </SafeAreaProvider>
);

/**
 * Leaving form out falls through to the screen's default of true, so redraw(false) takes away the
 * loader but keeps the form.
 */
function renderRoot(loading = true, form?: boolean) {
  const rendered = renderWithServices(root(loading, form));
  // The same app goes into the context again, so that app.backButton in a test stays the object
  // the layers subscribe to.
  const redraw = (next: boolean, nextForm?: boolean) =>
    rendered.rerender(
      <ServicesContext.Provider value={rendered.app}>{root(next, nextForm)}</ServicesContext.Provider>,
    );
  return { ...rendered, redraw };
}

const hidden = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
// Whether each layer is left out for screen readers, from the screens up to the loaders.
const hiddenLayers = () =>
  ['layer-screens', 'layer-form', 'layer-picker', 'layer-loader'].map(
    (id) =>
      screen.getByTestId(id, { includeHiddenElements: true }).props.importantForAccessibility ===
      hidden.importantForAccessibility,
  );

// The root layer an element is drawn in.
const layerOf = (element: ReactTestInstance) => {
  // Climbs from the parent to the nearest testID that begins with layer-, counting a node without
  // one as an empty string. Reaching the top without a match gives undefined.
  let node = element.parent;
  while (node && !String(node.props.testID ?? '').startsWith('layer-')) node = node.parent;
  return node?.props.testID as string | undefined;
};

describe('root layers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Must come before the real timers return, since runAllTimers drives the fake ones.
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
    // Later siblings lie above earlier ones, so the order of the children is the order of the
    // layers. The focus ring draws nothing on phones and adds no seventh child.
    const root = screen.toJSON() as { children: { props: { testID?: string } }[] };
    expect(root.children.map((child) => child.props.testID)).toEqual([
      'layer-screens',
      'layer-form',
      'layer-picker',
      'layer-loader',
      'layer-alert',
      'layer-toast',
    ]);
    // The loader conceals the screens, the form and the picker, and queries set to skip hidden
    // elements would miss them without this.
    const all = { includeHiddenElements: true };
    expect(within(screen.getByTestId('layer-screens', all)).getByTestId('screen', all)).toBeTruthy();
    // The form is written inside the screen, so its absence there shows that it moved to a root
    // layer.
    expect(within(screen.getByTestId('screen', all)).queryByTestId('form', all)).toBeNull();
    const drawn = [
      screen.getByTestId('form', all),
      screen.getByTestId('wheel-picker', all),
      screen.getByTestId('loader'),
      screen.getByText('تم حفظ الصورة'),
    ];
    expect(drawn.map(layerOf)).toEqual(['layer-form', 'layer-picker', 'layer-loader', 'layer-toast']);
  });

  it('puts forms beneath the status bar, as the screens are', () => {
    renderRoot();
    const form = screen.getByTestId('layer-form', { includeHiddenElements: true });
    // 47 is the top inset that phoneMetrics supplies.
    expect(StyleSheet.flatten(form.props.style)).toMatchObject({
      top: 47,
      bottom: 0,
    });
  });

  it('takes the back button while a loader shows, and only then', () => {
    const { app, redraw } = renderRoot(true);
    expect(app.backButton.press()).toBe(true);
    // The form is still open here, so the false below also shows that a form alone does not take
    // the button.
    redraw(false);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(app.backButton.press()).toBe(false);
  });

  // The flags are loading, then form; the results run from the screens up to the loaders. A form
  // conceals the screens alone, which leaves the picker above it within reach, while a loader
  // conceals the three layers beneath its own.
  it.each([
    ['nothing but the screens', false, false, [false, false, false, false]],
    ['a form', false, true, [true, false, false, false]],
    ['a loader', true, false, [true, true, true, false]],
    ['a loader over a form', true, true, [true, true, true, false]],
  ])('with %s, hides from screen readers only what is covered', (_, loading, form, expected) => {
    renderRoot(loading, form);
    expect(hiddenLayers()).toEqual(expected);
  });

  it('gives the screens back to screen readers when the form closes', () => {
    const { redraw } = renderRoot(false, true);
    expect(screen.getByTestId('layer-screens', { includeHiddenElements: true })).toHaveProp(
      'accessibilityElementsHidden',
      hidden.accessibilityElementsHidden,
    );
    redraw(false, false);
    expect(hiddenLayers()).toEqual([false, false, false, false]);
    expect(screen.getByTestId('layer-screens').props.accessibilityElementsHidden).toBeUndefined();
  });

  it('takes the Escape key while a loader shows, and only then', () => {
    const { app, redraw } = renderRoot(true);
    expect(app.escapeKey.press()).toBe(true);
    redraw(false);
    expect(app.escapeKey.press()).toBe(false);
  });
});
