import { rasterise } from '../render';

// A frame's headline is the group with id "headline": its plate, its words and their shadows.
const headlineTag = /<g\b(?=[^>]*\bid="headline")/;

// Premultiplied, so that a pixel that is clear in both counts as unchanged whatever its colour.
const tolerance = 8;
function differs(a: Uint8Array, b: Uint8Array, i: number): boolean {
  const alphaA = a[i + 3]!;
  const alphaB = b[i + 3]!;
  if (Math.abs(alphaA - alphaB) > tolerance) return true;
  for (let k = 0; k < 3; k++)
    if (Math.abs(a[i + k]! * alphaA - b[i + k]! * alphaB) / 255 > tolerance) return true;
  return false;
}

// The rows the headline is drawn on, as fractions of the picture's height from its top: the rows
// that change when the headline group is left out.
export function headlineBand(svg: string): { top: number; bottom: number } {
  if (!headlineTag.test(svg)) throw new Error('the frame has no headline group');
  const drawn = rasterise(svg, 3);
  const without = rasterise(svg.replace(headlineTag, '$& display="none"'), 3);
  const { width, height } = drawn;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (differs(drawn.data, without.data, (y * width + x) * 4)) {
        if (top < 0) top = y;
        bottom = y + 1;
        break;
      }
    }
  }
  if (top < 0) throw new Error('the headline group draws nothing');
  return { top: top / height, bottom: bottom / height };
}
