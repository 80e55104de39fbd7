/*
 * Drives the advertisements screen through scripted server answers on fake time, checking both
 * what is drawn and which pages are requested. The open helper queues the answers per tab, renders
 * the screen and hands back the request log. Nothing arrives until settle moves the clock, so a
 * test settles before it looks at rows or counts requests. Both tabs load from the start, which is
 * why scripts are given for the hidden tab too and why its elements are looked up with
 * includeHiddenElements.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AdvertisementsScreen } from './AdvertisementsScreen';
import { answers, type RecordedRequest, type ScriptedAnswer } from '../../test/fakeFetch';
import { createFakeServices, memoryStore } from '../../test/fakeServices';
import { renderScreen } from '../../test/render';

const adsPath = '/API/ManagementApi/GetAdvertisments';
/**
 * The extra fields are spread last, so they replace the defaults: passing ad_Banner as null gives
 * a record without a banner.
 */
const ad = (id: number, extra: object = {}) => ({
  id,
  ad_Banner: 'iVBORw0KGgo=',
  ad_Title: `إعلان ${id}`,
  ad_Link: `https://management.test/ads/${id}`,
  ...extra,
});
/**
 * Both tabs post to the same path, so the governate key in the body is what tells their requests
 * apart.
 */
const isNearYou = (request: RecordedRequest) => (request.body ?? '').includes('"governate"');

/**
 * The list is typed unknown so that a test can also send something that is not an array.
 */
const page = (advertisements: unknown): ScriptedAnswer => ({ body: { status: 'success', advertisements } });

// Each tab's pages are answered one per request, then empty pages, which end the paging.
function open(general: ScriptedAnswer[], nearYou: ScriptedAnswer[]) {
  // Copied because shift below empties the queues; the caller's arrays stay whole.
  const scripts = { general: [...general], nearYou: [...nearYou] };
  const server = answers({
    // An empty page adds no rows, so the model's hasGrown turns false and the tab stops asking.
    [adsPath]: (request) => (isNearYou(request) ? scripts.nearYou : scripts.general).shift() ?? page([]),
  });
  // The near-you tab reads governate from the store before it sends its request.
  const app = createFakeServices({ store: memoryStore({ governate: 'جنين' }), fetch: server.fetch });
  const { navigation } = renderScreen(<AdvertisementsScreen />, { app });
  return { app, navigation, requests: server.requests };
}

// Answers, store reads and the list's batched drawing all run on fake time, inside act.
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('advertisements screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Runs leftover timers while they are still fake and inside act, before the real clock
    // returns.
    await settle(1000);
    jest.useRealTimers();
  });

  it('draws the header and each tab empty until its rows arrive', async () => {
    open([{ ...page([ad(1), ad(2)]), delayMs: 30 }], []);
    expect(screen.getByText(' الإعلانات ')).toBeTruthy();
    await settle(29);
    expect(within(screen.getByTestId('general-ads')).getByText('لا يوجد معلومات')).toBeTruthy();
    await settle(1);
    expect(within(screen.getByTestId('general-ads')).getAllByTestId('ad-row')).toHaveLength(2);
    expect(within(screen.getByTestId('general-ads')).queryByText('لا يوجد معلومات')).toBeNull();
    const nearYou = screen.getByTestId('near-you-ads', { includeHiddenElements: true });
    expect(within(nearYou).getByText('لا يوجد معلومات', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws each banner from its Base64 data, and a plain tile for a record without one', async () => {
    open([page([ad(1), ad(2, { ad_Banner: null }), ad(3, { ad_Banner: '' })])], []);
    await settle();
    expect(screen.getAllByTestId('ad-row')).toHaveLength(3);
    const rows = screen.getAllByTestId('ad-row');
    // The lookup by type throws unless the row holds exactly one Image, so this also proves that
    // the banner is drawn once.
    expect(within(rows[0]!).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(screen.getAllByTestId('ad-row-placeholder')).toHaveLength(2);
  });

  // Both answers are first pages, where the model takes an undefined list as no rows; on a later
  // page it would raise the error alert instead.
  it('stays on the empty text when the list is not a list', async () => {
    const { app } = open([page({ nope: true })], [page('x')]);
    await settle();
    expect(app.alerts.shown()).toEqual([]);
    expect(screen.getAllByText('لا يوجد معلومات', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('switches tabs without a request and marks the selected one', async () => {
    const { navigation, requests } = open([page([ad(1)])], [page([ad(7), ad(8)])]);
    await settle();
    expect(screen.getAllByTestId('ad-row')).toHaveLength(1);
    // Paging has ended by now: each tab has sent its page of rows and then an empty one, so its
    // row count equals the count at its last request and a further end-reached event asks for
    // nothing.
    const sent = requests.length;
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
    // The shown list measures itself again and raises its end-reached event; no page is asked for.
    fireEvent(screen.getByTestId('near-you-ads'), 'onEndReached', { distanceFromEnd: 0 });
    // Leaves time for a wrongly sent request to show up before the count is compared.
    await settle(100);
    expect(screen.getAllByTestId('ad-row')).toHaveLength(2);
    expect(requests).toHaveLength(sent);
    fireEvent.press(screen.getByLabelText('إعلان 8'));
    expect(navigation.navigate).toHaveBeenCalledWith('AdsDetailsScreen', ad(8));
  });

  it('shows the footer spinner under the rows while a next page loads', async () => {
    const { requests } = open([page([ad(1)]), { ...page([ad(2)]), delayMs: 50 }], []);
    await settle();
    // The first page's rows make the screen ask for the second at once.
    expect(screen.getAllByTestId('ad-row')).toHaveLength(1);
    expect(screen.getByTestId('general-ads-loading')).toBeTruthy();
    const sent = requests.length;
    // Ignored because page 2 is still under way, so the model does not count the list as grown.
    fireEvent(screen.getByTestId('general-ads'), 'onEndReached', { distanceFromEnd: 0 });
    expect(requests).toHaveLength(sent);
    await settle(50);
    expect(screen.getAllByTestId('ad-row')).toHaveLength(2);
    // Page 2 brings the list from one row to two, so page 3 is asked for at once; its empty answer
    // is what finally clears the spinner.
    expect(screen.queryByTestId('general-ads-loading')).toBeNull();
  });

  // Pages of 20 rows for 40 pages: the screen pages by itself to 660 rows, 100 heights of 844.
  const fullPages = () =>
    Array.from({ length: 40 }, (_, n) => page(Array.from({ length: 20 }, (_, i) => ad(n * 20 + i + 1))));

  it.each([
    ['general-ads', false],
    ['near-you-ads', true],
  ])('asks for the next page of %s when the list is scrolled near its end', async (testID, nearYou) => {
    const { requests } = open(fullPages(), fullPages());
    await settle();
    const pagesOf = (tab: boolean) =>
      requests
        .filter((r) => isNearYou(r) === tab)
        .map((r) => (JSON.parse(r.body ?? '{}') as { page: number }).page);
    // At 130 a row, 32 pages make 640 rows or 83,200, still under the reach of 84,400; page 33
    // makes 85,800 and paging stops.
    expect(pagesOf(nearYou)).toHaveLength(33);
    fireEvent.scroll(screen.getByTestId(testID, { includeHiddenElements: true }), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 * 130 },
        contentSize: { width: 390, height: 660 * 130 },
        layoutMeasurement: { width: 390, height: 739 },
      },
    });
    await settle();
    // On to the end of the 800 rows, which lies within 100 heights of row 600, and the empty page after.
    expect(pagesOf(nearYou)).toEqual(Array.from({ length: 41 }, (_, i) => i + 1));
    // The other tab keeps its own offset and paging, so this scroll must not move it.
    expect(pagesOf(!nearYou)).toHaveLength(33);
  });

  it('closes back to the page below', async () => {
    const { navigation } = open([], []);
    await settle();
    fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
