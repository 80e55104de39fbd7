import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { Nav } from './routes';

// The screen's own navigation, narrowed to what models use; route names are checked by `Nav`.
export function useNav(): Nav {
  const navigation = useNavigation();
  return useMemo<Nav>(
    () => ({
      // Going to a route already in the stack returns to it, as the change-number button relies on.
      navigate: (name: string, params?: object) =>
        navigation.dispatch(CommonActions.navigate(name, params, { pop: true })),
      goBack: () => navigation.goBack(),
    }),
    [navigation],
  );
}
