import type { Snapshot } from './types';

// On the web a view's ref is its DOM element; the picture becomes a blob address. The capture
// and its library are fetched on the first capture.
export const snapshot = {
  async capture(view) {
    if (!(view instanceof HTMLElement)) throw new Error('nothing to capture');
    const { captureElement } = await import('./captureElement.web');
    const blob = await captureElement(view);
    if (!blob) throw new Error('capture failed');
    return URL.createObjectURL(blob);
  },
  release: (uri) => URL.revokeObjectURL(uri),
} satisfies Snapshot;
