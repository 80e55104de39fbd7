import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertLayer, useAlertShown } from './AlertLayer';
import { FocusRing } from './FocusRing';
import { PickerLayer } from './PickerLayer';
import { createLayerStore, LayerContext, useLayers, type LayerLevel } from './layers';
import { ToastHost } from './ToastHost';
import { useConcealed } from './useConcealed';
import { useServices } from '../core/ServicesContext';

// The root's layers, bottom to top: the screens with their tab bar (children), forms, the wheel
// picker, loaders, alerts, the toast. Each layer is a plain view over the whole window, so later
// siblings lie above earlier ones on every platform. A form covers the screens, a loader or an
// alert everything beneath it: what is covered is left out for screen readers and the keyboard.
export function LayerHost({ children }: { children: ReactNode }) {
  const [store] = useState(createLayerStore);
  return (
    <LayerContext.Provider value={store}>
      <Screens>{children}</Screens>
      <Layers />
    </LayerContext.Provider>
  );
}

function useCovers() {
  const { entries } = useLayers();
  const alert = useAlertShown();
  const loading = entries.some((entry) => entry.level === 'loader');
  const form = entries.some((entry) => entry.level === 'form');
  return { loading, alert, form };
}

function Screens({ children }: { children: ReactNode }) {
  const { loading, alert, form } = useCovers();
  return (
    <View style={styles.screens} testID="layer-screens" {...useConcealed(form || alert, loading)}>
      {children}
    </View>
  );
}

// The hosts follow stores of their own: a loader or a form coming and going does not draw them again.
const pickerHost = <PickerLayer />;
const alertLayer = <AlertLayer />;
const toastHost = <ToastHost />;
const focusRing = <FocusRing />;

function Layers() {
  const { entries } = useLayers();
  const { backButton, escapeKey } = useServices();
  const insets = useSafeAreaInsets();
  const { loading, alert } = useCovers();
  // While a loader shows, the back button and the Escape key do nothing.
  useEffect(() => (loading ? backButton.subscribe(() => true) : undefined), [loading, backButton]);
  useEffect(() => (loading ? escapeKey.subscribe(() => true) : undefined), [loading, escapeKey]);
  const underLoader = useConcealed(alert, loading);
  const underAlert = useConcealed(alert);

  const drawn = (level: LayerLevel) =>
    entries
      .filter((entry) => entry.level === level)
      .map((entry) => <Fragment key={entry.id}>{entry.content}</Fragment>);

  return (
    <>
      {/* Forms take the place of the screens beneath the status bar, as the screens do. */}
      <View
        style={[styles.layer, { top: insets.top, left: insets.left, right: insets.right }]}
        testID="layer-form"
        {...underLoader}
      >
        {drawn('form')}
      </View>
      <View style={styles.layer} testID="layer-picker" {...underLoader}>
        {pickerHost}
      </View>
      <View style={styles.layer} testID="layer-loader" {...underAlert}>
        {drawn('loader')}
      </View>
      <View style={styles.layer} testID="layer-alert">
        {alertLayer}
      </View>
      <View style={styles.layer} testID="layer-toast">
        {toastHost}
      </View>
      {focusRing}
    </>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  // Touches pass through a layer to whatever lies beneath, unless something is drawn in it.
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
