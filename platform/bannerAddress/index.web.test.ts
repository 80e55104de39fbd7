/*
 * Checks the browser's banner addresses with createObjectURL replaced by a recorder. Records come
 * from the real decoder, and the recorded blobs show how many were made and which bytes they hold.
 */
import { bannerAddress as webAddress } from './index.web';
import { decodeAdvertisement } from '../../services/managementClient';
import { base64Banners, notBase64Banners } from '../../test/bannerTexts';

// A 1×1 PNG.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const ad = (banner: unknown) => decodeAdvertisement({ id: 1, ad_Banner: banner, ad_Title: 'عرض' });

describe('banner addresses in the browser', () => {
  const made: Blob[] = [];
  beforeEach(() => {
    // Emptied in place, as the mock numbers addresses by this array's length: the first blob of
    // each test is blob:test/1.
    made.length = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:test/${made.length}`;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('makes one blob of the PNG for each record on the web, however often it is drawn', async () => {
    const first = ad(png);
    // The same text in a second record object: addresses are kept by object, not by text, so it
    // gets a blob of its own.
    const twin = ad(png);
    const addresses = [webAddress(first), webAddress(first), webAddress(twin), webAddress(first)];
    expect(addresses).toEqual(['blob:test/1', 'blob:test/1', 'blob:test/2', 'blob:test/1']);
    expect(made).toHaveLength(2);
    expect(made[0]?.type).toBe('image/png');
    expect(Buffer.from(await made[0]!.arrayBuffer()).toString('base64')).toBe(png);
  });

  it('gives nothing for a record without a banner', () => {
    expect(webAddress(ad('  '))).toBeUndefined();
    expect(webAddress(ad(undefined))).toBeUndefined();
    expect(made).toHaveLength(0);
  });

  it.each(base64Banners)('makes the blob from %s Base64', async (_name, text, packed) => {
    expect(webAddress(ad(text))).toBe('blob:test/1');
    // Compares decoded bytes, so the blob must hold the picture itself and not its Base64 text.
    expect(Buffer.from(await made[0]!.arrayBuffer())).toEqual(Buffer.from(packed, 'base64'));
  });

  it.each(notBase64Banners)('gives no address for %s', (_name, text) => {
    const record = ad(text);
    expect(webAddress(record)).toBeUndefined();
    expect(webAddress(record)).toBeUndefined();
    // Refused text must not reach createObjectURL, on the first call or the second.
    expect(made).toHaveLength(0);
  });
});
