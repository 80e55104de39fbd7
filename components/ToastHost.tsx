/*
 * Shows the toast controller's current message in the middle of the window, and nothing while
 * there is none. The message is kept outside React, so the controller's subscription is what
 * redraws it.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme';
import { toastController } from '../platform/toast/toastController';

// Drawn in the root's top layer, above loaders and alerts; it takes no touch.
export function ToastHost() {
  // The third argument is the snapshot for server rendering; the same getter serves there.
  const message = useSyncExternalStore(
    toastController.subscribe,
    toastController.current,
    toastController.current,
  );
  // An empty message draws no bubble either.
  if (!message) return null;
  return (
    <View style={styles.wrap}>
      <View style={styles.toast}>
        <AppText style={styles.text}>{message}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  toast: {
    backgroundColor: colors.toast,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  text: { color: colors.white, fontSize: 17, textAlign: 'center' },
});
