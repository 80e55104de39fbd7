import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';

import { dropPendingNavigation, navigateWhenLoaded } from './lazyScreens';
import type { Nav, RouteName } from '../core/routes';
import { ScreenHostContext, type ScreenHost } from '../core/useScreenModel';

// Hands the screen drawn below it its own navigation and focus, from the navigator that holds it.
export function ScreenHostProvider({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const host = useMemo<ScreenHost>(() => {
    const nav: Nav = {
      // Going to a route already in the stack returns to it, as the change-number button relies on.
      navigate: (name: RouteName, params?: object) =>
        navigateWhenLoaded(name, params, () =>
          navigation.dispatch(CommonActions.navigate(name, params, { pop: true })),
        ),
      goBack: () => {
        dropPendingNavigation();
        navigation.goBack();
      },
    };
    return {
      navigation: nav,
      watchFocus: (scope, { focus, blur }) => {
        const target = scope === 'page' ? (navigation.getParent() ?? navigation) : navigation;
        if (target.isFocused()) focus();
        const offFocus = target.addListener('focus', focus);
        const offBlur = target.addListener('blur', blur);
        return () => {
          offFocus();
          offBlur();
        };
      },
    };
  }, [navigation]);
  return <ScreenHostContext.Provider value={host}>{children}</ScreenHostContext.Provider>;
}
