import type { Snapshot } from './types';

// On the web a view's ref is its DOM element; the picture becomes a blob address. The capture
// library is fetched on the first capture.
export const snapshot = {
  async capture(view) {
    if (!(view instanceof HTMLElement)) throw new Error('nothing to capture');
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(view, { pixelRatio: 2, cacheBust: false });
    if (!blob) throw new Error('capture failed');
    return URL.createObjectURL(blob);
  },
} satisfies Snapshot;
