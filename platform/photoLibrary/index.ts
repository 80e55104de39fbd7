// The album calls live in the legacy entry point; the main one only throws for them.
import * as MediaLibrary from 'expo-media-library/legacy';

import type { PhotoLibrary } from './types';

export const photoLibrary = {
  async saveToAlbum(uri, album) {
    const permission = await MediaLibrary.requestPermissionsAsync();
    if (!permission.granted) throw new Error('photo library access denied');
    const asset = await MediaLibrary.createAssetAsync(uri);
    const existing = await MediaLibrary.getAlbumAsync(album);
    if (existing) await MediaLibrary.addAssetsToAlbumAsync([asset], existing, false);
    else await MediaLibrary.createAlbumAsync(album, asset, false);
  },
} satisfies PhotoLibrary;
