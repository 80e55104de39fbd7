import { StyleSheet, View } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { QuickSearchPanel } from './QuickSearchPanel';
import { card } from './theme';
import type { Nav } from '../core/routes';

type Props = { heading: string; onRefresh: () => void; navigation: Nav };

// The green header with its refresh icon and heading over the white card of the quick search panel.
export function SearchHeader({ heading, onRefresh, navigation }: Props) {
  return (
    <>
      <HeaderBar pictureHeight={258} onRefresh={onRefresh} heading={heading} headingStyle={styles.heading} />
      <View style={styles.card}>
        <QuickSearchPanel navigation={navigation} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 46, marginBottom: 28 },
  card: { ...card, width: '85%', alignSelf: 'center' },
});
