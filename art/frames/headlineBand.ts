import { rasterise } from '../render';

// A frame's headline is the group with id "headline": its plate, its words and their shadows.
const headlineTag = /<g\b(?=[^>]*\bid="headline")/;

// Premultiplied, so that a pixel that is clear in both counts as unchanged whatever its colour.
const tolerance = 8;
function differs(a: Buffer, b: Buffer, i: number): boolean {
  for (let k = 0; k < 4; k++) if (Math.abs(a[i + k]! - b[i + k]!) > tolerance) return true;
  return false;
}

// The rows the headline is drawn on, as fractions of the picture's height from its top: the rows
// that change when the headline group is left out.
export function headlineBand(svg: string): { top: number; bottom: number } {
  if (!headlineTag.test(svg)) throw new Error('the frame has no headline group');
  const { width, height, pixels } = rasterise(svg, 3);
  const { pixels: without } = rasterise(svg.replace(headlineTag, '$& display="none"'), 3);
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (differs(pixels, without, (y * width + x) * 4)) {
        if (top < 0) top = y;
        bottom = y + 1;
        break;
      }
    }
  }
  if (top < 0) throw new Error('the headline group draws nothing');
  return { top: top / height, bottom: bottom / height };
}
