/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CardContent } from './stackCardContent';

/**
 * A copy of the id in stackCardContent.js, which does not export it: the two must stay the same.
 */
const viewportFixId = '__react-navigation-stack-mobile-chrome-viewport-fix';

// The body's size as the browser would lay it out, and the reads of it after the page was written.
let body = { width: 390, height: 844 };
let readsAfterCommit = 0;
let committed = false;

// jsdom lays nothing out, so the body's own getters stand in for its size. They read the variable
// at each call, which lets a test resize the body by assigning to it.
beforeAll(() => {
  Object.defineProperty(document.body, 'clientWidth', {
    configurable: true,
    get: () => {
      // Counting widths is enough: the content reads width and height together, so one check of
      // the body counts once.
      if (committed) readsAfterCommit++;
      return body.width;
    },
  });
  Object.defineProperty(document.body, 'clientHeight', { configurable: true, get: () => body.height });
});

// The rule's element stays in the head after a page unmounts, so it is removed here or it would
// leak into the next test. With no touch points the content writes no rule; tests that need it
// raise the number.
beforeEach(() => {
  body = { width: 390, height: 844 };
  readsAfterCommit = 0;
  committed = false;
  document.getElementById(viewportFixId)?.remove();
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: 0 });
});

// Marks the page as written: its layout effect runs once the page is in the document, before the
// content's own effects.
function Written() {
  useLayoutEffect(() => {
    committed = true;
  });
  return null;
}

/**
 * Enabled is always set, so the style depends only on whether the layout matches the body.
 */
function Page({ layout }: { layout: { width: number; height: number } }) {
  return (
    <CardContent enabled layout={layout} style={{ backgroundColor: '#eee' }} testID="content">
      <Written />
      <Text>page</Text>
    </CardContent>
  );
}

const draw = (layout: { width: number; height: number }) => render(<Page layout={layout} />);

const styleOf = () => StyleSheet.flatten(screen.getByTestId('content').props.style);

// Counts what is written into the rule's text.
function countWrites(element: HTMLElement) {
  const own = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
  const count = { writes: 0 };
  Object.defineProperty(element, 'textContent', {
    configurable: true,
    get: () => own.get!.call(element),
    set: (text: string) => {
      count.writes++;
      own.set!.call(element, text);
    },
  });
  return count;
}

describe("the browser stack's page content", () => {
  it.each([
    [
      'fills the page when the stack takes the whole body',
      { width: 390, height: 844 },
      { minHeight: '100%' },
    ],
    [
      'keeps to its card when the stack is smaller',
      { width: 390, height: 700 },
      { flex: 1, overflow: 'hidden' },
    ],
  ])('%s', (_name, layout, expected) => {
    const drawn = draw(layout);
    const first = styleOf();
    expect(first).toMatchObject(expected);
    // The same sizes leave the effect's dependencies unchanged, so no new check runs and the style
    // must stay as it was.
    drawn.rerender(<Page layout={layout} />);
    expect(styleOf()).toEqual(first);
  });

  it('reads the body before the page is written, not after', () => {
    draw({ width: 390, height: 844 });
    expect(styleOf()).toMatchObject({ minHeight: '100%' });
    // The first check after the draw uses the size that the draw itself read; a second read in the
    // effect would make this 1.
    expect(readsAfterCommit).toBe(0);
  });

  it('measures again when the stack is laid out anew', () => {
    const drawn = draw({ width: 390, height: 844 });
    // The body changes before the new layout is drawn, because the effect that the layout sets off
    // reads it afresh: 844 by 390 matches on both sides and fills the page. At a height of 300
    // only the width matches, so the card style returns.
    body = { width: 844, height: 390 };
    drawn.rerender(<Page layout={{ width: 844, height: 390 }} />);
    expect(readsAfterCommit).toBeGreaterThan(0);
    expect(styleOf()).toMatchObject({ minHeight: '100%' });
    drawn.rerender(<Page layout={{ width: 844, height: 300 }} />);
    expect(styleOf()).toMatchObject({ flex: 1, overflow: 'hidden' });
  });

  it('on a touch screen keeps the body at the window height, writing the rule only when it changes', () => {
    Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: 5 });
    window.innerHeight = 844;
    // Unmounting takes away the resize listener but leaves the element, which the second draw
    // finds by its id and uses again.
    draw({ width: 390, height: 844 }).unmount();
    const fix = document.getElementById(viewportFixId)!;
    expect(fix.textContent).toContain(':root { --vh: 8.44px; }');
    // Counting starts after the first write. At a height of 844 the text stays at 8.44px through
    // the second draw and the resize, so nothing is written; 700 gives 7px and one write.
    const count = countWrites(fix);
    draw({ width: 390, height: 844 });
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(document.querySelectorAll(`#${viewportFixId}`)).toHaveLength(1);
    expect(count.writes).toBe(0);
    window.innerHeight = 700;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(count.writes).toBe(1);
    expect(fix.textContent).toContain(':root { --vh: 7px; }');
  });

  it('takes the rule away when the stack no longer fills the height', () => {
    Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: 5 });
    const drawn = draw({ width: 390, height: 844 });
    expect(document.getElementById(viewportFixId)).not.toBeNull();
    // A height of 600 against the body's 844 sends the effect to the branch that removes the
    // element, touch screen or not.
    drawn.rerender(<Page layout={{ width: 390, height: 600 }} />);
    expect(document.getElementById(viewportFixId)).toBeNull();
  });
});
