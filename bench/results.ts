// Figures of a bench run: medians and ranges of the runs, the ratio to the baseline, and the budget.

export type Range = [number, number];

// What a budget bounds: the ratio to the baseline, the excess over it, the figure itself, or one of
// the row's other figures by name.
export type Condition = {
  of: 'ratio' | 'excess' | 'value' | { detail: string };
  op: '<' | '<=' | '>=';
  limit: number;
};

export type RowSpec = {
  name: string;
  unit: string;
  // What the figure is set against, if anything.
  baseline?: string;
  // The row's other figures by name, and the words the table prints after each.
  details?: Record<string, string>;
  // The budget as the table shows it, and the conditions it stands for, all of which must hold.
  budget: string;
  conditions: Condition[];
};

export type Samples = {
  value: number[];
  baseline?: number[];
  details?: Record<string, number[]>;
};

export type Row = {
  name: string;
  value: number | null;
  unit: string;
  baseline: number | null;
  ratio: number | null;
  budget: string;
  met: boolean;
  range: Range | null;
  baselineRange: Range | null;
  runs: number;
  details?: Record<string, { median: number; range: Range }>;
  note?: string;
};

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function range(values: number[]): Range {
  if (values.length === 0) throw new Error('no values');
  return [Math.min(...values), Math.max(...values)];
}

const holds = (figure: number | null, { op, limit }: Condition) =>
  figure !== null &&
  Number.isFinite(figure) &&
  (op === '<' ? figure < limit : op === '<=' ? figure <= limit : figure >= limit);

export function summarize(spec: RowSpec, samples: Samples): Row {
  const value = median(samples.value);
  const baselineSamples = samples.baseline && samples.baseline.length > 0 ? samples.baseline : null;
  const baseline = baselineSamples ? median(baselineSamples) : null;
  const ratio = baseline !== null && baseline !== 0 ? value / baseline : null;
  const details = Object.fromEntries(
    Object.entries(samples.details ?? {}).map(([name, values]) => [
      name,
      { median: median(values), range: range(values) },
    ]),
  );
  const figure = (of: Condition['of']) => {
    if (of === 'value') return value;
    if (of === 'ratio') return ratio;
    if (of === 'excess') return baseline === null ? null : value - baseline;
    return details[of.detail]?.median ?? null;
  };
  return {
    name: spec.name,
    value,
    unit: spec.unit,
    baseline,
    ratio,
    budget: spec.budget,
    met: spec.conditions.every((condition) => holds(figure(condition.of), condition)),
    range: range(samples.value),
    baselineRange: baselineSamples ? range(baselineSamples) : null,
    runs: samples.value.length,
    ...(samples.details ? { details } : {}),
  };
}

// A row that could not be measured: not met, with the reason.
export function failed(spec: RowSpec, reason: string): Row {
  return {
    name: spec.name,
    value: null,
    unit: spec.unit,
    baseline: null,
    ratio: null,
    budget: spec.budget,
    met: false,
    range: null,
    baselineRange: null,
    runs: 0,
    note: reason,
  };
}

const round = (figure: number, digits: number) => Math.round(figure * 10 ** digits) / 10 ** digits;

// The figures as results.json keeps them: rounded to what a measure can tell, figures under 1 (a
// layout shift) to four decimals.
export function rounded(row: Row): Row {
  const figure = (value: number) => round(value, Math.abs(value) < 1 ? 4 : 1);
  const pair = (pairOf: Range | null): Range | null => pairOf && [figure(pairOf[0]), figure(pairOf[1])];
  return {
    ...row,
    value: row.value === null ? null : figure(row.value),
    baseline: row.baseline === null ? null : figure(row.baseline),
    ratio: row.ratio === null ? null : round(row.ratio, 3),
    range: pair(row.range),
    baselineRange: pair(row.baselineRange),
    ...(row.details && {
      details: Object.fromEntries(
        Object.entries(row.details).map(([name, { median: middle, range: span }]) => [
          name,
          { median: figure(middle), range: pair(span)! },
        ]),
      ),
    }),
  };
}

// Figures under 1 show two significant digits.
const number = (value: number) =>
  value.toLocaleString(
    'en-US',
    Math.abs(value) < 1 && value !== 0
      ? { maximumSignificantDigits: 2 }
      : { maximumFractionDigits: Math.abs(value) >= 100 ? 0 : 1 },
  );

const withRange = (value: number, span: Range | null, unit: string) =>
  `${number(value)}${unit ? ` ${unit}` : ''}` +
  (span && span[0] !== span[1] ? ` (${number(span[0])}–${number(span[1])})` : '');

// The comparison as the budget reads it: an excess where the budget bounds one, else the ratio.
function comparison(row: Row, spec: RowSpec): string {
  if (row.value === null || row.baseline === null) return '—';
  if (spec.conditions.some((condition) => condition.of === 'excess')) {
    const excess = row.value - row.baseline;
    return `${excess >= 0 ? '+' : '−'}${number(Math.abs(excess))} ${row.unit}`;
  }
  return row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`;
}

export function table(rows: { row: Row; spec: RowSpec }[]): string {
  const lines = [
    '| measure | app | baseline | ratio or excess | budget | met |',
    '|---|---|---|---|---|---|',
  ];
  for (const { row, spec } of rows) {
    const others = Object.entries(spec.details ?? {}).flatMap(([name, words]) => {
      const detail = row.details?.[name];
      return detail ? [`${withRange(detail.median, detail.range, words)}`] : [];
    });
    const app =
      row.value === null
        ? `not measured: ${row.note ?? 'no runs'}`
        : [withRange(row.value, row.range, row.unit), ...others].join('; ');
    const baseline =
      row.baseline === null
        ? '—'
        : `${spec.baseline ? `${spec.baseline}: ` : ''}${withRange(row.baseline, row.baselineRange, row.unit)}`;
    const met = row.met ? 'yes' : row.value === null ? 'no (not measured)' : 'no';
    lines.push(`| ${row.name} | ${app} | ${baseline} | ${comparison(row, spec)} | ${row.budget} | ${met} |`);
  }
  return lines.join('\n');
}
