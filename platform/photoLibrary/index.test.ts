/*
 * Checks the native photo save against a mocked media library: which access it asks for, how the
 * picture reaches its album, and which failures reach the caller. A test sets the library answers
 * it cares about, runs save() and reads the recorded calls. beforeEach makes permission and asset
 * creation succeed, so the tests about refusal or a full disk override just that step.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import { photoLibrary } from './index';

// Jest lifts this above the imports, so the module under test receives these functions. The
// factory replaces the whole library: a function not listed here is undefined there.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  createAssetAsync: jest.fn(),
  getAlbumAsync: jest.fn(),
  addAssetsToAlbumAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
}));

const library = jest.mocked(MediaLibrary);
/**
 * Must equal what the createAssetAsync mock builds from the address save() passes, because the
 * album tests compare assets by value.
 */
const asset = { id: 'asset-1', uri: 'file:///tmp/p.png' };
const save = () => photoLibrary.saveToAlbum('file:///tmp/p.png', 'Qarvel Olvanti');

describe('photo library', () => {
  beforeEach(() => {
    // Drops implementations as well as recorded calls, so the default answers have to be set after
    // it.
    jest.resetAllMocks();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    library.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    library.createAssetAsync.mockImplementation(async (uri) => ({ id: 'asset-1', uri }) as never);
  });
  // Puts back console.warn and also the Platform.OS value that a test replaced.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // Add-only on iOS: asking for read access without its purpose text would end the app.
    ['ios', [true]],
    // Pictures only on Android 13 and later, not music and videos as well.
    ['android', [false, ['photo']]],
  ])('asks %s for the access a save needs and no more', async (os, args) => {
    // Works after the import because the platform is read on each request, not once at load.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    library.getAlbumAsync.mockResolvedValue({ id: 'album-1' } as never);
    await save();
    // Comparing the whole call list proves a single request as well as its arguments: [[true]] on
    // iOS.
    expect(library.requestPermissionsAsync.mock.calls).toEqual([args]);
  });

  it('creates the album with the first picture', async () => {
    // A null answer means no album of that name, which leads to the create branch.
    library.getAlbumAsync.mockResolvedValue(null as never);
    await save();
    expect(library.createAlbumAsync).toHaveBeenCalledWith('Qarvel Olvanti', asset, false);
  });

  it('adds later pictures to the existing album', async () => {
    library.getAlbumAsync.mockResolvedValue({ id: 'album-1' } as never);
    await save();
    expect(library.addAssetsToAlbumAsync).toHaveBeenCalledWith([asset], { id: 'album-1' }, false);
    expect(library.createAlbumAsync).not.toHaveBeenCalled();
  });

  // Limited or add-only access lets the photo in but refuses every album call.
  it.each([
    ['looking the album up', () => library.getAlbumAsync.mockRejectedValue(new Error('E_NO_PERMISSIONS'))],
    [
      'adding to the album',
      () => {
        library.getAlbumAsync.mockResolvedValue({ id: 'album-1' } as never);
        library.addAssetsToAlbumAsync.mockRejectedValue(new Error('E_NO_PERMISSIONS'));
      },
    ],
    [
      'creating the album',
      () => {
        library.getAlbumAsync.mockResolvedValue(null as never);
        library.createAlbumAsync.mockRejectedValue(new Error('E_NO_PERMISSIONS'));
      },
    ],
  ])('counts the photo as saved once it is in the library, even when %s fails', async (_step, arrange) => {
    arrange();
    await expect(save()).resolves.toBeUndefined();
    // One call shows that an album failure does not store the picture a second time.
    expect(library.createAssetAsync).toHaveBeenCalledTimes(1);
  });

  it('fails when the photo itself cannot be saved', async () => {
    library.createAssetAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(save()).rejects.toThrow('disk full');
    // The photo is stored before the album is looked up and outside the try block, so its error
    // leaves saveToAlbum at once.
    expect(library.getAlbumAsync).not.toHaveBeenCalled();
  });

  it('fails without saving when access is refused', async () => {
    library.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(save()).rejects.toThrow();
    expect(library.createAssetAsync).not.toHaveBeenCalled();
  });
});
