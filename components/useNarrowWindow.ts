import { useWindowDimensions } from 'react-native';

// Narrower than the smallest phone the screens are drawn for: a browser zoomed in.
const narrowWidth = 360;

export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < narrowWidth;
}
