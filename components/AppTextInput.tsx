/*
 * Gives the text input the app's font and colour; the caller's style comes last and so wins, and
 * the ref reaches the input itself.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fonts } from './theme';

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...props },
  ref,
) {
  return <TextInput ref={ref} allowFontScaling={false} {...props} style={[styles.input, style]} />;
});

const styles = StyleSheet.create({
  input: { fontFamily: fonts.regular, color: colors.text },
});
