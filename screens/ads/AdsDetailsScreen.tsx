import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AdsDetailsModel } from './AdsDetailsModel';
import { AdsHeader } from './AdsHeader';
import type { RootStackParamList } from '../../core/routes';
import { useServices } from '../../core/ServicesContext';
import { images } from '../../components/images';
import { colors } from '../../components/theme';
import { useModel } from '../../core/useModel';
import { WebPage } from '../../platform/webView/WebPage';

type Props = StackScreenProps<RootStackParamList, 'AdsDetailsScreen'>;

export function AdsDetailsScreen({ navigation, route }: Props) {
  const app = useServices();
  const [model, state] = useModel(() => new AdsDetailsModel(app, route.params));
  useEffect(() => model.componentDidMount(), [model]);

  return (
    <View style={styles.page}>
      <Image source={images.mainImage} style={styles.background} resizeMode="cover" />
      <AdsHeader title={state.ad_Title} onClose={() => navigation.goBack()} titleTestID="ad-title" />
      <View style={styles.line} />
      <View style={styles.body}>
        {state.ad_Link ? <WebPage uri={state.ad_Link} testID="ad-page" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.green, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  line: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  body: { flex: 1, backgroundColor: colors.page },
});
