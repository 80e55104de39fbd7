import { Image, StyleSheet, View } from 'react-native';

import { images } from './images';

// The green picture across the top of a screen, drawn behind what follows it.
export function HeaderImage({ height }: { height: number }) {
  return (
    <View pointerEvents="none" style={[styles.wrap, { height }]}>
      <Image source={images.mainImage} style={styles.image} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
