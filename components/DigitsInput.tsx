import type { StyleProp, TextStyle } from 'react-native';

import { AppTextInput } from './AppTextInput';
import { colors } from './theme';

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

// A field for a number typed as digits: the numeric keyboard and a length limit.
export function DigitsInput({ label, onSubmit, ...props }: Props) {
  return (
    <AppTextInput
      {...props}
      placeholderTextColor={colors.placeholder}
      keyboardType="numeric"
      accessibilityLabel={label}
      onSubmitEditing={onSubmit}
      // The field keeps the focus, so that it has it again when what its button opened closes.
      blurOnSubmit={false}
    />
  );
}
