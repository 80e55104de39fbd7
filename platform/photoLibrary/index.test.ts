import * as MediaLibrary from 'expo-media-library/legacy';

import { photoLibrary } from './index';

jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  createAssetAsync: jest.fn(async (uri: string) => ({ id: 'asset-1', uri })),
  getAlbumAsync: jest.fn(),
  addAssetsToAlbumAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
}));

const library = jest.mocked(MediaLibrary);

describe('photo library', () => {
  beforeEach(() => jest.clearAllMocks());

  it('creates the album with the first picture', async () => {
    library.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    library.getAlbumAsync.mockResolvedValue(null as never);
    await photoLibrary.saveToAlbum('file:///tmp/p.png', 'Qarvel Olvanti');
    expect(library.createAlbumAsync).toHaveBeenCalledWith(
      'Qarvel Olvanti',
      { id: 'asset-1', uri: 'file:///tmp/p.png' },
      false,
    );
  });

  it('adds later pictures to the existing album', async () => {
    library.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    library.getAlbumAsync.mockResolvedValue({ id: 'album-1' } as never);
    await photoLibrary.saveToAlbum('file:///tmp/p.png', 'Qarvel Olvanti');
    expect(library.addAssetsToAlbumAsync).toHaveBeenCalledWith(
      [{ id: 'asset-1', uri: 'file:///tmp/p.png' }],
      { id: 'album-1' },
      false,
    );
    expect(library.createAlbumAsync).not.toHaveBeenCalled();
  });

  it('fails without saving when access is refused', async () => {
    library.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(photoLibrary.saveToAlbum('file:///tmp/p.png', 'Qarvel Olvanti')).rejects.toThrow();
    expect(library.createAssetAsync).not.toHaveBeenCalled();
  });
});
