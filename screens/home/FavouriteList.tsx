import { memo, useState, type ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { IconButton } from '../../components/IconButton';
import { images } from '../../components/images';
import { card, colors, fonts } from '../../components/theme';
import { useMeasuredRows } from '../../components/useMeasuredRows';
import { useServices } from '../../core/ServicesContext';
import type { FavouriteRow, ResultRecord } from '../../services/resultsClient';

type RowProps = {
  record: FavouriteRow;
  index: number;
  onOpen: (record: ResultRecord) => void;
  onDelete: (index: number) => void;
};

// One favourite, left to right whatever the language: delete, mark, then seat number and branch.
// The row opens the favourite and is named by what it shows; the delete icon is a button of its own
// beside it. Drawn again only for another record, not each time the list reads its offsets again.
export const ListRow = memo(function ListRow({ record, index, onOpen, onDelete }: RowProps) {
  const { catalogue, labels } = useServices();
  const [pressed, setPressed] = useState(false);
  const mark = record.markText;
  const seat = record.seatText;
  const name = [seat, record.branchText, mark ?? ''].map((text) => text.trim()).filter(Boolean);
  return (
    <View style={[styles.row, pressed && styles.pressed]} testID={`favourite-${index}`}>
      <View style={styles.deleteBox}>
        <IconButton source={images.delete} label={labels.delete} size={24} onPress={() => onDelete(index)} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name.join(' ')}
        onPress={() => onOpen(record.raw)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.open}
      >
        <View style={styles.markBox}>
          {mark === null ? null : (
            <AppText style={[styles.mark, mark === catalogue.noMark && styles.noMark]}>{mark}</AppText>
          )}
        </View>
        <View style={styles.details}>
          <AppText style={styles.seat}>{seat}</AppText>
          <AppText style={styles.branch}>{record.branchText}</AppText>
        </View>
      </Pressable>
    </View>
  );
});

type ListProps = Omit<RowProps, 'record' | 'index'> & {
  records: FavouriteRow[];
  // What scrolls above the rows; give an element whose children keep their type from draw to draw.
  header?: ReactElement;
};

// The page that lists the favourites under its header, or the empty-state picture while there
// are none. Only the rows near the viewport are drawn, however many the answer holds.
export function ViewCheck({ records, header, onOpen, onDelete }: ListProps) {
  const rows = useMeasuredRows(records, estimateRowHeight, useWindowDimensions().width);
  return (
    <FlatList
      testID="home-list"
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scroll}
      data={records}
      keyExtractor={(record, index) => `${index}-${record.seatText}`}
      renderItem={({ item, index }) => (
        <ListRow record={item} index={index} onOpen={onOpen} onDelete={onDelete} />
      )}
      {...rows.listProps}
      ListHeaderComponent={<View onLayout={rows.onHeaderLayout}>{header}</View>}
      ListEmptyComponent={
        <Image source={images.people} style={styles.empty} resizeMode="contain" testID="favourites-empty" />
      }
    />
  );
}

const rowHeight = 68;
// Each row keeps its own distance from what stands above it, so a measured cell holds it too.
const rowGap = 10;

// Texts of a favourite fit one line each, so rows keep their least height until measured.
const estimateRowHeight = () => rowHeight + rowGap;

const styles = StyleSheet.create({
  scroll: { paddingBottom: 100 },
  // The row's card; the delete icon and the part that opens the favourite share its width, and
  // the part that opens it reaches to the card's edges so that a tap anywhere else opens it.
  row: {
    ...card,
    width: '85%',
    alignSelf: 'center',
    marginTop: rowGap,
    flexDirection: 'row',
    minHeight: rowHeight,
  },
  deleteBox: { justifyContent: 'center', paddingLeft: 8 },
  // On a narrow window (a browser zoomed in) the seat number and branch go under the mark
  // rather than over it.
  open: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 16,
    paddingVertical: 10,
    gap: 8,
  },
  pressed: { opacity: 0.8 },
  markBox: { flex: 1.2, minWidth: 56 },
  mark: { textAlign: 'left', fontFamily: fonts.bold, fontSize: 17, color: colors.green },
  noMark: { fontFamily: fonts.regular, fontSize: 14, color: colors.faded },
  details: { flex: 1, minWidth: 80, alignItems: 'flex-end' },
  seat: { textAlign: 'right', fontFamily: fonts.bold, fontSize: 18, color: colors.text, letterSpacing: 1 },
  branch: { textAlign: 'right', fontSize: 13, color: colors.faded, marginTop: 2 },
  empty: { width: '85%', alignSelf: 'center', height: 200, marginTop: 8 + rowGap, opacity: 0.9 },
});
