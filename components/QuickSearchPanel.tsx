import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { DigitsInput } from './DigitsInput';
import { LoaderOverlay } from './LoaderOverlay';
import { PrimaryButton } from './PrimaryButton';
import { QuickSearchModel } from './QuickSearchModel';
import { RegionSwitch } from './RegionSwitch';
import { colors, fonts } from './theme';
import { useModel } from '../core/useModel';
import { YearField } from './YearField';
import type { Nav } from '../core/routes';
import { useServices } from '../core/ServicesContext';

export function QuickSearchPanel({ navigation }: { navigation: Nav }) {
  const app = useServices();
  const { catalogue } = app;
  const [model, state] = useModel(() => new QuickSearchModel(app, navigation));
  useEffect(() => model.componentDidMount(), [model]);
  // Stable, so that the loader and the cleared input redraw the panel without its button.
  const search = useCallback(() => void model.handleClickSearchButton(), [model]);
  return (
    <View style={styles.panel}>
      <LoaderOverlay loading={state.loading} />
      <RegionSwitch value={state.segmentSelectedValue} onChange={model.setSegmentSelectedValue} />
      <View style={styles.row}>
        <DigitsInput
          style={styles.input}
          value={state.searchText}
          onChangeText={model.setSearchText}
          placeholder={catalogue.enterSeatingNumberMessage}
          maxLength={5}
          label={catalogue.seatingNumberFieldTitle}
          onSubmit={() => void model.handleClickSearchButton()}
        />
        <AppText style={styles.label}>{catalogue.seatingNumberFieldTitle}</AppText>
      </View>
      <View style={styles.row}>
        <YearField setYearSelected={model.setYearSelected} />
        <AppText style={styles.label}>{catalogue.yearFieldTitle}</AppText>
      </View>
      <PrimaryButton title={`${catalogue.searching} `} onPress={search} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 18, gap: 6 },
  // On a narrow window (a browser zoomed in) the label goes above its field, which takes the row.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap-reverse',
    justifyContent: 'flex-end',
    alignContent: 'center',
    alignItems: 'center',
    marginHorizontal: 18,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    minHeight: 50,
  },
  // May shrink below the width a browser gives an input, down to room for five digits.
  input: {
    flex: 1,
    minWidth: 64,
    textAlign: 'right',
    fontSize: 17,
    // Drawn as with 10 above and below, and touched over 2 more on each side.
    paddingVertical: 12,
    marginVertical: -2,
    paddingHorizontal: 4,
  },
  // Wraps if it must on the narrowest rows.
  label: {
    width: 92,
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 15,
    color: colors.tabInactive,
    fontFamily: fonts.bold,
  },
  button: { marginTop: 16, marginHorizontal: 18 },
});
