import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { PickerField } from './PickerField';
import { fonts } from './theme';
import { useModel } from '../core/useModel';
import { YearFieldModel } from './YearFieldModel';
import { useServices } from '../core/ServicesContext';

// Drawn again only when its own year changes, not with the panel that holds it.
export const YearField = memo(function YearField({
  setYearSelected,
}: {
  setYearSelected: (year: string) => void;
}) {
  const app = useServices();
  const [model, state] = useModel(() => new YearFieldModel(app, setYearSelected));
  useEffect(() => model.componentDidMount(), [model]);
  return (
    <PickerField
      label={app.labels.year}
      value={state.yearSelected}
      onPress={model.onPress}
      style={styles.field}
      valueStyle={styles.text}
    />
  );
});

const styles = StyleSheet.create({
  // Room for the year, so that a narrow row puts its label above it rather than squeeze it.
  field: { flex: 1, minWidth: 64, justifyContent: 'center', minHeight: 44, userSelect: 'none' },
  text: { textAlign: 'right', fontFamily: fonts.regular, fontSize: 17 },
});
