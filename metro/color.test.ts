/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

// The package the browser build swaps out, against its stand-in.
const Real = jest.requireActual<ColorType>('color');
/**
 * Loaded through requireActual, as the package above is, so a jest mock of either module cannot
 * take part in the comparison.
 */
const Swapped = jest.requireActual<ColorType>('./color');

/**
 * Only the methods that the uses below call. Without an argument alpha reads the opacity; with one
 * it gives a colour, so its result can be chained.
 */
type ColorValue = {
  alpha(): number;
  alpha(value: number): ColorValue;
  string(): string;
  toString(): string;
  isLight(): boolean;
  isDark(): boolean;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
  rgb(): ColorValue;
  hex(): string;
};
type ColorType = (input?: string | null) => ColorValue;

// What each navigator asks of a colour (@react-navigation's elements, stack and bottom tabs).
const uses: Record<string, (color: ColorType, input: string, other: string, ratio: number) => unknown> = {
  alpha: (color, input) => color(input).alpha(),
  'alpha(x).string': (color, input, _, ratio) => color(input).alpha(ratio).string(),
  'alpha(x).toString': (color, input, _, ratio) => color(input).alpha(ratio).toString(),
  'alpha(x).rgb.string': (color, input, _, ratio) => color(input).alpha(ratio).rgb().string(),
  string: (color, input) => color(input).string(),
  isLight: (color, input) => color(input).isLight(),
  isDark: (color, input) => color(input).isDark(),
  'fade.string': (color, input, _, ratio) => color(input).fade(ratio).string(),
  'darken.string': (color, input, _, ratio) => color(input).darken(ratio).string(),
  'mix.hex': (color, input, other, ratio) => color(input).mix(color(other), ratio).hex(),
  hex: (color, input) => color(input).hex(),
};

const outcome = (run: () => unknown) => {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

const byte = fc.integer({ min: 0, max: 255 });
const unit = fc.double({ min: 0, max: 1, noNaN: true });
const hexDigits = (count: number) =>
  fc.array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: count, maxLength: count });
/**
 * Runs past both ends of a percentage and past a full turn of hue, so clamping and wrapping are
 * compared too. Rounding to two decimals keeps exponents out of the text: 123.456 becomes 123.46,
 * and 0.0000001 becomes 0 rather than 1e-7.
 */
const number = fc
  .double({ min: -20, max: 400, noNaN: true })
  .map((value) => String(Math.round(value * 100) / 100));
/**
 * Mixes well-formed colours with out-of-range ones, an unknown name, the empty text and arbitrary
 * strings, so that refusals are covered as well as answers. Opacities go through toFixed for the
 * same reason as the rounding above: a tiny one is written 0.00, not in exponent form.
 */
const cssColor = fc.oneof(
  fc.constantFrom(3, 4, 6, 8).chain((count) => hexDigits(count).map((digits) => `#${digits.join('')}`)),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, unit).map(([r, g, b, a]) => `rgba(${r},${g},${b},${a.toFixed(2)})`),
  fc.tuple(number, number, number).map(([r, g, b]) => `rgb(${r}%, ${g}%, ${b}%)`),
  fc.tuple(number, number, number).map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
  fc.tuple(number, number, number, unit).map(([h, s, l, a]) => `hsla(${h}, ${s}%, ${l}%, ${a.toFixed(3)})`),
  fc.tuple(number, number, number).map(([h, w, b]) => `hwb(${h}, ${w}%, ${b}%)`),
  fc.constantFrom('transparent', 'black', 'white', 'red', 'rebeccapurple', 'DarkSlateGray', 'nocolor', ''),
  fc.string(),
);

describe("the browser build's stand-in for the color package", () => {
  it.each(Object.keys(uses))('answers %s as the package does, for any CSS colour', (use) => {
    // One property for each use, so a failure names the use, and fast-check shrinks the input that
    // broke it.
    fc.assert(
      fc.property(cssColor, cssColor, unit, (input, other, ratio) => {
        const run = uses[use]!;
        expect(outcome(() => run(Swapped, input, other, ratio))).toEqual(
          outcome(() => run(Real, input, other, ratio)),
        );
      }),
      { numRuns: 400 },
    );
  });

  it('reads the colours of the navigators and of the app as the package does', () => {
    const { colors } = jest.requireActual<typeof import('../components/theme')>('../components/theme');
    const { DefaultTheme } =
      jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
    const inputs = [...Object.values(colors), ...Object.values(DefaultTheme.colors), 'transparent', '#000'];
    // The use and the input stand in both arrays only so that a failed comparison shows which pair
    // differed.
    for (const input of inputs)
      for (const [use, run] of Object.entries(uses))
        expect([use, input, outcome(() => run(Swapped, input, '#fff', 0.3))]).toEqual([
          use,
          input,
          outcome(() => run(Real, input, '#fff', 0.3)),
        ]);
  });

  // Null is compared with the package; undefined is held to a fixed black.
  it('takes no colour for black, as the package does', () => {
    expect(Swapped(null).string()).toBe(Real(null).string());
    expect(Swapped(undefined).hex()).toBe('#000000');
  });
});
