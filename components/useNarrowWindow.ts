import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { drawnWindow, narrowWindowWidth as narrowWidth } from '../platform/drawnPage/drawnWindow';

function subscribe(onChange: () => void) {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const narrowNow = () => Dimensions.get('window').width < narrowWidth;
// A first render over the page's drawn screen answers as the drawing did; React draws again with
// the real window right after.
const narrowWhenDrawn = () => drawnWindow.width < narrowWidth;

export function useNarrowWindow(): boolean {
  return useSyncExternalStore(subscribe, narrowNow, narrowWhenDrawn);
}
