/*
 * Draws one advertisement: a header with its title and a close button above the web page of its
 * link. AdsDetailsModel fills the state when it is mounted; until then title and link are empty
 * and no page is drawn.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AdsDetailsModel } from './AdsDetailsModel';
import { AdsHeader } from './AdsHeader';
import type { ScreenProps } from '../../core/routes';
import { images } from '../../components/images';
import { colors } from '../../components/theme';
import { useServices } from '../../core/ServicesContext';
import { useCloseOnEscape } from '../../core/useCloseOnEscape';
import { useScreenModel } from '../../core/useScreenModel';
import { WebPage } from '../../platform/webView/WebPage';

export function AdsDetailsScreen({ route }: ScreenProps<'AdsDetailsScreen'>) {
  const { labels } = useServices();
  const [, state, navigation] = useScreenModel(({ app }) => new AdsDetailsModel(app, route.params));
  useCloseOnEscape(navigation.goBack);

  // An empty link leaves the body blank instead of loading a page. Without a title the header
  // stays empty, while the web page falls back to a general label.
  return (
    <View style={styles.page}>
      <Image source={images.mainImage} style={styles.background} resizeMode="cover" />
      <AdsHeader title={state.ad_Title} onClose={() => navigation.goBack()} titleTestID="ad-title" />
      <View style={styles.line} />
      <View style={styles.body}>
        {state.ad_Link ? (
          <WebPage uri={state.ad_Link} title={state.ad_Title || labels.advertisement} testID="ad-page" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The background is positioned absolutely and drawn first, so it lies behind the other parts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.green, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  line: { height: 1, backgroundColor: colors.whiteRule },
  body: { flex: 1, backgroundColor: colors.page },
});
