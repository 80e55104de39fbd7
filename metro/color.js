// The browser build's `color`: the part of it the navigators call (a CSS colour read, alpha, fade,
// darken, mix, isDark and isLight, rgb, hex, string), with the package's own reading and printing
// (color-string) and color-convert's formulas for the three models a CSS colour comes in. The
// package itself brings every model color-convert knows, some 5 KiB of a new user's start.
const colorString = require('color-string');

const within = (max) => (value) => Math.max(0, Math.min(max, value));
/**
 * The remainder keeps the sign of its left side in JavaScript, hence the second step: -30 becomes
 * 330, and 360 becomes 0.
 */
const turn = (value) => ((value % 360) + 360) % 360;
// As the package clamps each model's channels.
const limits = {
  rgb: [within(255), within(255), within(255)],
  hsl: [turn, within(100), within(100)],
  hwb: [turn, within(100), within(100)],
};

/**
 * Hue is counted in sixths of a turn from the strongest channel, then scaled to degrees: [0, 128,
 * 255] has blue on top, so 4 - 0.502 = 3.498, about 210 degrees, with saturation 100 and lightness
 * 50.
 */
function rgbToHsl(rgb) {
  const r = rgb[0] / 255;
  const g = rgb[1] / 255;
  const b = rgb[2] / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red on top with more blue than green gives a negative hue: [255, 0, 255] comes to -60, which
  // is 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  // Greys stop here, which also keeps black and white from dividing by zero below.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl) {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // The highest and lowest channel values; the loop places each channel at or between them. Full
  // saturation at lightness 50 gives 1 and 0.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red reads the hue a third of a turn ahead, green at it, blue a third behind, each wrapped
    // into 0 to 1. For hue 0 these are 1/3, 0 and 2/3: red takes the high value, the others the
    // low one.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb(hwb) {
  const h = hwb[0] / 360;
  let wh = hwb[1] / 100;
  let bl = hwb[2] / 100;
  const ratio = wh + bl;
  // Whiteness and blackness over 100 together are scaled to add up to 1, which leaves a grey: 80
  // and 40 become 0.667 and 0.333.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sixths the middle channel falls instead of rising. Hue 90 with no white or black gives
  // i = 1 and f = 0.5, so [127.5, 255, 0].
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sides = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  return (sides[i] ?? sides[0]).map((side) => side * 255);
}

const toRgb = { rgb: (color) => color, hsl: hslToRgb, hwb: hwbToRgb };

function Color(object, model) {
  if (!(this instanceof Color)) return new Color(object, model);
  if (object === null || object === undefined) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
    this.valpha = 1;
  } else if (object instanceof Color) {
    this.model = object.model;
    // Copied, because `darken` writes into the array of the colour it has just made.
    this.color = [...object.color];
    this.valpha = object.valpha;
  } else if (typeof object === 'string') {
    const result = colorString.get(object);
    if (result === null) throw new Error('Unable to parse color from string: ' + object);
    this.model = result.model;
    this.color = result.value.slice(0, 3);
    this.valpha = typeof result.value[3] === 'number' ? result.value[3] : 1;
  } else if (Array.isArray(object) && (model ?? 'rgb') in limits) {
    this.model = model ?? 'rgb';
    this.color = [0, 1, 2].map((i) => (typeof object[i] === 'number' ? object[i] : 0));
    this.valpha = typeof object[3] === 'number' ? object[3] : 1;
  } else {
    throw new Error('Unable to parse color: ' + String(object));
  }
  // Every way of building a colour ends in this clamp, so the conversions can count on channels
  // within their ranges.
  this.color = this.color.map((value, i) => limits[this.model][i](value));
  this.valpha = within(1)(this.valpha);
  // The freeze is shallow: the fields are fixed, but the channel array can still be written, as
  // `darken` does.
  Object.freeze(this);
}

const roundTo = (places) => (value) => Number(value.toFixed(places));

Color.prototype = {
  toString() {
    return this.string();
  },
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    // Channels are rounded, to one place by default, but alpha is printed unrounded, and left out
    // when it is 1.
    return colorString.to[self.model](self.valpha === 1 ? self.color : [...self.color, this.valpha]);
  },
  round(places) {
    return new Color([...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha], this.model);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, within(1)(value)], this.model);
  },
  rgb() {
    return new Color([...toRgb[this.model](this.color), this.valpha], 'rgb');
  },
  hsl() {
    // A new colour even when nothing needs converting, so the caller may change its channels
    // without touching this one.
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(toRgb[this.model](this.color)), this.valpha], 'hsl');
  },
  hex() {
    return colorString.to.hex(this.rgb().round().color);
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so brightness stays on the 0 to 255 scale: pure red gives about
    // 54 and is dark, pure green about 182 and is light.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  darken(ratio) {
    const hsl = this.hsl();
    // Takes away a share of the lightness, not a fixed amount: 50 darkened by 0.2 is 40. The write
    // comes after the constructor's clamp, so the ratio is expected within 0 to 1.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  // As the package ports it from Sass.
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb)
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixinColor,
      );
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    // The weight is the share of the colour passed in, half when not given.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // The more opaque colour counts for more: at weight 0.5 with alphas 1 and 0.5, w is 0, a is
    // 0.5 and w1 is 0.75. The -1 case would otherwise divide by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    // Alpha is mixed by the plain weight, not by w1: the same example gives 0.75.
    return new Color(
      [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2, color1.valpha * p + color2.valpha * (1 - p)],
      'rgb',
    );
  },
};

// Takes separate channels or one array. A string or a Color also passes through, and keeps its own
// model.
Color.rgb = (...args) => new Color(typeof args[0] === 'number' ? args : args[0], 'rgb');

module.exports = Color;
