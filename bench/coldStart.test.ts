import { screenTime } from './coldStart';

describe('the time the words reached the screen', () => {
  it.each([
    // A page whose text is in its HTML: the probe's frame finds it before the first paint shows it.
    ['found before the first paint', 134, 172, false, 172],
    ['found in the frame of the first paint', 547, 547, false, 547],
    // No frame looked before the first paint, but the words were there when its entry came.
    ['in the first paint, found by no frame', 410, 300, true, 300],
    // Drawn later than the first paint (a signed-in start behind a hidden page).
    ['found after the first paint', 900, 300, false, 900],
  ])('%s', (_case, foundAt, firstPaintAt, inFirstPaint, expected) => {
    expect(screenTime(foundAt, firstPaintAt, inFirstPaint)).toBe(expected);
  });
});
