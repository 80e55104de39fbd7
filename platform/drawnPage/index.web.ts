import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { drawnStart } from './drawnStart';
import { signedInFrameId, signInMark, signInMarkValues } from './pageMarks';
import type { DrawnPage } from './types';

// While the export draws a first screen there is no page.
const drawing = typeof document === 'undefined';
const root = drawing ? null : document.getElementById('root');
// The frame of Home a signed-in start shows until the app has drawn Home.
const frame = drawing ? null : document.getElementById(signedInFrameId);
// The page holds a drawn screen (an export with the drawing switched off leaves the root empty).
const shown = root?.firstElementChild != null;

function pageReading(): boolean | undefined {
  if (drawing) return drawnStart.signedIn;
  const mark = document.documentElement.getAttribute(signInMark);
  if (mark === signInMarkValues.signedIn) return true;
  return mark === signInMarkValues.signedOut ? false : undefined;
}

const signedInAtStart = pageReading();
// Only a start the page knows to be signed out shows what it drew; any other draws its own.
const takesOver = drawing || (shown && signedInAtStart === false);

// The pictures the page shows draw at once in the app, as the export drew them, rather than coming
// again.
function keepPictures(drawn: Element) {
  for (const picture of drawn.querySelectorAll('img[src]')) {
    const address = picture.getAttribute('src');
    if (address) ImageUriCache.add(address);
  }
}

// Hands a field's text to React as typing would: React passes an input event on only when the
// text differs from the one it last knew, so it is told of an empty field first, and then given
// the text through the element's own setter, which React's tracking does not see.
function replayTyping(field: HTMLInputElement) {
  const typed = field.value;
  field.value = '';
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, typed);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export const drawnPage = {
  takesOver,
  signedInAtStart,
  prepare() {
    if (drawing || !root) return;
    if (takesOver) {
      keepPictures(root);
      (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
      return;
    }
    if (shown) root.replaceChildren();
    if (frame) {
      // The root stays hidden under the frame until Home is drawn, with the frame's pictures.
      keepPictures(frame);
      return;
    }
    // Hidden from the first paint while it showed the drawn screen; the app draws into it now.
    document.documentElement.removeAttribute(signInMark);
  },
  firstScreenDrawn() {
    if (!frame?.isConnected) return;
    frame.remove();
    document.documentElement.removeAttribute(signInMark);
  },
  tookOver() {
    if (drawing || !takesOver || !root) return;
    // React keeps a field's default value at the text it knows: one that differs was typed
    // before React came.
    for (const field of root.querySelectorAll('input'))
      if (field.value !== field.defaultValue) replayTyping(field);
  },
} satisfies DrawnPage;
