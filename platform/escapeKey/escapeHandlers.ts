import type { EscapeKey, EscapeLevel } from './types';

type Entry = { handler: () => boolean; level: EscapeLevel };

// The handlers of the Escape key: overlays before pages, and within a level the newest first.
export function createEscapeHandlers() {
  const entries: Entry[] = [];
  return {
    subscribe(handler: () => boolean, level: EscapeLevel = 'overlay') {
      const entry = { handler, level };
      entries.push(entry);
      return () => {
        const at = entries.indexOf(entry);
        if (at >= 0) entries.splice(at, 1);
      };
    },
    // True when a handler consumed the press.
    press(): boolean {
      const newestFirst = [...entries].reverse();
      const order = [
        ...newestFirst.filter((entry) => entry.level === 'overlay'),
        ...newestFirst.filter((entry) => entry.level === 'page'),
      ];
      return order.some((entry) => entry.handler());
    },
    count: () => entries.length,
  } satisfies EscapeKey & Record<string, unknown>;
}
