import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';
import { colors } from './theme';
import { useNarrowWindow } from './useNarrowWindow';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  label: string;
  style?: StyleProp<TextStyle>;
  autoFocus?: boolean;
  // The form's button, pressed by the keyboard's Enter or done key.
  onSubmit?: () => void;
};

type Box = { x: number; y: number; width: number; height: number };

// A field for a number typed as digits: the numeric keyboard and a length limit. Only on a narrow
// window (a browser zoomed in) can a field be narrower than its placeholder, and only there is it
// measured for that. The field is the same element either way, so that its text and focus stay
// when the window narrows (or when the first render over the page's drawn screen gives way to the
// real window).
export function DigitsInput({ placeholder, style, ...props }: Props) {
  const narrow = useNarrowWindow();
  // The field's box is kept from its first layout on, but drawn from only on a narrow window.
  const measured = useRef<Box>(undefined);
  const [box, setBox] = useState<Box>();
  const [placeholderWidth, setPlaceholderWidth] = useState(0);
  const [wrappedHeight, setWrappedHeight] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const inset = insets(flat);
  const textWidth = box ? box.width - inset.left - inset.right : 0;
  // A field narrower than its placeholder (a browser zoomed in) draws the placeholder itself,
  // wrapped, and grows to hold it; a field's own placeholder would be cut.
  const wraps = narrow && box !== undefined && placeholderWidth > textWidth + 0.5;
  const placeholderStyle = [styles.placeholder, pick(flat)];
  // A window that turns narrow draws from the box measured before.
  useEffect(() => {
    if (narrow) setBox((last) => last ?? measured.current);
  }, [narrow]);
  return (
    <>
      <DigitsField
        {...props}
        style={[style, wraps && { minHeight: wrappedHeight + inset.top + inset.bottom }]}
        placeholder={placeholder}
        placeholderTextColor={wraps ? 'transparent' : colors.placeholder}
        // Always given: the browser's form only watches a field's size when it has one from the start.
        onLayout={(event) => {
          // A hidden field (its tab or page covered) measures nothing: keep the last box.
          const next = event.nativeEvent.layout;
          if (next.width <= 0) return;
          measured.current = next;
          if (narrow) setBox((last) => (last && sameBox(last, next) ? last : next));
        }}
      />
      {narrow ? (
        // The placeholder on one line, measured where nothing shows it.
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          <View style={styles.measureRoom}>
            <AppText
              style={[placeholderStyle, styles.oneLine]}
              onLayout={(event) => {
                const { width } = event.nativeEvent.layout;
                if (width > 0) setPlaceholderWidth(width);
              }}
            >
              {placeholder}
            </AppText>
          </View>
        </View>
      ) : null}
      {wraps ? (
        <AppText
          pointerEvents="none"
          aria-hidden
          style={[
            placeholderStyle,
            styles.wrapped,
            { left: box.x + inset.left, top: box.y + inset.top, width: textWidth },
            props.value !== '' && styles.hidden,
          ]}
          onLayout={(event) => {
            const { height } = event.nativeEvent.layout;
            if (height > 0) setWrappedHeight(height);
          }}
        >
          {placeholder}
        </AppText>
      ) : null}
    </>
  );
}

type FieldProps = Props & {
  placeholderTextColor?: string;
  onLayout?: ComponentProps<typeof AppTextInput>['onLayout'];
};

function DigitsField({ label, onSubmit, placeholderTextColor = colors.placeholder, ...props }: FieldProps) {
  return (
    <AppTextInput
      {...props}
      placeholderTextColor={placeholderTextColor}
      keyboardType="numeric"
      accessibilityLabel={label}
      onSubmitEditing={onSubmit}
      // The field keeps the focus, so that it has it again when what its button opened closes.
      blurOnSubmit={false}
    />
  );
}

const sameBox = (a: Box, b: Box) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

// The space a field's style leaves between its edges and its text.
function insets(style: TextStyle) {
  const side = (...values: unknown[]) => {
    const found = values.find((value) => typeof value === 'number');
    return typeof found === 'number' ? found : 0;
  };
  const { padding, paddingHorizontal, paddingVertical } = style;
  return {
    left:
      side(style.paddingLeft, paddingHorizontal, padding) + side(style.borderLeftWidth, style.borderWidth),
    right:
      side(style.paddingRight, paddingHorizontal, padding) + side(style.borderRightWidth, style.borderWidth),
    top: side(style.paddingTop, paddingVertical, padding) + side(style.borderTopWidth, style.borderWidth),
    bottom:
      side(style.paddingBottom, paddingVertical, padding) + side(style.borderBottomWidth, style.borderWidth),
  };
}

// What of a field's style its text is drawn with; what it leaves unset stays the app's text.
function pick({ fontFamily, fontSize, fontWeight, letterSpacing, textAlign }: TextStyle): TextStyle {
  const drawn: TextStyle = { fontFamily, fontSize, fontWeight, letterSpacing, textAlign };
  return Object.fromEntries(Object.entries(drawn).filter(([, value]) => value !== undefined));
}

const styles = StyleSheet.create({
  placeholder: { color: colors.placeholder },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden' },
  measureRoom: { width: 10000, alignItems: 'flex-start' },
  oneLine: { flexShrink: 0 },
  wrapped: { position: 'absolute' },
  hidden: { opacity: 0 },
});
