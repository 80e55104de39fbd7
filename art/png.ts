/*
 * Encodes straight RGBA pixels as PNG in one of three layouts: palette-mapped, RGB or RGBA. For
 * the palette layout toIndexed must run first, to choose at most 256 colours and give each pixel
 * an index, which encodeIndexed then packs into bits. All three encoders share the same last
 * steps: filter the rows, keep the smallest deflate result and wrap it in chunks. The palette
 * steps hold a colour as one unsigned 32-bit number, red in the top byte and alpha in the lowest,
 * with 0 for clear.
 */
import zlib from 'node:zlib';

export type Rgba = { width: number; height: number; data: Uint8Array };

// resvg hands out premultiplied pixels; PNG stores straight alpha.
export function unpremultiply(pixels: Uint8Array): Uint8Array {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]!;
    // Dividing by a zero alpha is avoided, and the output stays at four zeros.
    if (a === 0) continue;
    // A Uint8Array keeps only the low 8 bits, so without the limit a result of 383 would be stored
    // as 127.
    out[i] = Math.min(255, Math.round((pixels[i]! * 255) / a));
    out[i + 1] = Math.min(255, Math.round((pixels[i + 1]! * 255) / a));
    out[i + 2] = Math.min(255, Math.round((pixels[i + 2]! * 255) / a));
    out[i + 3] = a;
  }
  return out;
}

/**
 * Parallel arrays: counts[j] is the number of pixels that have colours[j].
 */
type Box = { colours: Uint32Array; counts: Float64Array };

const channel = (c: number, k: number) => (c >>> (24 - 8 * k)) & 255;

// Median cut over the distinct colours, weighted by how often each occurs.
function medianCut(colours: Uint32Array, counts: Float64Array, size: number): number[] {
  const boxes: Box[] = [{ colours, counts }];
  const spread = (box: Box) => {
    let best = -1;
    let axis = 0;
    for (let k = 0; k < 4; k++) {
      let lo = 255;
      let hi = 0;
      for (const c of box.colours) {
        const v = channel(c, k);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      // Alpha differences show more than colour ones on soft edges.
      const range = (hi - lo) * (k === 3 ? 1.5 : 1);
      if (range > best) {
        best = range;
        axis = k;
      }
    }
    let weight = 0;
    for (const n of box.counts) weight += n;
    // The root softens the pull of common colours: a range of 100 over 400 pixels scores 2000, the
    // same as a range of 200 over 100 pixels.
    return { score: best * Math.sqrt(weight), axis };
  };
  while (boxes.length < size) {
    let pick = -1;
    let pickAxis = 0;
    let pickScore = 0;
    boxes.forEach((box, i) => {
      if (box.colours.length < 2) return;
      const { score, axis } = spread(box);
      if (score > pickScore) {
        pickScore = score;
        pick = i;
        pickAxis = axis;
      }
    });
    // The colours are distinct, so a box of two or more has a score above 0. Nothing is picked
    // only when every box is down to one colour, and the palette then ends up shorter than size.
    if (pick < 0) break;
    const box = boxes[pick]!;
    const order = Array.from(box.colours.keys()).sort(
      (a, b) => channel(box.colours[a]!, pickAxis) - channel(box.colours[b]!, pickAxis),
    );
    let total = 0;
    for (const n of box.counts) total += n;
    let acc = 0;
    let cut = 1;
    // Stopping one short of the end leaves at least one colour in each half. With counts 1, 1, 6
    // half the weight is never reached, and the cut falls at 2.
    for (let j = 0; j < order.length - 1; j++) {
      acc += box.counts[order[j]!]!;
      cut = j + 1;
      if (acc >= total / 2) break;
    }
    const split = (idx: number[]): Box => ({
      colours: Uint32Array.from(idx, (j) => box.colours[j]!),
      counts: Float64Array.from(idx, (j) => box.counts[j]!),
    });
    boxes.splice(pick, 1, split(order.slice(0, cut)), split(order.slice(cut)));
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let weight = 0;
    box.colours.forEach((c, j) => {
      const n = box.counts[j]!;
      for (let k = 0; k < 4; k++) sum[k]! += channel(c, k) * n;
      weight += n;
    });
    const [r, g, b, a] = sum.map((s) => Math.round(s / weight)) as [number, number, number, number];
    // Shifting a red of 128 or more into the top byte gives a negative number; >>> 0 makes it
    // unsigned again.
    return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
  });
}

// Colour distance on premultiplied values, so transparent shades of different hues count as close.
function distance(c: number, p: number): number {
  const ca = channel(c, 3);
  const pa = channel(p, 3);
  let d = (ca - pa) * (ca - pa) * 2;
  for (let k = 0; k < 3; k++) {
    // Solid red and solid blue are 130050 apart, but at alpha 10 they are only 10 * 10 + 10 * 10 =
    // 200 apart.
    const diff = (channel(c, k) * ca - channel(p, k) * pa) / 255;
    d += diff * diff;
  }
  return d;
}

/**
 * Palette entries are packed colours, and indices holds one byte a pixel, row by row, pointing
 * into that palette.
 */
export type Indexed = { width: number; height: number; palette: number[]; indices: Uint8Array };

// Exact palette when the picture has at most 256 colours, else a median-cut one.
export function toIndexed(image: Rgba): Indexed {
  const { data } = image;
  const pixels = new Uint32Array(data.length / 4);
  const histogram = new Map<number, number>();
  for (let i = 0; i < pixels.length; i++) {
    const a = data[i * 4 + 3]!;
    // Clear pixels become 0 whatever their colour, so together they use one palette entry.
    const c =
      a === 0 ? 0 : ((data[i * 4]! << 24) | (data[i * 4 + 1]! << 16) | (data[i * 4 + 2]! << 8) | a) >>> 0;
    pixels[i] = c;
    histogram.set(c, (histogram.get(c) ?? 0) + 1);
  }
  let palette: number[];
  const lookup = new Map<number, number>();
  if (histogram.size <= 256) {
    palette = Array.from(histogram.keys());
  } else {
    // Clear is kept out of the cut so that it is not averaged into visible colours; it takes one
    // of the 256 places for itself.
    const hasClear = histogram.has(0);
    histogram.delete(0);
    const colours = Uint32Array.from(histogram.keys());
    const counts = Float64Array.from(histogram.values());
    palette = medianCut(colours, counts, hasClear ? 255 : 256);
    if (hasClear) palette.push(0);
    for (const c of colours) {
      let best = 0;
      let bestD = Infinity;
      palette.forEach((p, j) => {
        // A visible colour never maps to the clear entry, however faint it is.
        if (p === 0) return;
        const d = distance(c, p);
        if (d < bestD) {
          bestD = d;
          best = j;
        }
      });
      lookup.set(c, best);
    }
  }
  // Translucent entries first keeps the tRNS chunk short.
  const order = palette.map((_, j) => j).sort((x, y) => channel(palette[x]!, 3) - channel(palette[y]!, 3));
  // order lists old positions in their new sequence and remap is its inverse. Alphas 255, 0, 90
  // give order 1, 2, 0, so old entry 0 moves to place 2.
  const remap = new Map<number, number>();
  order.forEach((old, j) => remap.set(old, j));
  const sorted = order.map((j) => palette[j]!);
  // Deleting clear above can bring 257 colours down to 256, so the size alone does not prove the
  // exact case; the lookup must still be empty too.
  if (histogram.size <= 256 && lookup.size === 0) palette.forEach((c, j) => lookup.set(c, j));
  // After a median cut the lookup has no clear pixel yet, since clear was removed before the
  // colours were listed.
  if (!lookup.has(0) && palette.includes(0)) lookup.set(0, palette.indexOf(0));
  const indices = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i++) indices[i] = remap.get(lookup.get(pixels[i]!)!)!;
  return { width: image.width, height: image.height, palette: sorted, indices };
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is all ones when the low bit is set and 0 otherwise, so the constant is mixed in
    // only for a set bit.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For 10, 20, 12 the
 * estimate is 18, so b wins. The decoder must break ties the same way.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Rows with a filter byte each: `adaptive` picks per row the filter with the smallest sum, else none.
function filterRows(rows: Uint8Array, stride: number, bpp: number, adaptive: boolean): Uint8Array {
  const height = rows.length / stride;
  const out = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestType = 0;
    let best: Uint8Array = row;
    if (adaptive) {
      let bestSum = Infinity;
      for (let type = 0; type < 5; type++) {
        for (let x = 0; x < stride; x++) {
          // Neighbours are taken from the unfiltered rows, because those are the values a decoder
          // has restored by then.
          const a = x >= bpp ? row[x - bpp]! : 0;
          const b = up[x]!;
          const c = x >= bpp ? up[x - bpp]! : 0;
          const v = row[x]!;
          const f =
            type === 0
              ? v
              : type === 1
                ? v - a
                : type === 2
                  ? v - b
                  : type === 3
                    ? v - ((a + b) >> 1)
                    : v - paeth(a, b, c);
          candidate[x] = f & 255;
        }
        let sum = 0;
        // Bytes count as signed distances from zero, so 255, a step of -1, adds 1.
        for (const v of candidate) sum += v < 128 ? v : 256 - v;
        // On a tie the lower filter type stays.
        if (sum < bestSum) {
          bestSum = sum;
          bestType = type;
          // The candidate buffer is overwritten by the next filter, so the best row needs its own
          // copy.
          best = candidate.slice();
        }
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Needs at least one input; with none, best would still be undefined on return.
 */
function smallestDeflate(raw: Uint8Array[]): Buffer {
  let best: Buffer | undefined;
  for (const data of raw) {
    for (const strategy of [zlib.constants.Z_DEFAULT_STRATEGY, zlib.constants.Z_FILTERED]) {
      const z = zlib.deflateSync(data, { level: 9, memLevel: 9, strategy });
      if (!best || z.length < best.length) best = z;
    }
  }
  return best!;
}

function header(width: number, height: number, depth: number, colourType: number): Buffer {
  // The last three bytes stay 0: the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = colourType;
  return chunk('IHDR', ihdr);
}

const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export function encodeIndexed(image: Indexed): Buffer {
  const { width, height, palette, indices } = image;
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const stride = Math.ceil(width / perByte);
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The leftmost pixel takes the highest bits: at depth 4, x = 3 has shift 8 - 4 * 2 = 0 in
      // byte 1.
      const shift = 8 - depth * ((x % perByte) + 1);
      rows[y * stride + Math.floor(x / perByte)]! |= indices[y * width + x]! << shift;
    }
  }
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, j) => {
    plte[j * 3] = channel(c, 0);
    plte[j * 3 + 1] = channel(c, 1);
    plte[j * 3 + 2] = channel(c, 2);
  });
  const alphas = palette.map((c) => channel(c, 3));
  // Alphas are written up to the last entry below 255, and the chunk is left out when every entry
  // is opaque.
  let lastClear = -1;
  alphas.forEach((a, j) => {
    if (a < 255) lastClear = j;
  });
  // Nearby indices need not be similar colours, so filtering can make palette rows compress worse;
  // both forms are tried.
  const idat = smallestDeflate([filterRows(rows, stride, 1, false), filterRows(rows, stride, 1, true)]);
  // PNG requires the palette before its alphas, and both before the pixel data.
  return Buffer.concat([
    signature,
    header(width, height, depth, 3),
    chunk('PLTE', plte),
    ...(lastClear >= 0 ? [chunk('tRNS', Uint8Array.from(alphas.slice(0, lastClear + 1)))] : []),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Skips the palette step, so clear pixels keep the colour they came with.
 */
export function encodeRgba(image: Rgba): Buffer {
  const idat = smallestDeflate([filterRows(image.data, image.width * 4, 4, true)]);
  return Buffer.concat([
    signature,
    header(image.width, image.height, 8, 6),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// Full colour without an alpha channel, for pictures that must be opaque (a store icon).
export function encodeRgb(image: Rgba): Buffer {
  const { width, height, data } = image;
  const rows = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < data.length; i += 4, j += 3) {
    // i counts bytes, so i / 4 is the pixel's place in row order.
    if (data[i + 3] !== 255) throw new Error(`pixel ${i / 4} is not opaque`);
    rows[j] = data[i]!;
    rows[j + 1] = data[i + 1]!;
    rows[j + 2] = data[i + 2]!;
  }
  const idat = smallestDeflate([filterRows(rows, width * 3, 3, true)]);
  return Buffer.concat([
    signature,
    header(width, height, 8, 2),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
