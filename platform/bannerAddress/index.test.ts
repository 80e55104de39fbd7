/*
 * Passes raw records through the real decoder and checks the data address made from them.
 */
import { bannerAddress } from './index';
import { decodeAdvertisement } from '../../services/managementClient';

const png = 'iVBORw0KGgo=';
const ad = (banner: unknown) => decodeAdvertisement({ id: 1, ad_Banner: banner, ad_Title: 'عرض' });

describe('banner addresses on the phones', () => {
  it('draws a record from its data address', () => {
    expect(bannerAddress(ad(png))).toBe(`data:image/png;base64,${png}`);
  });

  it('gives nothing for a record without a banner', () => {
    // Blank text and null must both decode to an undefined banner, the one case the address
    // function tests for.
    expect(bannerAddress(ad('  '))).toBeUndefined();
    expect(bannerAddress(ad(null))).toBeUndefined();
  });
});
