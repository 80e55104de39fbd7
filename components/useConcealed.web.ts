import { useLayoutEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';

// `inert` is a DOM attribute that react-native-web passes on; React Native's types lack it.
const concealed = { inert: true } as ViewProps;
const shown: ViewProps = {};

// A focus to give back that a view shown again could not take, as another still covered it.
let waiting: HTMLElement | null = null;
// The control that had the focus last: a press may have dropped it (the keyboard's dismiss blurs
// the field) just before what it started covers the view.
let lastFocused: HTMLElement | null = null;
let tracking = false;

function trackFocus() {
  if (tracking) return;
  tracking = true;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

const focused = () => {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
};

// Props for a view that something modal covers. While `hidden` the view is inert: it takes no
// focus, no click and is left out of the accessibility tree. The focus it held comes back to it
// when it is shown again, unless the focus has gone somewhere else meanwhile.
export function useConcealed(hidden: boolean): ViewProps {
  const returnTo = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    trackFocus();
    if (hidden) {
      // The browser drops the focus from an inert view only at its next rendering step.
      const element = focused() ?? lastFocused;
      if (element?.isConnected && element.closest('[inert]')) returnTo.current = element;
      return;
    }
    const element = returnTo.current ?? waiting;
    returnTo.current = null;
    if (!element?.isConnected || focused() !== null) return;
    // Still under something else (a page opened as the loader lifted): it waits for that to go.
    if (element.closest('[inert]')) {
      waiting = element;
      return;
    }
    waiting = null;
    element.focus({ preventScroll: true });
  }, [hidden]);
  return hidden ? concealed : shown;
}
