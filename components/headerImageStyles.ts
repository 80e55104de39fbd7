import { StyleSheet } from 'react-native';

// The header's box, and the picture covering it.
export const headerImageStyles = StyleSheet.create({
  wrap: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
