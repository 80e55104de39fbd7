/*
 * Checks how raw samples become a reported line: median and range, the verdict against a budget,
 * the rounding kept in results.json and the text of the table. The four specs below stand for the
 * kinds of budget (ratio, excess, plain bound, and a ratio joined with a named detail) and are
 * shared unchanged by the tests. Samples go through summarize into a row, and that row goes on to
 * rounded or to table, so the later groups rest on the arithmetic proved in the first two.
 */
import { failed, median, range, rounded, summarize, table, type RowSpec } from './results';

const coldStart: RowSpec = {
  name: 'cold start',
  unit: 'ms',
  baseline: 'bare page',
  budget: '≤ 1.10×',
  conditions: [{ of: 'ratio', op: '<=', limit: 1.1 }],
};
/**
 * An excess budget compares medians by subtraction: 60 and 59.5 give 59.75, the baseline 9.75, so
 * the excess is exactly 50 and still holds.
 */
const lookUp: RowSpec = {
  name: 'look-up',
  unit: 'ms',
  baseline: 'raw fetch',
  budget: '≤ +50 ms',
  conditions: [{ of: 'excess', op: '<=', limit: 50 }],
};
const share: RowSpec = {
  name: 'share',
  unit: 'ms',
  budget: '< 300 ms',
  conditions: [{ of: 'value', op: '<', limit: 300 }],
};
/**
 * The key p99Ms has to be the same in details, in the condition and in the samples, since the
 * condition finds its figure by that name.
 */
const search: RowSpec = {
  name: 'search',
  unit: 'req/s',
  baseline: 'bare fastify',
  details: { p99Ms: 'ms p99' },
  budget: '≥ 0.80×, p99 < 20 ms',
  conditions: [
    { of: 'ratio', op: '>=', limit: 0.8 },
    { of: { detail: 'p99Ms' }, op: '<', limit: 20 },
  ],
};

describe('median and range', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7, 7, 1, 100, 7], 7],
  ])('of %j is %d, whatever the order', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // Sorting in place would reorder the caller's array; median sorts a copy.
  it('leaves the samples in their order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('spans the smallest to the largest', () => {
    expect(range([1200, 980, 1500, 1010])).toEqual([980, 1500]);
  });

  // Math.min of nothing is Infinity, so without the check an empty set would give a range that
  // looks like a figure.
  it('refuses no samples rather than give a figure', () => {
    expect(() => median([])).toThrow();
    expect(() => range([])).toThrow();
  });
});

describe('a row against its budget', () => {
  // The verdict comes from medians: 900, 1000 and 5000 give 1000, a ratio of 1, where their mean
  // of 2300 would miss the limit. A missing or zero baseline leaves the ratio null, and a null
  // figure fails its condition.
  it.each([
    ['at the ratio limit', coldStart, { value: [1100, 1100, 1100], baseline: [1000, 1000, 1000] }, true],
    ['above the ratio limit', coldStart, { value: [1200, 1110, 1300], baseline: [1000, 990, 1010] }, false],
    ['below it by the medians', coldStart, { value: [900, 1000, 5000], baseline: [1000] }, true],
    ['with no baseline runs', coldStart, { value: [900], baseline: [] }, false],
    ['with a baseline of zero', coldStart, { value: [900], baseline: [0] }, false],
    ['within the excess', lookUp, { value: [60, 59.5], baseline: [10, 9.5] }, true],
    ['past the excess', lookUp, { value: [182, 190], baseline: [9.5, 10] }, false],
    ['under a plain bound', share, { value: [299.9] }, true],
    ['at a strict bound', share, { value: [300] }, false],
    ['meeting both conditions', search, { value: [9000], baseline: [10000], details: { p99Ms: [11] } }, true],
    ['missing one of two', search, { value: [9000], baseline: [10000], details: { p99Ms: [20] } }, false],
    ['missing the other', search, { value: [7000], baseline: [10000], details: { p99Ms: [11] } }, false],
    ['without the detail a condition bounds', search, { value: [9000], baseline: [10000] }, false],
  ])('%s', (_case, spec, samples, met) => {
    expect(summarize(spec, samples).met).toBe(met);
  });

  it('gives medians, ranges, the ratio and the number of runs', () => {
    // Sorted, the four values have 1500 and 1513 in the middle, hence 1506.5. The run count is
    // that of the values, 4, not of the three baseline samples.
    const row = summarize(coldStart, { value: [1500, 1400, 1600, 1513], baseline: [1265, 1200, 1300] });
    expect(row).toMatchObject({
      value: 1506.5,
      baseline: 1265,
      range: [1400, 1600],
      baselineRange: [1200, 1300],
      runs: 4,
      met: false,
    });
    expect(row.ratio).toBeCloseTo(1506.5 / 1265, 10);
  });

  it('a row that could not be measured is not met and says why', () => {
    expect(failed(share, 'the app build failed')).toMatchObject({
      value: null,
      ratio: null,
      met: false,
      note: 'the app build failed',
    });
  });
});

describe('results.json figures', () => {
  it('keeps a tenth of a unit and three places of a ratio, and the verdict taken before rounding', () => {
    // The true ratio is 1.10004, just over the limit of 1.1. It rounds to 1.1, so a verdict taken
    // after rounding would wrongly pass.
    const row = rounded(
      summarize(coldStart, { value: [1100.04, 1100.04], baseline: [1000, 1000], details: { x: [1.26] } }),
    );
    expect(row).toMatchObject({ value: 1100, baseline: 1000, ratio: 1.1, met: false, range: [1100, 1100] });
    expect(row.details).toEqual({ x: { median: 1.3, range: [1.3, 1.3] } });
  });
});

describe('a figure under 1', () => {
  const shift: RowSpec = {
    name: 'layout shift',
    unit: '',
    budget: '≤ 0.01',
    conditions: [{ of: 'value', op: '<=', limit: 0.01 }],
  };
  const row = summarize(shift, { value: [0.00424, 0.00031, 0.0096] });

  it('keeps four decimals in results.json', () => {
    expect(rounded(row)).toMatchObject({ value: 0.0042, range: [0.0003, 0.0096], met: true });
  });

  it('shows them in the table, with no unit after a figure without one', () => {
    // The table takes the unrounded row and shows two significant digits, so the low end reads
    // 0.00031 here but 0.0003 in results.json. Index 2 skips the two heading lines.
    expect(table([{ spec: shift, row }]).split('\n')[2]).toBe(
      '| layout shift | 0.0042 (0.00031–0.0096) | — | — | ≤ 0.01 | yes |',
    );
  });
});

describe('the table', () => {
  it('shows the excess where the budget bounds one, the ratio elsewhere, and each verdict', () => {
    const text = table([
      { spec: lookUp, row: summarize(lookUp, { value: [182], baseline: [9.5] }) },
      { spec: coldStart, row: summarize(coldStart, { value: [1513, 1500], baseline: [1265] }) },
      {
        spec: search,
        row: summarize(search, { value: [8211], baseline: [14417], details: { p99Ms: [11] } }),
      },
      { spec: share, row: failed(share, 'the share button was never drawn') },
    ]).split('\n');
    // 182 less 9.5 is 172.5, printed without decimals from 100 up, hence +173. A range is left out
    // when its two ends are equal, as with a single sample.
    expect(text.slice(2)).toEqual([
      '| look-up | 182 ms | raw fetch: 9.5 ms | +173 ms | ≤ +50 ms | no |',
      '| cold start | 1,507 ms (1,500–1,513) | bare page: 1,265 ms | 1.19× | ≤ 1.10× | no |',
      '| search | 8,211 req/s; 11 ms p99 | bare fastify: 14,417 req/s | 0.57× | ≥ 0.80×, p99 < 20 ms | no |',
      '| share | not measured: the share button was never drawn | — | — | < 300 ms | no (not measured) |',
    ]);
  });
});
