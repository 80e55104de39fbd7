/*
 * Drives the notifications model without a view, using a scripted server and an in-memory store
 * under fake timers, then checks two pure helpers: the body clean-up and the link splitter. The
 * loading cases share one rule: success lowers the loader 500 ms later, while a failure keeps it
 * up until the alert's button is pressed.
 */
import { NotificationModel, splitNotificationDataFromJsonArray } from './NotificationModel';
import { splitLinks } from '../../components/LinkedText';
import type { Notification } from '../../services/resultsClient';
import { answers } from '../../test/fakeFetch';
import { createFakeServices, memoryStore } from '../../test/fakeServices';

/**
 * Supplies only the expected message texts; each test builds its own services.
 */
const { catalogue } = createFakeServices();

const path = '/production/getusernotification';

/**
 * The default store is created anew on every call, so nothing stored leaks between tests. A script
 * entry may be one answer or a list used in turn.
 */
function setUp(script: Parameters<typeof answers>[0], store = memoryStore({ phoneNumber: '0591234567' })) {
  const server = answers(script);
  const app = createFakeServices({ fetch: server.fetch, store });
  return { app, server, screen: new NotificationModel(app) };
}

describe('notifications', () => {
  // The loader's 500 ms delay is advanced by hand, which lets a test look at the state on both
  // sides of it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the stored number and lists the answer, hiding the loader 500 ms later', async () => {
    const list = [{ title: 'صدرت النتائج', body: 'مبروك\n' }];
    const { screen, server } = setUp({ [path]: { body: list } });
    await screen.fetchDataFromServer();
    expect(server.json(0)).toEqual({ userid: '0591234567' });
    // The shown body loses its final line feed, while `raw` is still the record as the server sent
    // it.
    expect(screen.state.listArray).toEqual([{ title: 'صدرت النتائج', body: 'مبروك', raw: list[0] }]);
    // The list is already filled while the loader is still up, because hiding only starts the
    // delay.
    expect(screen.state.loading).toBe(true);
    jest.advanceTimersByTime(500);
    expect(screen.state.loading).toBe(false);
  });

  // None of these bodies is a list, so each must end in the general alert without touching the
  // cards already shown.
  it.each([
    ['null', null],
    ['false', false],
    ['zero', 0],
    ['an empty text', ''],
    ['an error answer', { errorMessage: 'no user' }],
    ['a record instead of a list', { title: 'x' }],
  ])('keeps the earlier cards when the answer is %s', async (_name, body) => {
    const earlier = [{ title: 'قديم', body: 'نص' }];
    const { app, screen } = setUp({ [path]: [{ body: earlier }, { body }] });
    await screen.fetchDataFromServer();
    // Lets the first load's delayed hide run out, so the loader seen later belongs to the failed
    // refresh alone.
    await jest.advanceTimersByTimeAsync(500);
    await screen.refreshAllData();
    expect(screen.state.listArray).toEqual([{ title: 'قديم', body: 'نص', raw: earlier[0] }]);
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    // The failure leaves the loader up; the alert's button lifts it 500 ms later.
    await jest.advanceTimersByTimeAsync(1000);
    expect(screen.state.loading).toBe(true);
    app.alerts.press('حسناً');
    await jest.advanceTimersByTimeAsync(500);
    expect(screen.state.loading).toBe(false);
  });

  // A number never stored is not an error: the request goes out with null. Only a read that throws
  // stops it, as the next test shows.
  it('sends null when no number is stored', async () => {
    const { server, screen } = setUp({ [path]: { body: [] } }, memoryStore());
    await screen.fetchDataFromServer();
    expect(server.json(0)).toEqual({ userid: null });
  });

  it('shows the general error when the number cannot be read, and its button lifts the loader', async () => {
    const store = memoryStore();
    store.failOn('phoneNumber');
    const { app, server, screen } = setUp({}, store);
    await screen.fetchDataFromServer();
    // The failed read ends the load before the service is asked.
    expect(server.requests).toHaveLength(0);
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    jest.advanceTimersByTime(1000);
    expect(screen.state.loading).toBe(true);
    app.alerts.press('حسناً');
    jest.advanceTimersByTime(500);
    expect(screen.state.loading).toBe(false);
  });
});

describe('body clean-up', () => {
  // Takes `raw` separately because it can differ from the cleaned fields, as with a null body that
  // becomes undefined.
  const notification = (
    title: string,
    body: string | undefined,
    raw: Record<string, unknown>,
  ): Notification => ({
    title,
    body,
    raw,
  });

  // Exactly one character is cut, and only a line feed: 'a\r\n' ends in one, so it becomes 'a\r'.
  it.each([
    ['one final line feed goes', 'a\n', 'a'],
    ['only one of two', 'a\n\n', 'a\n'],
    ['a carriage return stays', 'a\r\n', 'a\r'],
    ['no line feed', 'a', 'a'],
  ])('%s', (_name, body, expected) => {
    const received = notification('t', body, { title: 't', body });
    expect(splitNotificationDataFromJsonArray([received])).toEqual([
      { title: 't', body: expected, raw: { title: 't', body } },
    ]);
  });

  // With no body there is nothing to cut, and the title keeps its line feed because only bodies
  // are cleaned.
  it('leaves a null body and the title alone', () => {
    const received = notification('x\n', undefined, { title: 'x\n', body: null });
    expect(splitNotificationDataFromJsonArray([received])).toEqual([received]);
  });
});

describe('links in a body', () => {
  // The pieces joined give the original sentence, spaces included; only the address piece carries
  // a url.
  it('finds web addresses in the middle of a sentence', () => {
    expect(splitLinks('التفاصيل على https://results.example/ps هنا')).toEqual([
      { text: 'التفاصيل على ' },
      { text: 'https://results.example/ps', url: 'https://results.example/ps' },
      { text: ' هنا' },
    ]);
  });

  // One piece without a url comes back, not an empty list, so the text is still drawn.
  it('leaves a text without addresses whole', () => {
    expect(splitLinks('لا روابط هنا')).toEqual([{ text: 'لا روابط هنا' }]);
  });
});
