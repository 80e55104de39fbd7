import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { IconButton } from '../../components/IconButton';
import { images } from '../../components/images';
import { colors, fonts } from '../../components/theme';
import { useServices } from '../../core/ServicesContext';

type Props = { title: string; onClose: () => void; right?: ReactNode; titleTestID?: string };

// Close at the top left, the title centred in white, and room on the right for one control.
export function AdsHeader({ title, onClose, right, titleTestID }: Props) {
  const { labels } = useServices();
  return (
    <View style={styles.header}>
      <IconButton source={images.close} label={labels.close} onPress={onClose} />
      {/* More lines where one does not hold it (a browser zoomed in). */}
      <AppText style={styles.title} numberOfLines={3} testID={titleTestID}>
        {` ${title} `}
      </AppText>
      {right ?? <View style={styles.spacer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 14,
    paddingBottom: 10,
    paddingHorizontal: 10,
  },
  spacer: { width: 40 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
});
