import type { ScrollAnchor } from './scrollAnchor';

type Held = { cell: HTMLElement; top: number };

const scrollerOf = (cell: HTMLElement): HTMLElement | null => {
  for (let node = cell.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
};

// The browser's own anchoring cannot be relied on here: once it picks the list's blank spacer, as
// it does while a fling outruns the drawing, it keeps it until the next scroll, and every card
// drawn above the viewport then pushes the cards in view by its height's error. So the browser's is
// turned off for the list and the first card in view is held where it stands instead.
export function createScrollAnchor(): ScrollAnchor {
  const cells = new Map<number, HTMLElement>();
  let scroller: HTMLElement | null = null;
  let held: Held | undefined;
  // A card that grows or shrinks by itself (its text laid out again) is seen before it is shown.
  let resized: ResizeObserver | undefined;

  // A cell's top within the scrolled content, which scrolling leaves alone.
  const topOf = (cell: HTMLElement, view: HTMLElement) =>
    cell.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;

  // The drawn card of the lowest index that is at least partly in view.
  const pick = () => {
    held = undefined;
    if (!scroller) return;
    const box = scroller.getBoundingClientRect();
    let first: number | undefined;
    for (const [index, cell] of cells) {
      const drawn = cell.getBoundingClientRect();
      const inView = drawn.height > 0 && drawn.bottom > box.top && drawn.top < box.bottom;
      if (inView && (first === undefined || index < first)) first = index;
    }
    const cell = first === undefined ? undefined : cells.get(first);
    if (cell) held = { cell, top: topOf(cell, scroller) };
  };

  const attach = (cell: HTMLElement) => {
    scroller = scrollerOf(cell);
    if (!scroller) return;
    scroller.style.overflowAnchor = 'none';
    scroller.addEventListener('scroll', pick, { passive: true });
  };

  const anchor: ScrollAnchor = {
    cell(index, view) {
      const before = cells.get(index);
      if (before && before !== view) resized?.unobserve(before);
      if (view instanceof HTMLElement) {
        cells.set(index, view);
        if (!scroller?.isConnected) attach(view);
        resized ??= new ResizeObserver(() => anchor.hold());
        resized.observe(view);
      } else cells.delete(index);
    },
    hold() {
      if (!scroller) return;
      // At the very top the page's start stays in view, as the browser's own anchoring does.
      if (held?.cell.isConnected && scroller.scrollTop > 0) {
        const moved = topOf(held.cell, scroller) - held.top;
        if (Math.abs(moved) >= 0.25) scroller.scrollTop += moved;
      }
      pick();
    },
  };
  return anchor;
}
