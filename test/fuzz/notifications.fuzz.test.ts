/*
 * Fetches notifications twice with one model over generated answers and checks the list, the
 * alerts and the loader after each fetch. Expected rows are built from the raw answer with the
 * client's own decoder and then adjusted by shown. Because the model is kept between the fetches,
 * the second one also shows what a failure does to a list that is already there.
 */
import * as fc from 'fast-check';

import { anyText, listOf, notificationRecord, shaped, wire } from './answers';
import {
  catalogue,
  expectLoaderLifts,
  expectSame,
  finish,
  fuzz,
  isRecord,
  messages,
  useFuzzTimers,
} from './harness';
import { isNotificationError, listAnswer, records } from './rules';
import { NotificationModel } from '../../screens/notifications/NotificationModel';
import { answers } from '../fakeFetch';
import { createFakeServices, memoryStore } from '../fakeServices';
import { decodeNotification } from '../../services/resultsClient';

// Each record as the client decodes it; one final line feed of a body goes, nothing else changes.
const shown = (record: Record<string, unknown>) => {
  const notification = decodeNotification(record);
  // A body of 'hi\n\n' becomes 'hi\n', since a single line feed is cut. A notification without a
  // body passes through unchanged.
  return notification.body?.endsWith('\n')
    ? { ...notification, body: notification.body.slice(0, -1) }
    : notification;
};

describe('notifications over generated answers', () => {
  useFuzzTimers();

  it('lists the records of a list answer and shows the error alert for anything else', async () => {
    await fuzz(
      'NotificationModel.fetchDataFromServer',
      fc.record({
        first: wire(shaped(listOf(notificationRecord), fc.constantFrom('', 0, false))),
        second: wire(shaped(listOf(notificationRecord))),
        phoneNumber: fc.option(anyText),
      }),
      ({ first, second }) => [first, second],
      async ({ first, second, phoneNumber }) => {
        // The stored number may be absent or any text, and the expected rows below do not depend
        // on it.
        const store = memoryStore(phoneNumber === null ? {} : { phoneNumber });
        const server = answers({ '/production/getusernotification': [first, second] });
        const app = createFakeServices({ fetch: server.fetch, store });
        const model = new NotificationModel(app);
        let expected: unknown[] = [];
        const alerts: string[] = [];
        // A second fetch that fails keeps the list of the first.
        for (const answer of [first, second]) {
          await finish(model.fetchDataFromServer());
          const rows = listAnswer(answer, isNotificationError);
          // When the first answer is a list and the second fails, expected keeps the first rows
          // and alerts grows to one. The other way round, the alert stays recorded while the
          // second list is shown.
          if (rows === undefined) alerts.push(catalogue.errorMsg);
          else expected = records(rows).map(shown);
          expect(messages(app)).toEqual(alerts);
          expectSame(model.state.listArray, expected);
          expect(model.state.listArray.every(isRecord)).toBe(true);
          // The loader has to lift after a failed fetch as well as a good one, before the next
          // fetch starts.
          await expectLoaderLifts(app, () => model.state.loading);
        }
      },
    );
  });
});
