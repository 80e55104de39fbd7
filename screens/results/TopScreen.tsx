/*
 * Draws the top-ten page as one list, with the heading and branch field as its header and a loader
 * over it. The model owns the results: the screen draws from its state and hands refreshes and
 * branch presses back to it. Rows are placed by arithmetic from a fixed height, a fixed gap and
 * the measured height of the header, so the row styles and the layout given to the list must agree
 * on those numbers.
 */
import { useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { TopModel } from './TopModel';
import { useServices } from '../../core/ServicesContext';
import { AppText } from '../../components/AppText';
import { fixedRowLayout } from '../../components/fixedRowLayout';
import { HeaderBar } from '../../components/HeaderBar';
import { images } from '../../components/images';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { PickerField } from '../../components/PickerField';
import { card, colors, fonts } from '../../components/theme';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import { useScreenModel } from '../../core/useScreenModel';
import type { TopTenRow } from '../../services/resultsClient';

/**
 * The wide row's style and the list's row pitch both use this value. The height is fixed, so a row
 * does not grow when its text needs more room.
 */
const rowHeight = 90;
/**
 * Set as the top margin of each row, so it counts towards the space a row takes in the list.
 */
const rowGap = 12;
// On a narrow window a row puts the name on a line of its own, and is taller.
const narrowRowHeight = 120;

/**
 * The header height starts at 0 and is set by the header's own layout event, which draws the list
 * again with corrected offsets. The year comes from the app's clock, not from the results. Before
 * an answer sets the empty-list text, the empty list shows a single space.
 */
export function TopScreen() {
  const app = useServices();
  const { catalogue } = app;
  const [model, state] = useScreenModel((screen) => new TopModel(screen.app));
  // Rows have one height, so the list can place any of them without drawing those before it.
  const [headerHeight, setHeaderHeight] = useState(0);
  const narrow = useNarrowWindow();
  // A wide row takes 90 + 12 = 102 and a narrow one 120 + 12 = 132. The same flag is passed to the
  // rows, since a pitch for one height with rows drawn at the other would put them at wrong
  // offsets.
  const rowPitch = (narrow ? narrowRowHeight : rowHeight) + rowGap;
  // The page is the list: its heading and branch row scroll with the rows, and only the rows
  // near the viewport are drawn, however long the answer.
  return (
    <View style={styles.page}>
      <FlatList
        testID="top-list"
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={styles.scroll}
        data={state.listArray}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <TopRow record={item} narrow={narrow} />}
        getItemLayout={fixedRowLayout(rowPitch, headerHeight)}
        ListHeaderComponent={
          <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
            <HeaderBar pictureHeight={258} onRefresh={() => void model.refreshAllData()}>
              <View style={styles.heading}>
                <AppText style={styles.title}>{catalogue.topTenTitle}</AppText>
                <AppText style={styles.subtitle}>{catalogue.inOlvanti}</AppText>
                <AppText style={styles.year}>{String(app.clock.now().getFullYear())}</AppText>
                <Image source={images.top10Art} style={styles.art} resizeMode="contain" />
              </View>
            </HeaderBar>
            <PickerField
              label={catalogue.branchFieldTitle}
              caption={<AppText style={styles.branchLabel}>{catalogue.branchFieldTitle}</AppText>}
              value={state.specializationSelected}
              onPress={model.onSpecializationPressed}
              chevron="left"
              style={styles.branch}
              rowStyle={styles.branchValue}
              valueStyle={styles.branchText}
            />
          </View>
        }
        ListEmptyComponent={<AppText style={styles.noInfo}>{`${state.noInfoMessage} `}</AppText>}
      />
      <LoaderOverlay loading={state.loading} />
    </View>
  );
}

/**
 * Chooses between the name alone, a narrow layout and a wide one. Whichever it picks, the outer
 * view keeps the full row height, because the list's pitch makes no exception for shorter content.
 */
function TopRow({ record, narrow }: { record: TopTenRow; narrow: boolean }) {
  const { mark } = record;
  // Only undefined means no mark. An empty string would go on to the full layouts, so blank marks
  // must be turned into undefined before the record gets here.
  if (mark === undefined) {
    return (
      <View style={[styles.row, narrow && styles.narrowRow, styles.rowCentred]} testID="top-row">
        <AppText style={styles.name}>{record.fullName}</AppText>
      </View>
    );
  }
  // Shared by the two layouts that show a mark. Two lines at most keep a long name from outgrowing
  // the fixed height.
  const name = (
    <AppText style={styles.name} numberOfLines={2}>
      {record.fullName}
    </AppText>
  );
  if (narrow) {
    // The inner line holds sequence and mark together as one item, so the outer line's spacing
    // parts that pair from the district instead of spreading all three.
    return (
      <View style={[styles.row, styles.narrowRow]} testID="top-row">
        {name}
        <View style={styles.line}>
          <View style={styles.line}>
            <AppText style={styles.faded}>{record.sequence}</AppText>
            <AppText style={styles.mark}>{mark}</AppText>
          </View>
          <AppText style={[styles.faded, styles.district]}>{record.district}</AppText>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.row} testID="top-row">
      <View style={styles.line}>
        <AppText style={styles.mark}>{mark}</AppText>
        {name}
      </View>
      <View style={styles.line}>
        <AppText style={styles.faded}>{record.sequence}</AppText>
        <AppText style={styles.faded}>{record.district}</AppText>
      </View>
    </View>
  );
}

/**
 * Later entries win, both inside a style and in a style array. The card's values are therefore
 * spread first, and narrowRow has to follow row for its height of 120 to replace 90.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 30 },
  heading: { alignItems: 'center', marginTop: -10 },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 22, textAlign: 'center' },
  subtitle: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 2 },
  year: { color: colors.white, fontSize: 48, fontWeight: '900', lineHeight: 58, textAlign: 'center' },
  art: { width: 120, height: 90, marginTop: 4 },
  branch: {
    ...card,
    width: '85%',
    alignSelf: 'center',
    marginTop: 18,
    paddingVertical: 12,
    paddingHorizontal: 18,
  },
  branchLabel: { fontSize: 14, color: colors.faded, textAlign: 'right' },
  branchValue: { justifyContent: 'flex-end', marginTop: 4 },
  branchText: { fontFamily: fonts.bold, fontSize: 17, color: colors.green, textAlign: 'right' },
  noInfo: { fontFamily: fonts.bold, fontSize: 16, textAlign: 'center', marginTop: 30 },
  row: {
    ...card,
    width: '85%',
    height: rowHeight,
    alignSelf: 'center',
    marginTop: rowGap,
    paddingHorizontal: 18,
    justifyContent: 'center',
    gap: 8,
  },
  narrowRow: { height: narrowRowHeight, gap: 4 },
  rowCentred: { alignItems: 'center' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  mark: { fontFamily: fonts.bold, fontSize: 17, color: colors.green },
  name: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 17, textAlign: 'right' },
  faded: { fontSize: 13, color: colors.faded },
  district: { flexShrink: 1, textAlign: 'right' },
});
