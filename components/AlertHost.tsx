/*
 * Draws the current alert of the shared alert queue as a modal dialog. The queue is an external
 * store: it tells the component when to render again, and a pressed button goes back to it with
 * the alert's id, so no alert state is kept here. While an alert shows, an effect holds the focus
 * and the Escape key for it, and both are renewed for the next alert.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, fonts } from './theme';
import { useServices } from '../core/ServicesContext';
import { alertQueue } from '../platform/alerts/alertQueue';

// The browser's alerts, drawn in the root's alert layer above every screen and loader; only a
// button closes one, so the Escape key does nothing while one shows.
export function AlertHost() {
  const { escapeKey } = useServices();
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const firstButton = useRef<View>(null);
  // The effect depends on the id, not the alert object, so it runs again for each new alert but
  // not on other renders. Without an alert the id is undefined and nothing is subscribed.
  const id = alert?.id;
  useEffect(() => {
    if (id === undefined) return;
    // The focus moves into each alert as it shows, as a system alert takes it.
    firstButton.current?.focus();
    // The handler only returns true. The returned unsubscribe is the effect's cleanup, so the
    // subscription ends when the id changes or the host unmounts.
    return escapeKey.subscribe(() => true);
  }, [id, escapeKey]);
  // This return has to stay below the hooks, which React needs to be called in the same order on
  // each render.
  if (!alert) return null;
  return (
    <View
      style={styles.veil}
      role="dialog"
      aria-modal
      aria-label={alert.message || alert.title}
      testID="alert"
    >
      <View style={styles.box}>
        {alert.title ? <AppText style={styles.title}>{alert.title}</AppText> : null}
        {alert.message ? <AppText style={styles.message}>{alert.message}</AppText> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              accessibilityRole="button"
              onPress={() => alertQueue.press(alert.id, button)}
              style={({ pressed }) => [
                styles.button,
                index > 0 && styles.buttonSeparator,
                pressed && styles.pressed,
              ]}
            >
              <AppText style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                {button.text}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Buttons share the row equally through `flex: 1`: two in a box 290 wide get 145 each.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 290, maxWidth: '85%', backgroundColor: colors.white, borderRadius: 14, overflow: 'hidden' },
  title: { fontFamily: fonts.bold, fontSize: 17, textAlign: 'center', paddingTop: 20, paddingHorizontal: 16 },
  message: { fontSize: 15, lineHeight: 24, textAlign: 'center', paddingHorizontal: 18, paddingVertical: 18 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  buttonSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.hairline },
  pressed: { backgroundColor: colors.pressedLight },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: colors.tabActive },
  cancelText: { color: colors.tabInactive },
});
