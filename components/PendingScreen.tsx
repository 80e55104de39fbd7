/*
 * Draws a plain page from its props alone and keeps no state. The header picture is positioned
 * absolutely, so the bar, the title and the empty card are laid out from the top of the page, over
 * it.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { HeaderImage } from './HeaderImage';
import { IconButton } from './IconButton';
import { images } from './images';
import { card, colors, fonts } from './theme';

type Props = { title: string; onClose?: () => void };

// A screen whose content has not been built yet: its header and title only.
export function PendingScreen({ title, onClose }: Props) {
  return (
    <View style={styles.page}>
      <HeaderImage height={258} />
      <View style={styles.topBar}>
        {onClose ? <IconButton source={images.close} label="close" onPress={onClose} /> : <View />}
      </View>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.card} />
    </View>
  );
}

/**
 * The bar's minHeight of 52 is its 12 of padding plus the 40 of an icon's place, so the title
 * stays put without a close button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  topBar: { flexDirection: 'row', paddingTop: 12, paddingHorizontal: 10, minHeight: 52 },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 22, textAlign: 'center', marginTop: 40 },
  card: { ...card, width: '85%', height: 220, alignSelf: 'center', marginTop: 60 },
});
