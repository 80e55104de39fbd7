/*
 * Checks the four record decoders of the results client, then the client methods that apply them
 * to whole answers. The decoder tables call each function directly and show how the same odd input
 * is read by different rules: a result card takes plain or wrapped fields, a favourite takes
 * wrapped ones only, and top-ten rows and notifications take plain ones only. The last group sends
 * scripted bodies through a client, where an answer is first accepted or refused and only then
 * decoded. A change to one decoder's rules should therefore show up in its own table before it
 * shows in the answers.
 */
import {
  decodeFavouriteRow,
  decodeNotification,
  decodeResultCard,
  decodeTopTenRow,
  type ResultCard,
  type ResultRecord,
} from './resultsClient';
import { answers } from '../test/fakeFetch';
import { createFakeServices } from '../test/fakeServices';

/**
 * Lends only its catalogue, so the expected no-mark text follows the configured one; the tests of
 * whole answers create services of their own.
 */
const { catalogue } = createFakeServices();

// Clients hand the decoders records only; these tables also try what never comes from JSON.
const asRecord = (value: unknown) => value as ResultRecord;

const throwing = () => {
  throw new Error('read');
};
/**
 * Serves at two levels: with a field's name it is a record whose field throws, and with 'S' it is
 * a wrapper whose text throws.
 */
const throwingGetter = (name: string) =>
  Object.defineProperty({}, name, { get: throwing, enumerable: true }) as ResultRecord;
const hostileProxy = new Proxy({}, { get: throwing, has: throwing, getOwnPropertyDescriptor: throwing });
/**
 * Such objects lack inherited methods like hasOwnProperty, so a reader that called one on the
 * record itself would throw here.
 */
const nullPrototype = (fields: Record<string, unknown>) =>
  Object.assign(Object.create(null) as ResultRecord, fields);

describe('result card', () => {
  // Every field of a card is undefined when unusable, unlike a favourite row, which fills its gaps
  // with a blank.
  const absent: Omit<ResultCard, 'raw'> = {
    status: undefined,
    mark: undefined,
    branch: undefined,
    district: undefined,
    school: undefined,
    year: undefined,
    seat: undefined,
  };

  // An empty text is read by its form: a plain '' counts as missing, while { S: '' } gives ''.
  // This follows from resultText, which drops the empty text only when the field was not wrapped.
  // Numbers become their digits in both forms, so 2 gives '2' and { S: 91.3 } gives '91.3', but
  // NaN and infinity give nothing. One bad field does not spoil the others: when the `S` of
  // `average` throws, `branch` is still read.
  it.each<[string, unknown, Partial<Omit<ResultCard, 'raw'>>]>([
    [
      'a wrapped favourite',
      {
        seating_number: { S: '000123' },
        student_status: { S: '2' },
        average: { S: '91.3' },
        branch: { S: 'العلمي' },
        district: { S: 'نابلس' },
        school: { S: 'مدرسة الصلاحية الثانوية' },
        apply_year: { S: '2026' },
      },
      {
        seat: '000123',
        status: '2',
        mark: '91.3',
        branch: 'العلمي',
        district: 'نابلس',
        school: 'مدرسة الصلاحية الثانوية',
        year: '2026',
      },
    ],
    [
      'a plain search result',
      { seating_number: '100123', student_status: '1', average: 'جيد', apply_year: '2019' },
      { seat: '100123', status: '1', mark: 'جيد', year: '2019' },
    ],
    ['a plain empty text, as missing', { student_status: '', average: '' }, {}],
    [
      'a wrapped empty text, as present',
      { student_status: { S: '' }, average: { S: '' } },
      { status: '', mark: '' },
    ],
    ['a wrapped status whose S is null, as missing', { student_status: { S: null } }, {}],
    ['numbers, as their digits', { student_status: 2, average: { S: 91.3 } }, { status: '2', mark: '91.3' }],
    ['numbers that are no figure', { average: Number.NaN, branch: { S: Number.POSITIVE_INFINITY } }, {}],
    [
      'fields of other types',
      { student_status: true, average: { value: 3 }, branch: ['x'], school: [{ S: 'x' }], district: 10n },
      {},
    ],
    ['a field holding a symbol', { average: Symbol('s'), branch: { S: Symbol('s') } }, {}],
    ['fields it only inherits', Object.create({ average: '91.3', branch: { S: 'العلمي' } }), {}],
    ['a wrapper whose S is inherited', { average: Object.create({ S: '91.3' }) }, {}],
    [
      'a record without a prototype',
      nullPrototype({ average: nullPrototype({ S: '91.3' }) }),
      { mark: '91.3' },
    ],
    ['a getter that throws', throwingGetter('average'), {}],
    ['a wrapper whose S throws', { average: throwingGetter('S'), branch: 'العلمي' }, { branch: 'العلمي' }],
    ['a proxy whose traps throw', hostileProxy, {}],
    ['an empty record', {}, {}],
    ['a number', 5, {}],
  ])('reads %s', (_, record, fields) => {
    const { raw, ...card } = decodeResultCard(asRecord(record));
    expect(card).toEqual({ ...absent, ...fields });
    // Identity is compared without reading a member, so this holds even for the proxy whose traps
    // throw.
    expect(raw).toBe(record);
  });
});

describe('favourite row', () => {
  const decode = (record: unknown) => decodeFavouriteRow(asRecord(record), catalogue.noMark);

  // Four results have to stay apart. A wrapped text with visible characters is shown as it is; a
  // wrapped text of nothing but white space, such as '   ', becomes the no-mark text; a wrapped
  // null gives null, which draws no mark; and a field that is not wrapped, or whose `S` is neither
  // text nor a usable number, gives a single blank. The null check must come before the conversion
  // to text, or a null mark would end up as a blank.
  it.each<[string, unknown, string | null]>([
    ['a mark', { average: { S: '91.3' } }, '91.3'],
    ['a grade word', { average: { S: 'جيد جداً' } }, 'جيد جداً'],
    ['an empty mark', { average: { S: '' } }, catalogue.noMark],
    ['a blank mark', { average: { S: '   ' } }, catalogue.noMark],
    ['a null mark', { average: { S: null } }, null],
    ['no average', { seating_number: { S: '000123' } }, ' '],
    ['a plain average', { average: '91.3' }, ' '],
    ['a numeric S, as its digits', { average: { S: 91.3 } }, '91.3'],
    ['an average that is a list', { average: [{ S: '1' }] }, ' '],
    ['a record that is not one', 'oops', ' '],
    ['an S of another type', { average: { S: { x: 1 } } }, ' '],
    ['an S that is no figure', { average: { S: Number.NaN } }, ' '],
    ['an S holding a symbol', { average: { S: Symbol('s') } }, ' '],
    ['an inherited S', { average: Object.create({ S: '91.3' }) }, ' '],
    ['an S that throws', { average: throwingGetter('S') }, ' '],
    ['an average that throws', throwingGetter('average'), ' '],
    ['a proxy whose traps throw', hostileProxy, ' '],
    ['a record without a prototype', nullPrototype({ average: nullPrototype({ S: '70' }) }), '70'],
  ])('shows %s as its mark text', (_, record, mark) => {
    expect(decode(record).markText).toBe(mark);
  });

  // Plain fields read as blanks here although a result card accepts them, because wrappedText
  // ignores a value that did not come from a wrapper. Even a null record gives a drawable row.
  it.each<[string, unknown, string, string]>([
    ['wrapped texts', { seating_number: { S: '100123' }, branch: { S: 'الأدبي' } }, '100123', 'الأدبي'],
    ['missing fields', {}, ' ', ' '],
    [
      'a numeric seat number and a branch of another type',
      { seating_number: { S: 100123 }, branch: { S: { x: 1 } } },
      '100123',
      ' ',
    ],
    ['plain fields', { seating_number: '100123', branch: 'الأدبي' }, ' ', ' '],
    ['null', null, ' ', ' '],
    ['fields that throw', throwingGetter('branch'), ' ', ' '],
  ])('reads the seat number and branch of %s', (_, record, seat, branch) => {
    const row = decode(record);
    expect([row.seatText, row.branchText]).toEqual([seat, branch]);
  });

  it.each<[unknown, string | undefined]>([
    [{ seating_number: { S: '100123' } }, '100123'],
    [{ seating_number: { S: '' } }, undefined],
    [{ seating_number: '100123' }, undefined],
    [undefined, undefined],
    [{ seating_number: { S: 100123 } }, '100123'],
    [{ seating_number: { S: null } }, undefined],
  ])('deletes %j by the seat number %s', (record, seat) => {
    expect(decode(record).seat).toBe(seat);
  });

  // Passing 'none' instead of the catalogue's text proves that the decoder uses its argument. The
  // mark ' ' is wrapped and trims to '', so it becomes 'none', while the absent seat number and
  // branch stay blanks.
  it('takes the no-mark text it is given and keeps the very record it read', () => {
    const record = { average: { S: ' ' } };
    expect(decodeFavouriteRow(record, 'none')).toEqual({
      seatText: ' ',
      branchText: ' ',
      markText: 'none',
      seat: undefined,
      raw: record,
    });
    expect(decodeFavouriteRow(record, 'none').raw).toBe(record);
  });
});

describe('top-ten row', () => {
  const row = { mark: '99.6', full_name: 'ليان أحمد', st_sequence: '1', district: 'الخليل' };

  // Trimming only decides whether there is a mark; the text itself is kept, so ' 9 ' stays ' 9 '.
  // The number 99.6 gives no mark, though the other fields of the same row turn numbers into
  // digits.
  it.each<[string, unknown, string | undefined]>([
    ['a mark', row, '99.6'],
    ['a mark with spaces around it', { ...row, mark: ' 9 ' }, ' 9 '],
    ['an empty mark', { ...row, mark: '' }, undefined],
    ['a mark of spaces', { ...row, mark: '  ' }, undefined],
    ['a mark of line breaks and tabs', { ...row, mark: '\n\t' }, undefined],
    ['no mark', { full_name: 'يوسف علي' }, undefined],
    ['a numeric mark', { ...row, mark: 99.6 }, undefined],
    ['a wrapped mark', { ...row, mark: { S: '99.6' } }, undefined],
    ['a mark that throws', throwingGetter('mark'), undefined],
  ])('shows the mark line for %s: %s', (_, record, mark) => {
    expect(decodeTopTenRow(asRecord(record)).mark).toBe(mark);
  });

  // These fields fall back to the empty text, never to undefined. Zero is a value and gives '0',
  // and a wrapped { S: '1' } counts as no text because top-ten records are read as plain ones.
  it.each<[string, unknown, [string, string, string]]>([
    ['texts', row, ['ليان أحمد', '1', 'الخليل']],
    ['numbers, as their digits', { full_name: 7, st_sequence: 1, district: 0 }, ['7', '1', '0']],
    ['missing fields', {}, ['', '', '']],
    ['null and objects', { full_name: null, st_sequence: { S: '1' }, district: ['x'] }, ['', '', '']],
    [
      'symbols and numbers that are no figure',
      { full_name: Symbol('s'), st_sequence: Number.NaN },
      ['', '', ''],
    ],
    ['inherited fields', Object.create(row), ['', '', '']],
    ['a proxy whose traps throw', hostileProxy, ['', '', '']],
    ['a record without a prototype', nullPrototype({ full_name: 'سلمى' }), ['سلمى', '', '']],
  ])('reads name, rank and district of %s', (_, record, texts) => {
    const decoded = decodeTopTenRow(asRecord(record));
    expect([decoded.fullName, decoded.sequence, decoded.district]).toEqual(texts);
    expect(decoded.raw).toBe(record);
  });
});

describe('notification', () => {
  // The two fields fall back differently: an unusable title becomes '', an unusable body becomes
  // undefined, so an empty body ('') can still be told from none. Numbers are not turned into
  // digits here, since the decoder accepts strings only, and the line break in 'مبروك\n' is kept.
  it.each<[string, unknown, string, string | undefined]>([
    ['texts', { title: 'صدرت النتائج', body: 'مبروك\n' }, 'صدرت النتائج', 'مبروك\n'],
    ['a null body', { title: 'تنبيه', body: null }, 'تنبيه', undefined],
    ['empty texts', { title: '', body: '' }, '', ''],
    ['numbers', { title: 7, body: 8 }, '', undefined],
    ['wrapped texts', { title: { S: 'x' }, body: { S: 'y' } }, '', undefined],
    ['missing fields', {}, '', undefined],
    ['symbols', { title: Symbol('t'), body: Symbol('b') }, '', undefined],
    ['inherited fields', Object.create({ title: 'x', body: 'y' }), '', undefined],
    ['a title that throws', throwingGetter('title'), '', undefined],
    ['a proxy whose traps throw', hostileProxy, '', undefined],
    ['a record without a prototype', nullPrototype({ title: 'x', body: 'y' }), 'x', 'y'],
  ])('reads the title and body of %s', (_, record, title, body) => {
    const { raw, ...texts } = decodeNotification(asRecord(record));
    expect(texts).toEqual({ title, body });
    expect(raw).toBe(record);
  });
});

describe('decoded answers', () => {
  // The body is scripted under one path, so `path` has to be the one requested by the method that
  // the test then calls.
  const client = (path: string, body: unknown) =>
    createFakeServices({ fetch: answers({ [path]: { body } }).fetch }).results;

  // Only the first element is looked at. [5, { average: '91.3' }] therefore gives no result rather
  // than moving on to the record, unlike the list answers below, which skip such entries. Having
  // no result is still a success: an empty list, a bare record and an `errorMessage` of null all
  // come back ok with an undefined value.
  it.each<[string, unknown, unknown]>([
    ['a record first', [{ average: '91.3' }, { average: '70' }], { average: '91.3' }],
    ['an empty list', [], undefined],
    ['a number before a record', [5, { average: '91.3' }], undefined],
    ['a list first', [[{ average: '91.3' }]], undefined],
    ['a record where a list belongs', { average: '91.3' }, undefined],
    ['errorMessage null', { errorMessage: null }, undefined],
  ])('a search answer with %s gives its first record, or none', async (_, body, first) => {
    const outcome = await client('/production/advancedsearch', body).advancedSearch('100123', '2026');
    // The word 'failed' keeps a failed outcome from passing as the undefined that means no result.
    expect(outcome.ok ? outcome.value?.raw : 'failed').toEqual(first);
  });

  // These are turned down before firstResult runs, so the caller gets a refusal and not an empty
  // result.
  it.each([
    ['null', null],
    ['an error answer', { errorMessage: 'not found' }],
  ])('a search answer that is %s is refused', async (_, body) => {
    expect(await client('/production/advancedsearch', body).advancedSearch('100123', '2026')).toEqual({
      ok: false,
      refused: true,
    });
  });

  it('keeps only the records of a favourites answer, each decoded with the no-mark text', async () => {
    // The leading zeros show that the seat number stays a text, and the blank mark shows that the
    // client hands the catalogue's no-mark text to the decoder.
    const record = { seating_number: { S: '000123' }, average: { S: ' ' } };
    const outcome = await client('/production/getmarkswithuserid', [
      record,
      'x',
      null,
      7,
      [record],
    ]).fetchFavourites('0591234567');
    // Of the five entries only the first is kept; the nested list is dropped too, although it
    // holds a valid record.
    expect(outcome).toEqual({
      ok: true,
      value: [
        { seatText: '000123', branchText: ' ', markText: catalogue.noMark, seat: '000123', raw: record },
      ],
    });
  });

  // An empty list is an answer with no rows and succeeds. A record in place of the list makes
  // decodeList return undefined, which accept turns into a refusal.
  it.each<[string, unknown, unknown]>([
    ['a record where a list belongs', { rows: [] }, { ok: false, refused: true }],
    ['an empty list', [], { ok: true, value: [] }],
    ['null', null, { ok: false, refused: true }],
  ])('a top-ten answer with %s', async (_, body, expected) => {
    expect(await client('/production/gettop10students', body).getTopTen('العلمي')).toEqual(expected);
  });

  // The stray 'x' is dropped without failing the list, and the notification beside it keeps its
  // title with no body.
  it.each<[string, unknown, unknown]>([
    [
      'a list',
      [{ title: 't' }, 'x'],
      { ok: true, value: [{ title: 't', body: undefined, raw: { title: 't' } }] },
    ],
    ['a record where a list belongs', { title: 't' }, { ok: false, refused: true }],
    ['false', false, { ok: false, refused: true }],
  ])('a notifications answer with %s', async (_, body, expected) => {
    expect(await client('/production/getusernotification', body).getUserNotifications('059')).toEqual(
      expected,
    );
  });
});
