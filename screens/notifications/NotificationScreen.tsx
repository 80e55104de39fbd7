import { memo } from 'react';
import { FlatList, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NotificationModel } from './NotificationModel';
import { useServices } from '../../core/ServicesContext';
import { AppText } from '../../components/AppText';
import { HeaderBar } from '../../components/HeaderBar';
import { images } from '../../components/images';
import { LinkedText } from '../../components/LinkedText';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { card, colors, fonts } from '../../components/theme';
import { estimateTextLines, useMeasuredRows } from '../../components/useMeasuredRows';
import { useScreenModel } from '../../core/useScreenModel';
import type { Notification } from '../../services/resultsClient';

export function NotificationScreen() {
  const { catalogue } = useServices();
  const [model, state] = useScreenModel(({ app }) => new NotificationModel(app));
  // The page is the list: the refresh icon scrolls with the cards, and only the cards near the
  // viewport are drawn, however many there are.
  const rows = useMeasuredRows(state.listArray, estimateCardHeight, useWindowDimensions().width);
  return (
    <View style={styles.page}>
      <Image source={images.mainImage} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <LoaderOverlay loading={state.loading} />
      <FlatList
        testID="notification-list"
        contentContainerStyle={styles.scroll}
        data={state.listArray}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <ListRow record={item} onOpenLink={model.openLink} />}
        {...rows.listProps}
        ListHeaderComponent={
          <View onLayout={rows.onHeaderLayout}>
            <HeaderBar onRefresh={() => void model.refreshAllData()} />
          </View>
        }
        ListEmptyComponent={<AppText style={styles.empty}>{catalogue.noInfoErrorMessage}</AppText>}
      />
    </View>
  );
}

type RowProps = { record: Notification; onOpenLink: (url: string) => void };

// Drawn again only for another record, not each time the list reads its offsets again.
const ListRow = memo(function ListRow({ record, onOpenLink }: RowProps) {
  const { body } = record;
  return (
    <View style={styles.card} testID="notification">
      <AppText style={styles.title} testID="notification-title">
        {record.title}
      </AppText>
      {body !== undefined ? <LinkedText text={body} style={styles.body} onOpenLink={onOpenLink} /> : null}
    </View>
  );
});

const cardShare = 0.85;
const cardGap = 12;
const cardPadding = 16;
const titleSize = 16;
// The title keeps its font's own line height.
const titleLineHeight = 19;
const bodySize = 14;
const bodyLineHeight = 22;
const bodyGap = 6;
// Mean advance of a character of the app's fonts, in ems.
const charEms = 0.46;

// A card's height from the length of its texts; the list corrects it once the card is drawn.
function estimateCardHeight(record: Notification, width: number): number {
  const textWidth = width * cardShare - 2 * cardPadding;
  const { title, body } = record;
  let height = cardGap + 2 * cardPadding;
  height += estimateTextLines(title, textWidth, titleSize * charEms) * titleLineHeight;
  if (body !== undefined) {
    height += bodyGap + estimateTextLines(body, textWidth, bodySize * charEms) * bodyLineHeight;
  }
  return height;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.statusBar },
  scroll: { paddingBottom: 24 },
  empty: { color: colors.white, fontFamily: fonts.bold, fontSize: 17, textAlign: 'center', marginTop: 60 },
  card: {
    ...card,
    width: `${cardShare * 100}%`,
    alignSelf: 'center',
    padding: cardPadding,
    marginTop: cardGap,
  },
  title: { fontFamily: fonts.bold, fontSize: titleSize, textAlign: 'right', color: colors.text },
  body: {
    fontSize: bodySize,
    lineHeight: bodyLineHeight,
    textAlign: 'right',
    color: colors.body,
    marginTop: bodyGap,
  },
});
