import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { Nav } from './routes';

// The screen's own navigation, narrowed to what models use; route names are checked by `Nav`.
export function useNav(): Nav {
  const navigation = useNavigation();
  return useMemo<Nav>(
    () => ({
      navigate: (name: string, params?: object) =>
        (navigation.navigate as (name: string, params?: object) => void)(name, params),
      goBack: () => navigation.goBack(),
    }),
    [navigation],
  );
}
