/*
 * Renders the details screen on fake services and checks the title, the address handed to the web
 * view, the recorded view and the close button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdsDetailsScreen } from './AdsDetailsScreen';
import type { AdvertisementRecord } from '../../services/managementClient';
import { fakeRoute, renderScreen } from '../../test/render';

// The native web view needs its native module; a plain view carries the same props here.
jest.mock('react-native-webview', () => {
  // Jest moves this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

function open(params: AdvertisementRecord) {
  return renderScreen(<AdsDetailsScreen route={fakeRoute('AdsDetailsScreen', params)} />);
}

describe('ad details screen', () => {
  it('shows the title with a space on each side over the page of its link, counting one view', async () => {
    const { app } = open({ id: 2, ad_Title: 'باقة التوجيهي', ad_Link: 'https://management.test/ads/2' });
    // The default normalizer trims the text; the identity function keeps the two outer spaces so
    // that they are compared too.
    expect(screen.getByText(' باقة التوجيهي ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('ad-page').props.source).toEqual({ uri: 'https://management.test/ads/2' });
    // The view is recorded asynchronously after mounting, hence the wait.
    await waitFor(() => expect(app.analytics.hits).toHaveLength(1));
    expect(app.analytics.hits[0]).toMatchObject({ kind: 'screenview', screenName: 'باقة التوجيهي Ads' });
  });

  it('loads nothing for a link that is not a web page', () => {
    open({ id: 2, ad_Title: 'x', ad_Link: 'javascript:alert(1)' });
    expect(screen.queryByTestId('ad-page')).toBeNull();
  });

  it('closes back to the page below', () => {
    const { navigation } = open({ id: 1, ad_Title: '', ad_Link: '' });
    fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
