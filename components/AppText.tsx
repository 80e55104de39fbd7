import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts } from './theme';

// Every text of the app: the app's font, and the system font scale switched off.
export function AppText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular, color: colors.text },
});
