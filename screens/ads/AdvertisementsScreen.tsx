import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AdsHeader } from './AdsHeader';
import { adRowPitch, AdvertisementsModel, type AdsTab } from './AdvertisementsModel';
import { useServices } from '../../core/ServicesContext';
import { AppText } from '../../components/AppText';
import { bannerResizeMode } from '../../components/bannerResizeMode';
import { fixedRowLayout } from '../../components/fixedRowLayout';
import { IconButton } from '../../components/IconButton';
import { images } from '../../components/images';
import { colors, fonts } from '../../components/theme';
import { useCloseOnEscape } from '../../core/useCloseOnEscape';
import { useScreenModel } from '../../core/useScreenModel';
import { bannerAddress } from '../../platform/bannerAddress';
import { rowKey, type Advertisement } from '../../services/managementClient';

export function AdvertisementsScreen() {
  const { catalogue, labels } = useServices();
  const [model, state, navigation] = useScreenModel(
    ({ app, navigation }) => new AdvertisementsModel(app, navigation),
  );
  useCloseOnEscape(navigation.goBack);
  const showing = state.selectedTab;
  // In the browser a stack page may grow with its content; the cap keeps the lists scrolling inside.
  const { height } = useWindowDimensions();

  return (
    <View
      style={[styles.page, { maxHeight: height }]}
      onLayout={(event) => model.setVisibleHeight(event.nativeEvent.layout.height)}
    >
      <Image source={images.mainImage} style={styles.background} resizeMode="cover" />
      <AdsHeader
        title={catalogue.AdvertisementsString}
        onClose={() => navigation.goBack()}
        right={
          <IconButton
            source={images.refresh}
            label={labels.refresh}
            onPress={() => void model.refreshAllData()}
          />
        }
      />
      <View style={styles.tabBar} accessibilityRole="tablist">
        <TabButton
          tab="general"
          label={catalogue.GeneralString}
          selected={showing}
          onSelect={model.selectTab}
        />
        <TabButton
          tab="nearYou"
          label={catalogue.NearYouString}
          selected={showing}
          onSelect={model.selectTab}
        />
      </View>
      {/* Both lists stay mounted so that switching tabs keeps each one's rows and scroll place. */}
      <AdsList
        testID="general-ads"
        hidden={showing !== 'general'}
        rows={state.listGeneralArray}
        loading={state.loading}
        refreshing={state.generalAdsRefreshing}
        onRefresh={model.handleGeneralAdvertismentsRefresh}
        onEndReached={model.handlGeneralAdvertismentsLoadMore}
        onScrolled={model.handleGeneralAdsScroll}
        onOpen={model.openAdsDetailView}
        nearYou={false}
        pageHeight={height}
      />
      <AdsList
        testID="near-you-ads"
        hidden={showing !== 'nearYou'}
        rows={state.nearYouListArray}
        loading={state.nearYouLoading}
        refreshing={state.nearYouAdsRefreshing}
        onRefresh={model.handleNearYouAdvertismentsRefresh}
        onEndReached={model.handlNearYouAdvertismentsLoadMore}
        onScrolled={model.handleNearYouAdsScroll}
        onOpen={model.openAdsDetailView}
        nearYou
        pageHeight={height}
      />
    </View>
  );
}

type TabButtonProps = {
  tab: AdsTab;
  label: string;
  selected: AdsTab;
  onSelect: (tab: AdsTab) => void;
};

function TabButton({ tab, label, selected, onSelect }: TabButtonProps) {
  const isSelected = tab === selected;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={isSelected}
      onPress={() => onSelect(tab)}
      style={styles.tab}
    >
      <AppText style={[styles.tabLabel, isSelected && styles.tabLabelSelected]}>{label}</AppText>
      <View style={[styles.tabMarker, isSelected && styles.tabMarkerSelected]} />
    </Pressable>
  );
}

type AdsListProps = {
  testID: string;
  hidden: boolean;
  rows: Advertisement[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  onEndReached: () => Promise<void>;
  // How far the list is scrolled, on each of its scroll events.
  onScrolled: (offset: number) => Promise<void>;
  onOpen: (ad: Advertisement, isNearYou: boolean) => void;
  nearYou: boolean;
  // The window's height, which the list never exceeds.
  pageHeight: number;
};

// Only the rows near the viewport are alive: a screen's worth at first, then some seven screens
// on either side of the viewport (the first screen's rows stay, for a quick return to the top).
const windowScreens = 16;

// Drawn again only when its own tab's rows or flags change, not on every change of the other tab.
const AdsList = memo(function AdsList({
  testID,
  hidden,
  rows,
  loading,
  refreshing,
  onRefresh,
  onEndReached,
  onScrolled,
  onOpen,
  nearYou,
  pageHeight,
}: AdsListProps) {
  const { catalogue } = useServices();
  const hasRows = rows.length > 0;
  // One fit for every row, worked out once for the list's width.
  const fit = bannerResizeMode(useWindowDimensions().width - 2 * rowMargin, rowHeight);
  // Stable, so that a page of rows added or a flag changed does not draw the rows already there again.
  const renderItem = useCallback(
    ({ item }: { item: Advertisement }) => (
      <BannerRow ad={item} nearYou={nearYou} onOpen={onOpen} fit={fit} />
    ),
    [nearYou, onOpen, fit],
  );
  return (
    <FlatList
      testID={testID}
      style={hidden ? styles.hidden : styles.list}
      contentContainerStyle={styles.listContent}
      data={rows}
      keyExtractor={(ad, index) => rowKey(ad, index)}
      renderItem={renderItem}
      // Rows have one pitch, so the list reaches any of them without drawing those before it.
      getItemLayout={bannerRowLayout}
      initialNumToRender={Math.ceil(pageHeight / adRowPitch)}
      windowSize={windowScreens}
      // An empty list has nothing to page past; the next page is asked for only below real rows.
      onEndReached={hasRows ? () => void onEndReached() : undefined}
      onEndReachedThreshold={100}
      onScroll={(event) => void onScrolled(event.nativeEvent.contentOffset.y)}
      ListEmptyComponent={<AppText style={styles.empty}>{catalogue.noInfoErrorMessage}</AppText>}
      ListFooterComponent={
        hasRows && loading ? (
          <ActivityIndicator
            testID={`${testID}-loading`}
            size="large"
            color={colors.white}
            style={styles.footer}
          />
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          tintColor={colors.white}
          colors={[colors.green]}
        />
      }
    />
  );
});

type BannerRowProps = {
  ad: Advertisement;
  nearYou: boolean;
  fit: 'cover' | 'contain';
  onOpen: (ad: Advertisement, isNearYou: boolean) => void;
};

const BannerRow = memo(function BannerRow({ ad, nearYou, onOpen, fit }: BannerRowProps) {
  const { catalogue } = useServices();
  const uri = bannerAddress(ad);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ad.title || catalogue.AdvertisementsString}
      testID="ad-row"
      onPress={() => onOpen(ad, nearYou)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {uri ? (
        <Image
          source={{ uri }}
          style={[styles.banner, fit === 'contain' && styles.bannerBeside]}
          resizeMode={fit}
        />
      ) : (
        <View style={styles.placeholder} testID="ad-row-placeholder">
          <Image source={images.qarvelLogo} style={styles.placeholderLogo} resizeMode="contain" />
        </View>
      )}
    </Pressable>
  );
});

const rowHeight = 120;
const rowMargin = 10;
const bannerRowLayout = fixedRowLayout(adRowPitch);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.green, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.whiteDim,
  },
  // Drawn from 10 below the header, and touched over 2 more above and below.
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, marginTop: -2, paddingBottom: 2, marginBottom: -2 },
  tabLabel: {
    color: colors.whiteFaded,
    fontSize: 16,
    textAlign: 'center',
    paddingBottom: 8,
  },
  tabLabelSelected: {
    color: colors.white,
    fontFamily: fonts.bold,
    textDecorationLine: 'underline',
  },
  tabMarker: { height: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: 'transparent' },
  tabMarkerSelected: { backgroundColor: colors.white },
  list: { flex: 1 },
  hidden: { display: 'none' },
  listContent: { paddingBottom: 20 },
  row: {
    height: rowHeight,
    marginTop: rowMargin,
    marginHorizontal: rowMargin,
    borderRadius: 10,
    overflow: 'hidden',
  },
  rowPressed: { opacity: 0.8 },
  banner: { width: '100%', height: '100%', borderRadius: 10 },
  // Beside a banner that does not fill its row.
  bannerBeside: { backgroundColor: colors.whiteGhost },
  placeholder: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: colors.whiteGhost,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderLogo: { width: 120, height: 60, opacity: 0.7 },
  empty: {
    marginTop: 35,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 16,
    textAlign: 'center',
  },
  footer: { marginVertical: 20 },
});
