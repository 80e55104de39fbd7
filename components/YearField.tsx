import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { fonts } from './theme';
import { useModel } from '../core/useModel';
import { YearFieldModel } from './YearFieldModel';
import { useServices } from '../core/ServicesContext';

export function YearField({ setYearSelected }: { setYearSelected: (year: string) => void }) {
  const app = useServices();
  const [model, state] = useModel(() => new YearFieldModel(app, setYearSelected));
  useEffect(() => model.componentDidMount(), [model]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="year"
      onPress={model.onPress}
      style={styles.field}
    >
      <AppText style={styles.text}>{state.yearSelected}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, justifyContent: 'center', minHeight: 44, userSelect: 'none' },
  text: { textAlign: 'right', fontFamily: fonts.regular, fontSize: 17 },
});
