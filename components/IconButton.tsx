/*
 * Draws a picture as a button and hands its label to screen readers, as the picture has no text of
 * its own. The caller's style comes last, so it wins over the pressed fade.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { touchArea } from './touchArea';

type Props = {
  source: ImageSourcePropType;
  onPress: () => void;
  label: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

// A picture that is pressed. It takes a 40 by 40 place at the least, and is touched over 44 by 44.
export function IconButton({ source, onPress, label, size = 26, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        touchArea(Math.max(size, placeSize)),
        pressed && styles.pressed,
        style,
      ]}
    >
      <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * With the default size of 26 the place is 40; a picture of 48 gets a place of 48.
 */
const placeSize = 40;

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
