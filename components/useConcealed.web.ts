import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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

// True one frame after `on` turned on, false as soon as it turns off. Each time on is a turn of its
// own, so that turning off draws nothing more.
function useAfterFrame(on: boolean): boolean {
  const [turn, setTurn] = useState({ on, count: 0 });
  const [settledTurn, setSettledTurn] = useState(-1);
  if (on !== turn.on) setTurn({ on, count: on ? turn.count + 1 : turn.count });
  const { count } = turn;
  useEffect(() => {
    if (!on) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs once that frame has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettledTurn(count), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [on, count]);
  return on && turn.on && settledTurn === count;
}

const swallow = (event: KeyboardEvent) => {
  event.preventDefault();
  event.stopImmediatePropagation();
};

// While `on`, no key reaches the page: not the focused control, not the Tab key's move.
function useKeysHeld(on: boolean) {
  useLayoutEffect(() => {
    if (!on) return;
    const kinds = ['keydown', 'keypress', 'keyup'] as const;
    kinds.forEach((kind) => window.addEventListener(kind, swallow, true));
    return () => kinds.forEach((kind) => window.removeEventListener(kind, swallow, true));
  }, [on]);
}

// Props for a view that something modal covers. While `hidden` the view is inert: it takes no
// focus, no click and is left out of the accessibility tree. The focus it held comes back to it
// when it is shown again, unless the focus has gone somewhere else meanwhile.
// A view covered `soon` (by a loader, which takes every touch itself) turns inert only after the
// cover's first frame, so that the cover is drawn without the browser restyling everything beneath
// it first, and not at all when the cover is gone again by then; until it does, no key reaches it.
export function useConcealed(hidden: boolean, soon = false): ViewProps {
  const returnTo = useRef<HTMLElement | null>(null);
  const settled = useAfterFrame(soon && !hidden);
  const inert = hidden || settled;
  useKeysHeld(soon && !inert);
  useLayoutEffect(() => {
    trackFocus();
    if (inert) {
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
  }, [inert]);
  return inert ? concealed : shown;
}
