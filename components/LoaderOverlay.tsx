import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Layer } from './layers';
import { Spinner } from './Spinner';
import { colors } from './theme';
import { useServices } from '../core/ServicesContext';

// Drawn in the root's loader layer, above every screen, form and the picker: it takes every touch,
// and the root makes the back button do nothing while it shows. Its screen drawn again for another
// reason (the search field cleared as the answer comes) leaves the root's layers as they are.
export const LoaderOverlay = memo(function LoaderOverlay({ loading }: { loading: boolean }) {
  const { labels } = useServices();
  if (!loading) return null;
  return (
    <Layer level="loader">
      <View style={styles.veil} testID="loader">
        <Spinner size={50} color={colors.spinner} label={labels.loading} />
      </View>
    </Layer>
  );
});

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
