import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

// While shown it takes every touch, and the back button does nothing.
export function LoaderOverlay({ loading }: { loading: boolean }) {
  return (
    <Modal visible={loading} transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.veil} testID="loader" accessibilityLabel="loading">
        <ActivityIndicator size={50} color={colors.spinner} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
});
