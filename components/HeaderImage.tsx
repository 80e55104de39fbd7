import { Image, View } from 'react-native';

import { headerImageStyles as styles } from './headerImageStyles';
import { images } from './images';

// The green picture across the top of a screen, drawn behind what follows it.
export function HeaderImage({ height }: { height: number }) {
  return (
    <View pointerEvents="none" style={[styles.wrap, { height }]}>
      <Image source={images.mainImage} style={styles.image} resizeMode="cover" />
    </View>
  );
}
