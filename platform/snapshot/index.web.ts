import { toBlob } from 'html-to-image';

import type { Snapshot } from './types';

// On the web a view's ref is its DOM element; the picture becomes a blob address.
export const snapshot = {
  async capture(view) {
    if (!(view instanceof HTMLElement)) throw new Error('nothing to capture');
    const blob = await toBlob(view, { pixelRatio: 2, cacheBust: false });
    if (!blob) throw new Error('capture failed');
    return URL.createObjectURL(blob);
  },
} satisfies Snapshot;
