import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from './Spinner';

// iOS knows only a small and a large indicator; the large one is drawn in this box.
const largeSize = 36;

export function Spinner({ size, color, label }: SpinnerProps) {
  return (
    <ActivityIndicator
      size="large"
      color={color}
      role="progressbar"
      aria-label={label}
      aria-busy
      style={{ width: size, height: size, transform: [{ scale: size / largeSize }] }}
    />
  );
}
