import * as fc from 'fast-check';

import { requestTimeLimitMs } from '../../services/getData';
import type { ScriptedAnswer } from '../fakeFetch';

// Generated answers per operation: 1000 in CI; FUZZ_RUNS lowers (or raises) it locally.
export const fuzzRuns = Number(process.env.FUZZ_RUNS) > 0 ? Number(process.env.FUZZ_RUNS) : 1000;

// Texts that trip careless code: prototype names, the answers' own field names and codes, blanks,
// line ends, digits of both kinds, addresses of every kind, broken percent codes, direction marks.
const awkwardTexts = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'errorMessage',
  'Attributes',
  'S',
  'status',
  'success',
  'error',
  'Banner',
  '',
  ' ',
  '     ',
  '\n',
  'نص\n',
  'نص\n\n',
  'نص\r\n',
  '\t',
  'null',
  'undefined',
  'NaN',
  '0',
  '1',
  '2',
  '00123',
  '٠٠١٢٣',
  '99.4',
  '0.0',
  'javascript:alert(1)',
  'https://www.example.com/a?b=c&d#e',
  'http://x',
  'file:///etc/passwd',
  'زوروا www.example.com الآن',
  'iVBORw0KGgo=',
  '%',
  '%E0%A4%A',
  'العلمي & التكنولوجي',
  '\u202eمعكوس',
  '\u0000',
  '\ufeff',
  '\ud800',
  '\udfff',
  'a\ud83d',
  '\ude00b',
];

const arabicLetters = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهويءآأإةى٠١٢٣٤٥٦٧٨٩'];

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));

// One piece of a generated text: ASCII with control characters, any printable grapheme, an Arabic
// letter, or half of a surrogate pair.
const textUnit = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 1 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
  { weight: 3, arbitrary: fc.constantFrom(...arabicLetters) },
  { weight: 1, arbitrary: loneSurrogate },
);

export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...awkwardTexts) },
  { weight: 6, arbitrary: fc.string({ unit: textUnit, maxLength: 16 }) },
  { weight: 1, arbitrary: fc.string({ unit: textUnit, minLength: 200, maxLength: 600 }) },
);

// A text that goes on the wire as it stands (no lone surrogates): the body of a raw answer.
const wireText = fc.string({
  unit: fc.oneof(
    fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 1 }),
    fc.constantFrom(...arabicLetters),
  ),
  maxLength: 40,
});

export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, -0, 1, -1, 2, 0.5, 1e21, -1e-7, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, 1e308, -1e308),
  fc.integer(),
  fc.double(),
);

// The fields of a result record, plain or wrapped.
const resultFields = [
  'seating_number',
  'student_status',
  'average',
  'branch',
  'district',
  'school',
  'apply_year',
] as const;

// Every field name some reader of the app looks for.
export const fieldNames = [
  ...resultFields,
  'mark',
  'full_name',
  'st_sequence',
  'title',
  'body',
  'id',
  'ad_Banner',
  'ad_Title',
  'ad_Link',
  'advertisements',
  'status',
  'gender',
  'relation',
  'university',
  'governate',
  'pin',
  'Attributes',
  'errorMessage',
  'S',
] as const;

const anyKey = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...fieldNames) },
  { weight: 2, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'length', '0') },
  { weight: 2, arbitrary: anyText },
);

const scalar: fc.Arbitrary<unknown> = fc.oneof(fc.constantFrom(null, false, true, 0, ''), anyNumber, anyText);

// Nested once for every level, as deep as a parser allows and far deeper than any answer needs.
export const deeplyNested: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 200, max: 2000 }), fc.boolean(), scalar)
  .map(([depth, asList, leaf]) => {
    let value: unknown = leaf;
    for (let level = 0; level < depth; level += 1) value = asList ? [value] : { S: value };
    return value;
  });

const { json } = fc.letrec<{ json: unknown; list: unknown[]; record: Record<string, unknown> }>((tie) => ({
  json: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('list'), tie('record')),
  list: fc.array(tie('json'), { maxLength: 6 }),
  record: fc.dictionary(anyKey, tie('json'), { maxKeys: 6 }),
}));

// Any JSON value of a modest size, for the parts of an answer.
export const smallJson = json;

// 10,000 rows built from two short generated ones, so that a case stays cheap to run.
export const hugeList = <T>(row: fc.Arbitrary<T>): fc.Arbitrary<T[]> =>
  fc
    .tuple(row, row)
    .filter((rows) => (JSON.stringify(rows) ?? '').length < 300)
    .map(([first, other]) => Array.from({ length: 10_000 }, (_, index) => (index % 7 === 3 ? other : first)));

// Any JSON value at all: scalars, lists of anything, records with fields of every wrong type, now
// and then a 10,000-row list or a deeply nested value.
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 100, arbitrary: json },
  { weight: 1, arbitrary: hugeList(json) },
  { weight: 1, arbitrary: deeplyNested },
);

// A field's value as services send it, or as they should not: plain, wrapped as { S: … }, absent.
const absent = Symbol('absent');
const fieldValue = (plain: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 4, arbitrary: plain },
    { weight: 3, arbitrary: plain.map((S) => ({ S })) },
    { weight: 2, arbitrary: json },
    { weight: 1, arbitrary: json.map((S) => ({ S })) },
    { weight: 1, arbitrary: fc.constant(absent) },
  );

// A record with the fields a reader looks for, each of any shape, plus stray fields.
export function recordOf(fields: readonly string[], plain: fc.Arbitrary<unknown> = anyText) {
  return fc
    .tuple(fc.tuple(...fields.map(() => fieldValue(plain))), fc.dictionary(anyKey, json, { maxKeys: 2 }))
    .map(([values, extra]) => {
      const record: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(extra))
        Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
      fields.forEach((field, index) => {
        const value = values[index];
        if (value !== absent)
          Object.defineProperty(record, field, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
      });
      return record;
    });
}

// A list whose rows are mostly of the expected shape, with anything else among them.
export function listOf(row: fc.Arbitrary<unknown>, maxLength = 12): fc.Arbitrary<unknown[]> {
  const mixed = fc.oneof({ weight: 5, arbitrary: row }, { weight: 1, arbitrary: json });
  return fc.oneof(
    { weight: 150, arbitrary: fc.array(mixed, { maxLength }) },
    { weight: 1, arbitrary: hugeList(row) },
  );
}

export const textList = listOf(anyText);
export const resultRecord = recordOf([...resultFields]);
export const topTenRecord = recordOf(['mark', 'full_name', 'st_sequence', 'district']);
export const notificationRecord = recordOf(['title', 'body']);
export const advertisementRecord = recordOf(['id', 'ad_Banner', 'ad_Title', 'ad_Link']);

// The answers of the management service: advertisements and the registration option lists.
export const advertisementsAnswer = fc.record(
  {
    status: fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('success') },
      fc.constantFrom('error', 'Success'),
      json,
    ),
    advertisements: fc.oneof({ weight: 4, arbitrary: listOf(advertisementRecord) }, json),
  },
  { requiredKeys: [] },
);

export const optionsAnswer = fc.record(
  {
    status: fc.oneof({ weight: 4, arbitrary: fc.constantFrom('success') }, fc.constantFrom('error'), json),
    gender: fc.oneof({ weight: 4, arbitrary: textList }, json),
    relation: fc.oneof({ weight: 4, arbitrary: textList }, json),
    university: fc.oneof({ weight: 4, arbitrary: textList }, json),
    governate: fc.oneof({ weight: 4, arbitrary: textList }, json),
  },
  { requiredKeys: [] },
);

// The error answer of the results service, with its text of any shape.
export const errorAnswer = fc.record({ errorMessage: json });

// An answer of the expected shape with its parts gone wrong, or any JSON at all.
export const shaped = (...expected: fc.Arbitrary<unknown>[]) =>
  fc.oneof(
    { weight: 3, arbitrary: anyJson },
    { weight: 1, arbitrary: errorAnswer },
    ...expected.map((arbitrary) => ({ weight: 6, arbitrary })),
  );

const notJson = fc.oneof(
  fc.constantFrom(
    '<html><body>Service Unavailable</body></html>',
    '<!DOCTYPE html><html><head><title>500</title></head></html>',
    '',
    ' ',
    '{',
    '[1,',
    '{"status":"success","advertisements":[',
    "{'a':1}",
    'undefined',
    'NaN',
    'nul',
    '\ufeff[]',
    '[]]',
  ),
  wireText,
);

const inTime = fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, fc.integer({ min: 1, max: 14_999 }));
const late = fc.integer({ min: requestTimeLimitMs + 1, max: 40_000 });
const status = fc.constantFrom(200, 200, 200, 201, 400, 404, 500, 502, 503);

// What the scripted fetch does for one request: a JSON body (of any status), a body that is not
// JSON (an HTML error page, say), a dead network, an answer after the time limit, headers whose
// body never ends, or no answer at all.
export function wire(body: fc.Arbitrary<unknown>): fc.Arbitrary<ScriptedAnswer> {
  return fc.oneof(
    { weight: 14, arbitrary: fc.record({ status, body, delayMs: inTime }) },
    {
      weight: 2,
      arbitrary: fc.record({ status, body: notJson, raw: fc.constant(true as const), delayMs: inTime }),
    },
    { weight: 1, arbitrary: fc.record({ networkError: fc.constant(true as const), delayMs: inTime }) },
    { weight: 1, arbitrary: fc.record({ status, body, delayMs: late }) },
    { weight: 1, arbitrary: fc.record({ stalledBody: fc.constant(true as const), status, delayMs: inTime }) },
    { weight: 1, arbitrary: fc.constant({ noResponse: true as const }) },
  );
}

// The JSON value the app can read from an answer, or undefined when the exchange fails.
export function received(answer: ScriptedAnswer): { value: unknown } | undefined {
  if ('networkError' in answer || 'noResponse' in answer || 'stalledBody' in answer) return undefined;
  if ((answer.delayMs ?? 0) >= requestTimeLimitMs) return undefined;
  const text = answer.raw ? answer.body : JSON.stringify(answer.body);
  try {
    // Reading a body as UTF-8 drops a leading byte-order mark.
    return { value: JSON.parse((text ?? '').replace(/^\ufeff/, '')) as unknown };
  } catch {
    return undefined;
  }
}

export function kindOf(answer: ScriptedAnswer): string {
  if ('networkError' in answer) return 'network error';
  if ('noResponse' in answer) return 'no response';
  if ('stalledBody' in answer) return 'stalled body';
  if ((answer.delayMs ?? 0) >= requestTimeLimitMs) return 'late';
  return received(answer) ? 'JSON' : 'not JSON';
}
