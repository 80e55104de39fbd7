import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SearchModel } from './SearchModel';
import { useNav } from '../../app/useNav';
import { useServices } from '../../app/ServicesContext';
import { AppText } from '../../components/AppText';
import { HeaderImage } from '../../components/HeaderImage';
import { IconButton } from '../../components/IconButton';
import { images } from '../../components/images';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { QuickSearchPanel } from '../../components/QuickSearchPanel';
import { card, colors, fonts } from '../../components/theme';
import { useModel } from '../../components/useModel';
import { catalogue } from '../../services/catalogue';

export function SearchScreen() {
  const app = useServices();
  const navigation = useNav();
  const [model, state] = useModel(() => new SearchModel(app));
  useEffect(() => model.componentDidMount(), [model]);
  return (
    <View style={styles.page}>
      <LoaderOverlay loading={state.loading} />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.scroll}>
        <HeaderImage height={258} />
        <View style={styles.topBar}>
          <IconButton source={images.refresh} label="refresh" onPress={() => void model.refreshAllData()} />
        </View>
        <AppText style={styles.heading}>{catalogue.quickSearchMessage}</AppText>
        <View style={styles.card}>
          <QuickSearchPanel navigation={navigation} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 30 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 12, paddingHorizontal: 10 },
  heading: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 20,
    textAlign: 'center',
    marginTop: 46,
    marginBottom: 28,
  },
  card: { ...card, width: '85%', alignSelf: 'center' },
});
