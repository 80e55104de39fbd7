import type { Analytics, DimensionIndexMap, Tracker } from './types';
import { formBody } from '../../services/answers';

type Send = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<unknown>;

const randomClientId = () =>
  'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });

// Measurement-protocol hits over HTTP; a failed hit is dropped without a word.
export function createMeasurementAnalytics(
  collectUrl: string,
  send: Send,
  clientId = randomClientId(),
): Analytics {
  const hit = async (fields: [string, string][]) => {
    if (!collectUrl) return;
    try {
      await send(collectUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(fields),
      });
    } catch {
      // analytics never disturb the user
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
