import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

// Runs `start` while the screen is focused, or with `page` while the stack page that holds the
// screen's navigator (the tab bar) is; `start` returns its own stop.
export function useWhileFocused(start: () => () => void, scope: 'screen' | 'page' = 'screen'): void {
  const navigation = useNavigation();
  useEffect(() => {
    const target = scope === 'page' ? (navigation.getParent() ?? navigation) : navigation;
    let stop: (() => void) | undefined;
    const begin = () => {
      stop ??= start();
    };
    const end = () => {
      stop?.();
      stop = undefined;
    };
    if (target.isFocused()) begin();
    const offFocus = target.addListener('focus', begin);
    const offBlur = target.addListener('blur', end);
    return () => {
      offFocus();
      offBlur();
      end();
    };
  }, [navigation, scope, start]);
}
