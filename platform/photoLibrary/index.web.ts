/*
 * Saves through a browser download; the album name serves only to name the file.
 */
import type { PhotoLibrary } from './types';
import { downloadFile, pictureFileName } from '../downloadFile.web';

export const photoLibrary = {
  async saveToAlbum(uri, album) {
    // A run of whitespace becomes one hyphen: 'Qarvel Olvanti' gives 'Qarvel-Olvanti'.
    downloadFile(uri, pictureFileName(album.replace(/\s+/g, '-')));
  },
} satisfies PhotoLibrary;
