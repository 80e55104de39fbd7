import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createLayerStore, LayerContext, useLayers, type LayerLevel } from './layers';
import { ToastHost } from './ToastHost';
import { WheelPickerHost } from './WheelPickerHost';
import { useServices } from '../core/ServicesContext';
import { AlertLayer } from './AlertLayer';

// The root's layers, bottom to top: the screens with their tab bar (children), forms, the wheel
// picker, loaders, alerts, the toast. Each layer is a plain view over the whole window, so later
// siblings lie above earlier ones on every platform.
export function LayerHost({ children }: { children: ReactNode }) {
  const [store] = useState(createLayerStore);
  return (
    <LayerContext.Provider value={store}>
      {children}
      <Layers />
    </LayerContext.Provider>
  );
}

function Layers() {
  const { entries } = useLayers();
  const { backButton } = useServices();
  const insets = useSafeAreaInsets();
  const loading = entries.some((entry) => entry.level === 'loader');
  // While a loader shows, the back button does nothing.
  useEffect(() => (loading ? backButton.subscribe(() => true) : undefined), [loading, backButton]);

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
      >
        {drawn('form')}
      </View>
      <View style={styles.layer} testID="layer-picker">
        <WheelPickerHost />
      </View>
      <View style={styles.layer} testID="layer-loader">
        {drawn('loader')}
      </View>
      <View style={styles.layer} testID="layer-alert">
        <AlertLayer />
      </View>
      <View style={styles.layer} testID="layer-toast">
        <ToastHost />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // Touches pass through a layer to whatever lies beneath, unless something is drawn in it.
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
