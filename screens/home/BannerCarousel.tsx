import { useEffect, useRef } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BannerCarouselModel } from './BannerCarouselModel';
import { useServices } from '../../core/ServicesContext';
import { bannerAspectRatio, bannerResizeMode } from '../../components/bannerResizeMode';
import { colors } from '../../components/theme';
import { bannerAddress } from '../../platform/bannerAddress';
import { useModel } from '../../core/useModel';
import { useFocusSteps } from '../../core/useScreenModel';
import { rowKey, type Advertisement } from '../../services/managementClient';

// Measured once, before Home is first drawn. On a window narrower than a banner 130 high (a browser
// zoomed in) the height follows the width, so that the whole banner shows.
const pageWidth = Dimensions.get('window').width;
const bannerHeight = Math.min(130, pageWidth / bannerAspectRatio);
const bannerFit = bannerResizeMode(pageWidth, bannerHeight);

type Props = { banners: Advertisement[]; onOpen: (banner: Advertisement) => void };

// `untitled` names a banner whose title is empty.
export function renderPage(banner: Advertisement, index: number, onOpen: Props['onOpen'], untitled: string) {
  const uri = bannerAddress(banner);
  return (
    <Pressable
      key={rowKey(banner, index)}
      accessibilityRole="button"
      accessibilityLabel={banner.title || untitled}
      testID={`banner-${index}`}
      onPress={() => onOpen(banner)}
      style={styles.page}
    >
      {uri ? <Image source={{ uri }} style={styles.picture} resizeMode={bannerFit} /> : null}
    </Pressable>
  );
}

// One window-wide page per banner, moving on by itself; a swipe moves it too.
export function BannerCarousel({ banners, onOpen }: Props) {
  const app = useServices();
  const [carousel, { page }] = useModel(() => new BannerCarouselModel(app.timers, app.appState));
  // Home hidden behind another tab or a page holds the carousel still.
  useFocusSteps(carousel);
  const scroller = useRef<ScrollView>(null);
  const count = banners.length;

  useEffect(() => {
    carousel.start(count);
    return () => carousel.stop();
  }, [carousel, count]);

  useEffect(() => {
    scroller.current?.scrollTo({ x: page * pageWidth, animated: true });
  }, [page]);

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    carousel.showPage(Math.round(event.nativeEvent.contentOffset.x / pageWidth));

  return (
    <View style={styles.carousel} testID="banner-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // Browsers report no end of momentum, so a drag's end counts as well.
        onMomentumScrollEnd={onSwiped}
        onScrollEndDrag={onSwiped}
      >
        {banners.map((banner, index) => renderPage(banner, index, onOpen, app.labels.advertisement))}
      </ScrollView>
      {count > 0 ? (
        <View style={styles.marks} pointerEvents="none">
          {banners.map((banner, index) => (
            <View key={rowKey(banner, index)} style={[styles.mark, index === page && styles.current]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { width: pageWidth, height: bannerHeight, marginTop: 22, backgroundColor: colors.divider },
  page: { width: pageWidth, height: bannerHeight },
  picture: { width: '100%', height: '100%' },
  marks: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  mark: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.whiteDim },
  current: { backgroundColor: colors.white, width: 16 },
});
