/*
 * Draws a titled button that is skipped on a parent's redraw while its props stay the same. The
 * comparison is by reference, so an onPress or style made anew at each draw makes it draw again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, fonts } from './theme';

type Props = { title: string; onPress: () => void; style?: StyleProp<ViewStyle> };

// The app's green full-width button.
export const PrimaryButton = memo(function PrimaryButton({ title, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <AppText style={styles.text}>{title}</AppText>
    </Pressable>
  );
});

/**
 * No width is set: the button fills a parent that stretches its children, or the caller's style
 * asks for it.
 */
const styles = StyleSheet.create({
  // Grows with a title that wraps on a narrow window (a browser zoomed in).
  button: {
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  text: { color: colors.white, fontFamily: fonts.bold, fontSize: 17, textAlign: 'center' },
});
