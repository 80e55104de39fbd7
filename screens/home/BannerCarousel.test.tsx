import { fireEvent, screen } from '@testing-library/react-native';

import { BannerCarousel } from './BannerCarousel';
import { decodeAdvertisement } from '../../services/managementClient';
import { renderWithServices } from '../../test/render';

const png = 'iVBORw0KGgo=';
const decode = (record: object) => decodeAdvertisement(record);

describe('banner carousel', () => {
  it('draws a page for every record whatever its id, title or banner hold', () => {
    const hostile = [
      { id: { toString: 5 }, ad_Banner: png, ad_Title: 'A' },
      { id: Object.create(null), ad_Banner: png, ad_Title: { toString: () => 'x' } },
      { id: [1, 2], ad_Banner: 42, ad_Title: null },
      { id: Symbol('s'), ad_Banner: '   ' },
      { id: 7, ad_Banner: png, ad_Title: 'B' },
      { id: 7, ad_Banner: png, ad_Title: 'C' },
    ];
    renderWithServices(<BannerCarousel banners={hostile.map(decode)} onOpen={jest.fn()} />);
    expect(screen.getAllByTestId(/^banner-\d$/)).toHaveLength(hostile.length);
    expect(screen.getByTestId('banner-0')).toHaveProp('accessibilityLabel', 'A');
    // An empty title leaves the banner named as an advertisement.
    expect(screen.getByTestId('banner-1')).toHaveProp('accessibilityLabel', 'إعلان');
  });

  it('opens the tapped banner with its whole record', () => {
    const onOpen = jest.fn();
    const second = { id: 2, ad_Banner: png, ad_Title: 'B' };
    const banners = [{ id: 1, ad_Banner: png, ad_Title: 'A', extra: 'kept' }, second];
    renderWithServices(<BannerCarousel banners={banners.map(decode)} onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('banner-1'));
    expect(onOpen).toHaveBeenCalledWith(decode(second));
  });
});
