/**
 * @jest-environment jsdom
 */
import { createScrollAnchor } from './scrollAnchor.web';

// jsdom lays nothing out: each box says where it stands.
const box = (top: number, height: number) =>
  ({ top, bottom: top + height, height, left: 0, right: 400, width: 400 }) as DOMRect;

// A scroller 800 high at the top of the window, and cards laid out by their tops in its content.
function listOf(tops: number[], height = 100) {
  let scrolled = 0;
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrolled,
    set: (value: number) => (scrolled = value),
  });
  scroller.getBoundingClientRect = () => box(0, 800);
  const content = document.createElement('div');
  scroller.append(content);
  document.body.append(scroller);
  const cards = tops.map((top) => {
    const card = document.createElement('div');
    const place = { top };
    card.getBoundingClientRect = () => box(place.top - scrolled, height);
    content.append(card);
    return { card, place };
  });
  return {
    scroller,
    cards,
    scrollTo: (offset: number) => (scrolled = offset),
    // Where each card stands in the window.
    shown: () => cards.map(({ card }) => card.getBoundingClientRect().top),
  };
}

beforeAll(() => {
  global.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(() => document.body.replaceChildren());

describe('scroll anchor', () => {
  it.each([
    ['drawn above it taller than guessed', 30],
    ['drawn above it shorter than guessed', -44],
  ])('keeps the first card in view in place when rows are %s', (_, grown) => {
    const list = listOf([5000, 5100, 5200, 5300]);
    list.scrollTo(5150);
    const anchor = createScrollAnchor();
    list.cards.forEach(({ card }, index) => anchor.cell(index, card));
    anchor.hold();
    const shown = list.shown();
    // The first card lies above the viewport: what moved is below it, and the rest moves with it.
    for (const { place } of list.cards.slice(1)) place.top += grown;
    anchor.hold();
    expect(list.scroller.scrollTop).toBe(5150 + grown);
    expect(list.shown().slice(1)).toEqual(shown.slice(1));
  });

  it('leaves the scrolling to the user, and the page at its very top', () => {
    const list = listOf([100, 200, 300]);
    const anchor = createScrollAnchor();
    list.cards.forEach(({ card }, index) => anchor.cell(index, card));
    anchor.hold();
    // Scrolled with nothing moved in the content: held as it stands.
    list.scrollTo(150);
    anchor.hold();
    expect(list.scroller.scrollTop).toBe(150);
    // Back at the top, a header that grows pushes the cards down as it does in any page.
    list.scrollTo(0);
    anchor.hold();
    for (const { place } of list.cards) place.top += 40;
    anchor.hold();
    expect(list.scroller.scrollTop).toBe(0);
  });

  it('holds no card that is gone, and takes the next in view', () => {
    const list = listOf([1000, 1100, 1200]);
    list.scrollTo(1050);
    const anchor = createScrollAnchor();
    list.cards.forEach(({ card }, index) => anchor.cell(index, card));
    anchor.hold();
    list.cards[0]!.card.remove();
    anchor.cell(0, null);
    for (const { place } of list.cards) place.top += 25;
    anchor.hold();
    expect(list.scroller.scrollTop).toBe(1050);
    list.cards[2]!.place.top += 10;
    anchor.hold();
    expect(list.scroller.scrollTop).toBe(1050);
    list.cards[1]!.place.top += 10;
    list.cards[2]!.place.top += 10;
    anchor.hold();
    expect(list.scroller.scrollTop).toBe(1060);
  });

  it("turns the browser's own anchoring off for the list", () => {
    const list = listOf([0]);
    createScrollAnchor().cell(0, list.cards[0]!.card);
    expect(list.scroller.style.overflowAnchor).toBe('none');
  });
});
