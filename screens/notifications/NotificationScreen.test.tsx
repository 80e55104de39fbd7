/*
 * Draws the notifications screen over fake services and checks what can be read and pressed on it.
 * The fake fetch holds the server's answer, so each test renders first and then waits for the
 * model's request to resolve and its state to reach the list. Opened addresses are collected by
 * the fake app, which lets a press be checked without leaving the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NotificationScreen } from './NotificationScreen';
import { answers } from '../../test/fakeFetch';
import { createFakeServices, memoryStore } from '../../test/fakeServices';
import { renderScreen } from '../../test/render';

describe('notifications screen', () => {
  // The list draws its rows in timed batches: they run as the wait moves the clock, inside act,
  // and none is left to fire after the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second record's null body is not undefined, so its row still renders LinkedText; the card
  // has to come out all the same.
  it('draws a card per notification and opens only the tapped address', async () => {
    const app = createFakeServices({
      store: memoryStore({ phoneNumber: '0591234567' }),
      fetch: answers({
        '/production/getusernotification': {
          body: [
            { title: 'صدرت النتائج', body: 'شاهد النتائج على https://results.example/2026 الآن' },
            { title: 'تنبيه', body: null },
          ],
        },
      }).fetch,
    });
    renderScreen(<NotificationScreen />, { app });
    await waitFor(() => expect(screen.getAllByTestId('notification')).toHaveLength(2));
    expect(screen.getByText('تنبيه')).toBeTruthy();
    fireEvent.press(screen.getByText('https://results.example/2026'));
    expect(app.opened).toEqual(['https://results.example/2026']);
  });

  it('shows the empty text for an empty list', async () => {
    const app = createFakeServices({
      fetch: answers({ '/production/getusernotification': { body: [] } }).fetch,
    });
    renderScreen(<NotificationScreen />, { app });
    await waitFor(() => expect(screen.getByText('لا يوجد معلومات')).toBeTruthy());
  });
});
