/*
 * Draws one row for each registration choice, with a press opening the matching picker. Values
 * come from the fields model's state and presses go back to its handlers, so the component keeps
 * no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { RegistrationFieldsModel } from './RegistrationFieldsModel';
import { AppText } from '../AppText';
import { PickerField } from '../PickerField';
import { colors, fonts } from '../theme';
import { useServices } from '../../core/ServicesContext';
import { useModelState } from '../../core/useModel';

// The four registration rows: the tappable choice on the left, the label on the right.
export function RegistrationFields({ fields }: { fields: RegistrationFieldsModel }) {
  const { catalogue } = useServices();
  // Subscribes to the model, so a confirmed picker or a newly loaded list redraws the rows.
  const state = useModelState(fields);
  // The handlers can be passed bare because the model defines them as arrow functions, which keep
  // their this.
  const rows = [
    { label: catalogue.genderText, value: state.genderSelectedValue, onPress: fields.onGenderPressed },
    {
      label: catalogue.governateText,
      value: state.governateSelectedValue,
      onPress: fields.onKinGovernatePressed,
    },
    {
      label: catalogue.universityText,
      value: state.universitySelectedValue,
      onPress: fields.onUniversityPressed,
    },
    { label: catalogue.kinshipText, value: state.kinShipSelectedValue, onPress: fields.onKinShipPressed },
  ];
  return (
    <View>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <PickerField
            label={row.label}
            value={row.value}
            onPress={row.onPress}
            chevron="left"
            style={styles.choice}
            valueStyle={styles.value}
            valueLines={2}
          />
          <AppText style={styles.label}>{row.label}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The choice needs at least 100, the gap 10, and a long label may take 48%. In a row 300 wide that
 * is 100 + 10 + 144 = 254, which fits; in one 200 wide it is 100 + 10 + 96 = 206, so the label
 * wraps.
 */
const styles = StyleSheet.create({
  // On a narrow row (a browser zoomed in) the label goes above the choice, which takes the row.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap-reverse',
    justifyContent: 'flex-end',
    alignContent: 'center',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    gap: 10,
  },
  choice: { flex: 1, minWidth: 100, minHeight: 50, userSelect: 'none' },
  value: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.green, textAlign: 'left' },
  label: {
    maxWidth: '48%',
    textAlign: 'right',
    fontSize: 14,
    color: colors.tabInactive,
    fontFamily: fonts.bold,
  },
});
