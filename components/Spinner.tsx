import { ActivityIndicator } from 'react-native';

// `label` names the indicator for assistive technology, which hears it as busy.
export type SpinnerProps = { size: number; color: string; label: string };

// Android and the browser draw the indicator at any size.
export function Spinner({ size, color, label }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} role="progressbar" aria-label={label} aria-busy />;
}
