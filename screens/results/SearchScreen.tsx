/*
 * Draws the search tab: a scrolling page whose header starts the model's refresh, and a loader
 * driven by the model's loading flag. The overlay stands beside the ScrollView, not inside it, so
 * it does not scroll away with the content. The refresh promise is dropped, because the model
 * itself reports a failed answer in an alert.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { SearchModel } from './SearchModel';
import { useServices } from '../../core/ServicesContext';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { SearchHeader } from '../../components/SearchHeader';
import { colors } from '../../components/theme';
import { useScreenModel } from '../../core/useScreenModel';

export function SearchScreen() {
  const { catalogue } = useServices();
  const [model, state, navigation] = useScreenModel(({ app }) => new SearchModel(app));
  return (
    <View style={styles.page} testID="search-screen">
      <LoaderOverlay loading={state.loading} />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.scroll}>
        <SearchHeader
          heading={catalogue.quickSearchMessage}
          onRefresh={() => void model.refreshAllData()}
          navigation={navigation}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 30 },
});
