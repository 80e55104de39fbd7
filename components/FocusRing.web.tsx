import { useEffect } from 'react';

import { colors } from './theme';

// The ring the keyboard's focus draws, in the app's green, with a white edge that keeps it seen on
// the green headers. Only :focus-visible draws it, so a tap or a click leaves no ring.
const rule = `:focus-visible {
  outline: 2px solid ${colors.focusRing};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.white};
}`;

export function FocusRing() {
  useEffect(() => {
    const style = document.createElement('style');
    style.textContent = rule;
    document.head.append(style);
    return () => style.remove();
  }, []);
  return null;
}
