import type { Snapshot } from './types';

// On the web a view's ref is its DOM element; the picture becomes a blob address. The capture
// library is fetched on the first capture.
export const snapshot = {
  async capture(view) {
    if (!(view instanceof HTMLElement)) throw new Error('nothing to capture');
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(view, { pixelRatio: 2, cacheBust: false, includeStyleProperties });
    if (!blob) throw new Error('capture failed');
    return URL.createObjectURL(blob);
  },
  release: (uri) => URL.revokeObjectURL(uri),
} satisfies Snapshot;

// The computed styles copied onto each element of the picture: those a React Native style can set,
// and the browser's defaults it overrides. Copying all of them (some 480) for every element draws
// the same picture several times slower.
const sides = ['top', 'right', 'bottom', 'left'];
const includeStyleProperties = [
  'display',
  'position',
  ...sides,
  'z-index',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  ...sides.map((side) => `margin-${side}`),
  ...sides.map((side) => `padding-${side}`),
  ...['width', 'style', 'color'].flatMap((part) => sides.map((side) => `border-${side}-${part}`)),
  ...['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner) => `border-${corner}-radius`),
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'align-self',
  'align-content',
  'justify-content',
  'row-gap',
  'column-gap',
  'order',
  'overflow-x',
  'overflow-y',
  'opacity',
  'visibility',
  'transform',
  'transform-origin',
  'background-color',
  'background-image',
  'background-size',
  'background-position-x',
  'background-position-y',
  'background-repeat',
  'background-clip',
  'background-origin',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-transform',
  'text-shadow',
  'text-indent',
  'white-space-collapse',
  'text-wrap-mode',
  'overflow-wrap',
  'word-break',
  'direction',
  'unicode-bidi',
  'writing-mode',
  'vertical-align',
  'list-style-type',
  'box-shadow',
  'filter',
  'object-fit',
  'object-position',
];
