import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AdvertisementsScreen } from './AdvertisementsScreen';
import { answers, type RecordedRequest, type ScriptedAnswer } from '../../test/fakeFetch';
import { createFakeServices, memoryStore } from '../../test/fakeServices';
import { renderWithServices } from '../../test/render';

const adsPath = '/API/ManagementApi/GetAdvertisments';
const ad = (id: number, extra: object = {}) => ({
  id,
  ad_Banner: 'iVBORw0KGgo=',
  ad_Title: `إعلان ${id}`,
  ad_Link: `https://management.test/ads/${id}`,
  ...extra,
});
const isNearYou = (request: RecordedRequest) => (request.body ?? '').includes('"governate"');

function open(general: ScriptedAnswer, nearYou: ScriptedAnswer) {
  const app = createFakeServices({
    store: memoryStore({ governate: 'جنين' }),
    fetch: answers({ [adsPath]: (request) => (isNearYou(request) ? nearYou : general) }).fetch,
  });
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { key: 'ads', name: 'AdvertisementsScreen', params: undefined } };
  renderWithServices(
    <AdvertisementsScreen {...(props as unknown as Parameters<typeof AdvertisementsScreen>[0])} />,
    app,
  );
  return { app, navigation };
}

const page = (advertisements: unknown): ScriptedAnswer => ({ body: { status: 'success', advertisements } });

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

describe('advertisements screen', () => {
  // Late answers and the list's batched layout work land inside act, not after the test.
  afterEach(settle);

  it('draws the header and each tab empty until its rows arrive', async () => {
    open({ ...page([ad(1), ad(2)]), delayMs: 30 }, page([]));
    expect(screen.getByText(' الإعلانات ')).toBeTruthy();
    expect(within(screen.getByTestId('general-ads')).getByText('لا يوجد معلومات')).toBeTruthy();
    await waitFor(() =>
      expect(within(screen.getByTestId('general-ads')).getAllByTestId('ad-row')).toHaveLength(2),
    );
    expect(within(screen.getByTestId('general-ads')).queryByText('لا يوجد معلومات')).toBeNull();
    const nearYou = screen.getByTestId('near-you-ads', { includeHiddenElements: true });
    expect(within(nearYou).getByText('لا يوجد معلومات', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws each banner from its Base64 data, and a plain tile for a record without one', async () => {
    open(page([ad(1), ad(2, { ad_Banner: null }), ad(3, { ad_Banner: '' })]), page([]));
    await waitFor(() => expect(screen.getAllByTestId('ad-row')).toHaveLength(3));
    const rows = screen.getAllByTestId('ad-row');
    expect(within(rows[0]!).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(screen.getAllByTestId('ad-row-placeholder')).toHaveLength(2);
  });

  it('stays on the empty text when the list is not a list', async () => {
    const { app } = open(page({ nope: true }), page('x'));
    await settle();
    expect(app.alerts.shown()).toEqual([]);
    expect(screen.getAllByText('لا يوجد معلومات', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('switches tabs without a request and marks the selected one', async () => {
    const { navigation } = open(page([ad(1)]), page([ad(7), ad(8)]));
    await waitFor(() => expect(screen.getAllByTestId('ad-row')).toHaveLength(1));
    const general = screen.getByRole('tab', { name: 'جميع الإعلانات' });
    const nearYou = screen.getByRole('tab', { name: 'بالقرب منك' });
    expect(general).toBeSelected();
    expect(screen.getByTestId('near-you-ads', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });

    fireEvent.press(nearYou);
    expect(nearYou).toBeSelected();
    expect(general).not.toBeSelected();
    expect(screen.getByTestId('general-ads', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    await waitFor(() => expect(screen.getAllByTestId('ad-row')).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('إعلان 8'));
    expect(navigation.navigate).toHaveBeenCalledWith('AdsDetailsScreen', ad(8));
  });

  it('shows the footer spinner under the rows while a next page loads', async () => {
    open(page([ad(1)]), page([]));
    await waitFor(() => expect(screen.getAllByTestId('ad-row')).toHaveLength(1));
    expect(screen.queryByTestId('general-ads-loading')).toBeNull();
    fireEvent(screen.getByTestId('general-ads'), 'onEndReached', { distanceFromEnd: 0 });
    expect(screen.getByTestId('general-ads-loading')).toBeTruthy();
    // On a busy machine the footer can take longer than waitFor's default second to go.
    await waitFor(() => expect(screen.queryByTestId('general-ads-loading')).toBeNull(), { timeout: 5000 });
  });

  it('closes back to the page below', async () => {
    const { navigation } = open(page([]), page([]));
    await settle();
    fireEvent.press(screen.getByLabelText('close'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
