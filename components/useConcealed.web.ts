import { useLayoutEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';

// `inert` is a DOM attribute that react-native-web passes on; React Native's types lack it.
const concealed = { inert: true } as ViewProps;
const shown: ViewProps = {};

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
    if (hidden) {
      // The browser drops the focus from an inert view only at its next rendering step.
      const element = focused();
      if (element?.closest('[inert]')) returnTo.current = element;
      return;
    }
    const element = returnTo.current;
    returnTo.current = null;
    if (element?.isConnected && focused() === null && !element.closest('[inert]')) {
      element.focus({ preventScroll: true });
    }
  }, [hidden]);
  return hidden ? concealed : shown;
}
