import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import { HeaderImage } from './HeaderImage';
import { IconButton } from './IconButton';
import { images } from './images';
import { colors, fonts } from './theme';
import { useServices } from '../core/ServicesContext';

type Props = {
  // The header picture's height; none where the whole page lies on the picture.
  pictureHeight?: number;
  // The refresh icon at the top right; without it there is no bar.
  onRefresh?: () => void;
  heading?: string;
  // The heading's distance from the bar and from what follows.
  headingStyle?: StyleProp<TextStyle>;
  // What stands under the bar in place of a one-line heading.
  children?: ReactNode;
};

// The top of a page: the refresh icon and the white heading over the green header picture.
export function HeaderBar({ pictureHeight, onRefresh, heading, headingStyle, children }: Props) {
  const { labels } = useServices();
  return (
    <>
      {pictureHeight !== undefined ? <HeaderImage height={pictureHeight} /> : null}
      {onRefresh ? (
        <View style={styles.bar}>
          <IconButton source={images.refresh} label={labels.refresh} onPress={onRefresh} />
        </View>
      ) : null}
      {heading !== undefined ? <AppText style={[styles.heading, headingStyle]}>{heading}</AppText> : null}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 12, paddingHorizontal: 10 },
  heading: { color: colors.white, fontFamily: fonts.bold, fontSize: 20, textAlign: 'center' },
});
