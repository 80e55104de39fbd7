/*
 * Passes raw banner values through the real decoder and checks the data address made from the
 * resulting record, or that there is none.
 */
import { bannerAddress } from './index';
import { decodeAdvertisement } from '../../services/managementClient';
import { base64Banners, notBase64Banners } from '../../test/bannerTexts';

const ad = (banner: unknown) => decodeAdvertisement({ id: 1, ad_Banner: banner, ad_Title: 'عرض' });

describe('banner addresses on the phones', () => {
  it.each(base64Banners)('draws %s Base64 from its data address', (_name, text, packed) => {
    expect(bannerAddress(ad(text))).toBe(`data:image/png;base64,${packed}`);
  });

  it.each(notBase64Banners)('gives no address for %s', (_name, text) => {
    const record = ad(text);
    expect(bannerAddress(record)).toBeUndefined();
    // Asked twice, since the second answer comes from the record's kept entry, where undefined
    // must still mean no address.
    expect(bannerAddress(record)).toBeUndefined();
  });

  it('gives nothing for a record without a banner', () => {
    expect(bannerAddress(ad('  '))).toBeUndefined();
    expect(bannerAddress(ad(null))).toBeUndefined();
  });
});
