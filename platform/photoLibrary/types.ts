/**
 * Resolving does not prove that the picture sits in the album.
 */
export interface PhotoLibrary {
  saveToAlbum(uri: string, album: string): Promise<void>;
}
