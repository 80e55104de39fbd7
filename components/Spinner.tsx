import { ActivityIndicator } from 'react-native';

export type SpinnerProps = { size: number; color: string };

// Android and the browser draw the indicator at any size.
export function Spinner({ size, color }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} />;
}
