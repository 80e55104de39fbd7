/*
 * Draws two joined buttons for choosing a region. The choice lives with the parent: a press hands
 * the region's number to `onChange`, and the highlight moves once the parent passes that number
 * back as `value`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, fonts } from './theme';
import { touchHeight } from './touchArea';
import { useServices } from '../core/ServicesContext';

/**
 * `onChange` should keep its identity between renders, or `memo` no longer spares the redraw. A
 * `value` other than 0 or 1 leaves both buttons unselected.
 */
type Props = { value: number; onChange: (value: number) => void };

/**
 * Shared by the drawn row and `touchHeight`, so the two stay in step when it changes.
 */
const height = 38;

// West Bank (0) on the left, Gaza (1) on the right; never mirrored. One choice of two: a group of
// radio buttons, each touched over more than its drawn height.
export const RegionSwitch = memo(function RegionSwitch({ value, onChange }: Props) {
  const { catalogue } = useServices();
  const regions = [
    { label: catalogue.westBankText, value: 0 },
    { label: catalogue.gazaText, value: 1 },
  ];
  return (
    <View style={styles.switch} role="radiogroup">
      {regions.map((region, index) => {
        const selected = region.value === value;
        return (
          <Pressable
            key={region.value}
            role="radio"
            aria-checked={selected}
            onPress={() => onChange(region.value)}
            style={styles.touch}
          >
            <View
              style={[styles.button, index === 0 ? styles.first : styles.last, selected && styles.selected]}
            >
              <AppText style={[styles.label, selected && styles.selectedLabel]}>{region.label}</AppText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', width: '85%', alignSelf: 'center', height },
  touch: { flex: 1, ...touchHeight(height) },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.green,
    backgroundColor: colors.white,
  },
  first: { borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  last: { borderTopRightRadius: 8, borderBottomRightRadius: 8, borderLeftWidth: 0 },
  selected: { backgroundColor: colors.green },
  label: { color: colors.green, fontFamily: fonts.bold, fontSize: 15 },
  selectedLabel: { color: colors.white },
});
