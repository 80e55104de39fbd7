/*
 * Turns tracker calls into form-encoded POSTs. `createTracker` fixes the leading fields, each
 * track call adds its own, and `hit` encodes and sends them under a time limit. The client id is
 * chosen once per analytics object, so its trackers share it.
 */
import type { Analytics, DimensionIndexMap, Tracker } from './types';
import { formBody } from '../../services/answers';

type Send = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<unknown>;

export const hitTimeLimitMs = 5000;

const randomClientId = () =>
  'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    // For y, r = 13 gives 13 & 3 = 1, then 1 | 8 = 9; the digit is always 8, 9, a or b, as a
    // version 4 UUID requires.
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });

// Measurement-protocol hits over HTTP; a failed hit is dropped without a word, and one that gets
// no answer within its limit is broken off, so that it holds no connection.
export function createMeasurementAnalytics(
  collectUrl: string,
  send: Send,
  clientId = randomClientId(),
): Analytics {
  const hit = async (fields: [string, string][]) => {
    // An empty address turns analytics off: nothing is sent and no timer starts.
    if (!collectUrl) return;
    const exchange = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        exchange.abort();
        resolve();
      }, hitTimeLimitMs);
    });
    try {
      const sent = send(collectUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(fields),
        signal: exchange.signal,
      });
      // `limit` resolves by itself, so the wait ends even if `send` ignores the abort.
      await Promise.race([sent, limit]);
    } catch {
      // analytics never disturb the user
    } finally {
      // Without this, the timer of an answered hit would still fire and abort later.
      clearTimeout(timer);
    }
  };
  return {
    createTracker(trackingId: string, indexMap?: DimensionIndexMap): Tracker {
      const base: [string, string][] = [
        ['v', '1'],
        ['tid', trackingId],
        ['cid', clientId],
      ];
      return {
        trackEvent(category, action, dimensions = {}) {
          const custom = Object.entries(dimensions).flatMap(([name, value]): [string, string][] => {
            const index = indexMap?.[name];
            // A name missing from the map is dropped, while a null value is kept: Phone mapped to
            // 1 with null gives `cd1=`.
            return index === undefined ? [] : [[`cd${index}`, value ?? '']];
          });
          return hit([...base, ['t', 'event'], ['ec', category], ['ea', action], ...custom]);
        },
        trackScreenView(screenName) {
          return hit([...base, ['t', 'screenview'], ['cd', screenName]]);
        },
      };
    },
  };
}
