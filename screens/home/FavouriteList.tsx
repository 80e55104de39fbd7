import { Image, Pressable, StyleSheet, View } from 'react-native';

import { branchText, markText, seatText } from './favouriteFields';
import { AppText } from '../../components/AppText';
import { IconButton } from '../../components/IconButton';
import { images } from '../../components/images';
import { card, colors, fonts } from '../../components/theme';
import { useServices } from '../../core/ServicesContext';
import type { ResultRecord } from '../../services/resultsClient';

type RowProps = {
  record: ResultRecord;
  index: number;
  onOpen: (record: ResultRecord) => void;
  onDelete: (index: number) => void;
};

// One favourite, left to right whatever the language: delete, mark, then seat number and branch.
export function ListRow({ record, index, onOpen, onDelete }: RowProps) {
  const { catalogue } = useServices();
  const mark = markText(record, catalogue);
  const seat = seatText(record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={seat}
      testID={`favourite-${index}`}
      onPress={() => onOpen(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <IconButton source={images.delete} label="delete" size={24} onPress={() => onDelete(index)} />
      <View style={styles.markBox}>
        {mark === null ? null : (
          <AppText style={[styles.mark, mark === catalogue.noMark && styles.noMark]}>{mark}</AppText>
        )}
      </View>
      <View style={styles.details}>
        <AppText style={styles.seat}>{seat}</AppText>
        <AppText style={styles.branch}>{branchText(record)}</AppText>
      </View>
    </Pressable>
  );
}

type ListProps = Omit<RowProps, 'record' | 'index'> & { records: ResultRecord[] };

// The favourites, or the empty-state picture while there are none.
export function ViewCheck({ records, ...handlers }: ListProps) {
  if (records.length === 0) {
    return (
      <Image source={images.people} style={styles.empty} resizeMode="contain" testID="favourites-empty" />
    );
  }
  return (
    <View style={styles.list}>
      {records.map((record, index) => (
        <ListRow key={`${index}-${seatText(record)}`} record={record} index={index} {...handlers} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 68,
    paddingLeft: 8,
    paddingRight: 16,
    paddingVertical: 10,
    gap: 8,
  },
  pressed: { opacity: 0.8 },
  markBox: { flex: 1.2 },
  mark: { textAlign: 'left', fontFamily: fonts.bold, fontSize: 17, color: colors.green },
  noMark: { fontFamily: fonts.regular, fontSize: 14, color: colors.faded },
  details: { flex: 1, alignItems: 'flex-end' },
  seat: { textAlign: 'right', fontFamily: fonts.bold, fontSize: 18, color: colors.text, letterSpacing: 1 },
  branch: { textAlign: 'right', fontSize: 13, color: colors.faded, marginTop: 2 },
  empty: { width: '100%', height: 200, marginTop: 8, opacity: 0.9 },
});
