import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { images } from './images';
import { wheelPickerPreload } from './PickerLayer';
import { useServices } from '../core/ServicesContext';

type Props = {
  // Names the field for assistive technology, which hears it followed by the value.
  label: string;
  value: string;
  onPress: () => void;
  // The chevron's side of the value; without one the value stands alone.
  chevron?: 'left' | 'right';
  chevronTint?: string;
  // Stands above the value and chevron, inside the field.
  caption?: ReactNode;
  style?: StyleProp<ViewStyle>;
  // The row of the value and chevron under a caption.
  rowStyle?: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<TextStyle>;
  valueLines?: number;
  // Stands after the value and chevron, in their row.
  children?: ReactNode;
};

// A chosen value with its chevron; a tap opens the wheel picker for it.
export function PickerField({
  label,
  value,
  onPress,
  chevron,
  chevronTint,
  caption,
  style,
  rowStyle,
  valueStyle,
  valueLines,
  children,
}: Props) {
  const { labels } = useServices();
  const mark = chevron ? (
    <Image
      source={images.dropdownCopy}
      style={[styles.chevron, chevronTint !== undefined && { tintColor: chevronTint }]}
    />
  ) : null;
  const row = (
    <>
      {chevron === 'left' ? mark : null}
      <AppText style={valueStyle} numberOfLines={valueLines}>
        {value}
      </AppText>
      {chevron === 'right' ? mark : null}
      {children}
    </>
  );
  const rowLayout = chevron ? styles.row : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labels.withValue(label, value)}
      onPress={onPress}
      {...wheelPickerPreload}
      style={caption === undefined ? [rowLayout, style] : style}
    >
      {caption === undefined ? (
        row
      ) : (
        <>
          {caption}
          <View style={[rowLayout, rowStyle]}>{row}</View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chevron: { width: 14, height: 14 },
});
