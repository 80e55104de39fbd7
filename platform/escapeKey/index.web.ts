import { createEscapeHandlers } from './escapeHandlers';
import type { EscapeKey } from './types';

const handlers = createEscapeHandlers();
let listening = false;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (handlers.press()) event.preventDefault();
}

export const escapeKey = {
  subscribe(handler, level) {
    if (!listening && typeof window !== 'undefined') {
      // Caught on the way down: react-native-web's fields keep their key events from bubbling.
      window.addEventListener('keydown', onKeyDown, true);
      listening = true;
    }
    return handlers.subscribe(handler, level);
  },
} satisfies EscapeKey;
