import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useConcealed } from '../components/useConcealed';

// A navigator's screen layout: a page or a tab that is not the current one (a page lies over it,
// or another tab is shown) is left out for screen readers and the keyboard.
export function concealWhenCovered({ children }: { children: ReactElement }) {
  return <Covered>{children}</Covered>;
}

function Covered({ children }: { children: ReactElement }) {
  const concealed = useConcealed(!useIsFocused());
  return (
    <View style={styles.page} {...concealed}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
