import type { WheelScroll } from './wheelScroll';

// The browser scrolls off the page's thread and reports it in throttled events, so the wheel's
// place is read from the element itself. A wheel turn made while the browser's own smooth scroll
// runs is lost, so a tapped row jumps to the band.
export const wheelScroll = {
  offset(list, reported) {
    const node: unknown = list?.getScrollableNode();
    return node instanceof HTMLElement ? node.scrollTop : reported;
  },
  glides: false,
} satisfies WheelScroll;
