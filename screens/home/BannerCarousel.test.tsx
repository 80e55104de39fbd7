import { screen } from '@testing-library/react-native';

import { BannerCarousel } from './BannerCarousel';
import { renderWithServices } from '../../test/render';

describe('banner carousel', () => {
  it('draws a page for every banner, whatever its id holds', () => {
    // As parsed from an answer: an id that is a record with a field named toString cannot be made a text.
    const banners = JSON.parse(
      '[{"id":{"toString":1},"ad_Banner":"iVBORw0KGgo="},{"id":{"S":"2"}},{"id":7},{"id":7},{}]',
    ) as object[];
    renderWithServices(<BannerCarousel banners={banners} onOpen={jest.fn()} />);
    expect(screen.getAllByTestId(/^banner-\d+$/)).toHaveLength(5);
    screen.unmount();
  });
});
