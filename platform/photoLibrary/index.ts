// The album calls live in the legacy entry point; the main one only throws for them.
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { PhotoLibrary } from './types';

// iOS is asked for add-only access (the build names no full-library purpose, and asking for more
// without one ends the app). Android needs to read pictures to find the album, and is asked for
// pictures only: without a type it also asks for music and videos.
const requestAccess = () =>
  Platform.OS === 'ios'
    ? MediaLibrary.requestPermissionsAsync(true)
    : MediaLibrary.requestPermissionsAsync(false, ['photo']);

async function addToAlbum(asset: MediaLibrary.Asset, album: string): Promise<void> {
  const existing = await MediaLibrary.getAlbumAsync(album);
  if (existing) await MediaLibrary.addAssetsToAlbumAsync([asset], existing, false);
  else await MediaLibrary.createAlbumAsync(album, asset, false);
}

export const photoLibrary = {
  async saveToAlbum(uri, album) {
    const permission = await requestAccess();
    if (!permission.granted) throw new Error('photo library access denied');
    const asset = await MediaLibrary.createAssetAsync(uri);
    // The photo is in the library now; the album needs full access, which add-only or limited
    // access lacks, and failing here would only invite another copy on the next Save.
    try {
      await addToAlbum(asset, album);
    } catch (error) {
      console.warn('photo saved outside its album', error);
    }
  },
} satisfies PhotoLibrary;
