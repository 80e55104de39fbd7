import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { HeaderImage } from './HeaderImage';
import { IconButton } from './IconButton';
import { images } from './images';
import { QuickSearchPanel } from './QuickSearchPanel';
import { card, colors, fonts } from './theme';
import type { Nav } from '../core/routes';

type Props = { heading: string; onRefresh: () => void; navigation: Nav };

// The green header with its refresh icon and heading over the white card of the quick search panel.
export function SearchHeader({ heading, onRefresh, navigation }: Props) {
  return (
    <>
      <HeaderImage height={258} />
      <View style={styles.topBar}>
        <IconButton source={images.refresh} label="refresh" onPress={onRefresh} />
      </View>
      <AppText style={styles.heading}>{heading}</AppText>
      <View style={styles.card}>
        <QuickSearchPanel navigation={navigation} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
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
