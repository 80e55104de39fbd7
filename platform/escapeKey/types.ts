// Overlays (the picker, a loader, an alert, a form) answer a press before the page beneath them.
export type EscapeLevel = 'overlay' | 'page';

// The keyboard's Escape key. A handler answers true when it consumed the press.
export interface EscapeKey {
  subscribe(handler: () => boolean, level?: EscapeLevel): () => void;
}
