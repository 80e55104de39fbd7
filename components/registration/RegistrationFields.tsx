import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { RegistrationFieldsModel } from './RegistrationFieldsModel';
import { AppText } from '../AppText';
import { images } from '../images';
import { colors, fonts } from '../theme';
import { useServices } from '../../core/ServicesContext';
import { useModelState } from '../../core/useModel';

// The four registration rows: the tappable choice on the left, the label on the right.
export function RegistrationFields({ fields }: { fields: RegistrationFieldsModel }) {
  const { catalogue } = useServices();
  const state = useModelState(fields);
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={row.label}
            onPress={row.onPress}
            style={styles.choice}
          >
            <Image source={images.dropdownCopy} style={styles.chevron} />
            <AppText style={styles.value} numberOfLines={2}>
              {row.value}
            </AppText>
          </Pressable>
          <AppText style={styles.label}>{row.label}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    gap: 10,
  },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 50, gap: 8, userSelect: 'none' },
  chevron: { width: 14, height: 14 },
  value: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.green, textAlign: 'left' },
  label: {
    maxWidth: '48%',
    textAlign: 'right',
    fontSize: 14,
    color: colors.tabInactive,
    fontFamily: fonts.bold,
  },
});
