/*
 * Tests the import of student results from CSV at three levels: the parser, the import function,
 * and the command run as a separate process. The import tests share one database in a temporary
 * directory and their rows stay in it, so each test uses seat numbers of its own and compares
 * counts with a value taken just before. The command test has its own directory and database. A
 * rule checked throughout is that an import is all or nothing: one bad row, byte or name leaves
 * the students and the name lists unchanged.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { parseCsv, CsvSyntaxError } from './csv';
import { openDatabase, type Db } from './db';
import { firstBadUtf8Byte, importResults, quoted } from './importResults';
import { tempDir, testClock, testYear } from './testing';

const header = 'seating_number,student_status,average,branch,district,school,apply_year,full_name';
/**
 * The year as text, the form it has in a CSV cell and in the lookup below.
 */
const y = String(testYear);

let dataDir: string;
let db: Db;

beforeAll(() => {
  dataDir = tempDir('oq-import-');
  // The database must already hold student 000123 when it opens, since the first import test
  // expects that row to be updated, not added.
  db = openDatabase(dataDir, { now: testClock });
});

afterAll(() => {
  // Closed first, so that no file is still open when the directory is removed.
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Gives undefined when there is no such row, which the tests use to show that nothing was
 * imported.
 */
const student = (seat: string, year = y) =>
  db.prepare('SELECT * FROM students WHERE seating_number = ? AND apply_year = ?').get(seat, year) as
    Record<string, unknown> | undefined;
const count = () => (db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n;
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the type allows just
 * these two names.
 */
const names = (table: 'branches' | 'districts') =>
  (db.prepare(`SELECT name FROM ${table} ORDER BY position`).all() as { name: string }[]).map((r) => r.name);

// Windows-1256, as a spreadsheet on an Arabic Windows saves "CSV"; built from the decoder's own table.
const toCp1256 = (() => {
  const decoder = new TextDecoder('windows-1256');
  const byteOf = new Map<string, number>();
  // Decodes each byte of the upper half once and stores the result in reverse. A character missing
  // from this table would turn into byte 0, so the text given to toCp1256 has to fit the code
  // page.
  for (let b = 0x80; b <= 0xff; b++) byteOf.set(decoder.decode(Uint8Array.of(b)), b);
  return (text: string) =>
    Uint8Array.from([...text].map((c) => (c < '\x80' ? c.charCodeAt(0) : byteOf.get(c)!)));
})();
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Joins raw bytes, so that a test can place an invalid byte after valid UTF-8, which a string
 * cannot express.
 */
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

describe('parseCsv', () => {
  it.each([
    ['plain fields', 'a,b,c', [['a', 'b', 'c']]],
    ['a comma inside quotes', '"a,b",c', [['a,b', 'c']]],
    ['a doubled quote', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['a line break inside quotes', '"two\nlines",x', [['two\nlines', 'x']]],
    [
      'CRLF line ends and a final line end',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['empty fields', ',,', [['', '', '']]],
    ['a byte order mark', '\ufeffa,b', [['a', 'b']]],
    ['blank lines between records', 'a\n\nb', [['a'], ['b']]],
    ['an empty quoted field', '"",x', [['', 'x']]],
  ])('reads %s', (_name, input, expected) => {
    // Compares the fields alone; the line numbers of records have their own test below.
    expect(parseCsv(input).map((r) => r.fields)).toEqual(expected);
  });

  it.each([
    ['an unclosed quote', '"abc,d', 'row 1, column 1: a quoted field is not closed'],
    ['a quote inside a bare field', 'ab"c,d', 'row 1, column 1: a quote inside an unquoted field'],
    ['text after a closing quote', '"ab"c,d', 'row 1, column 1: text after a closing quote'],
    [
      'an unclosed quote after a blank line and a field over two lines',
      'h\n"x\r\ny",z\n\nq,"نابلس\n',
      'row 3 (line 5), column 2: a quoted field is not closed',
    ],
    ['a quote in the third field', 'h\r\na,b,c"d', 'row 2, column 3: a quote inside an unquoted field'],
  ])('refuses %s, naming its row and column', (_name, input, message) => {
    expect(() => parseCsv(input)).toThrow(CsvSyntaxError);
    expect(() => parseCsv(input)).toThrow(message);
  });

  it.each([
    ['LF', 'a\n"b\nc"\nd', [1, 2, 4]],
    ['CRLF, with one inside quotes', 'a\r\n"b\r\nc"\r\nd', [1, 2, 4]],
    ['CR', 'a\r"b\rc"\rd', [1, 2, 4]],
    ['mixed line ends and blank lines', 'a\r\n\nb\n\r\nc\rd', [1, 3, 5, 6]],
    ['Arabic before the line break', 'نابلس,"غزة\nخانيونس"\nd', [1, 3]],
  ])('numbers records by the line they start on, with %s', (_name, input, lines) => {
    expect(parseCsv(input).map((r) => r.line)).toEqual(lines);
  });
});

describe('importResults', () => {
  // The three rows cover a quoted school with a comma and doubled quotes, a seat that already
  // exists, and cells padded with spaces.
  it('adds new rows and updates existing ones by seat number and year', () => {
    const before = count();
    const report = importResults(
      db,
      [
        header,
        `097001,2,85.5,العلمي,نابلس,"مدرسة ""النور"", نابلس",${y},طالب جديد`,
        `000123,2,95.0,العلمي,نابلس,مدرسة نابلس الثانوية للبنين,${y},أحمد محمد يوسف عودة`,
        ` 097002 , 1 , , الأدبي , جنين , مدرسة جنين الثانوية للبنين , ${y} ,`,
      ].join('\r\n'),
    );
    expect(report).toEqual({ ok: true, imported: 3, added: 2, updated: 1 });
    // Three rows were imported but one replaced an existing student, so the table grows by two.
    expect(count()).toBe(before + 2);
    expect(student('097001')).toMatchObject({ school: 'مدرسة "النور", نابلس', average: '85.5', mark: 85.5 });
    // The average keeps its text as written, "95.0", and the mark beside it holds the number 95.
    expect(student('000123')).toMatchObject({ average: '95.0', mark: 95 });
    // The spaces around each cell are gone, and a blank average or name is stored as an empty
    // string, not refused.
    expect(student('097002')).toMatchObject({
      student_status: '1',
      average: '',
      branch: 'الأدبي',
      full_name: '',
    });
  });

  // Columns are found by their header name, so their order is free. Only full_name is left out
  // here; a missing school is refused in a later test.
  it('accepts the columns in another order and without full_name', () => {
    const report = importResults(
      db,
      [
        'apply_year,seating_number,student_status,average,branch,district,school',
        `${y},097010,2,ممتاز,الصناعي,جنين,س`,
      ].join('\n'),
    );
    expect(report).toEqual({ ok: true, imported: 1, added: 1, updated: 0 });
    // An average may be a word instead of a number, and then there is no mark.
    expect(student('097010')).toMatchObject({ average: 'ممتاز', mark: null });
  });

  // The header is row 1, so the data rows run from 2 to 10. Rows 2 and 10 are valid, and the other
  // seven each bring one error, in file order.
  it('reports every bad row with its number and reason, and imports none of the file', () => {
    const before = count();
    // Kept to show that valid row 10, which would have changed this student, was not applied
    // either.
    const original = student('000123');
    const report = importResults(
      db,
      [
        header,
        `097100,2,70,العلمي,نابلس,مدرسة,${y},صالح`,
        `12345,2,70,العلمي,نابلس,مدرسة,${y},`,
        `097101,3,70,العلمي,نابلس,مدرسة,${y},`,
        `097102,2,170,العلمي,نابلس,مدرسة,${y},`,
        `097103,2,70,,نابلس,مدرسة,${y},`,
        `097104,2,70,العلمي,نابلس,مدرسة,26,`,
        `097105,2,70,العلمي,نابلس`,
        `097100,2,71,العلمي,نابلس,مدرسة,${y},مكرر`,
        `000123,0,,العلمي,نابلس,مدرسة,${y},`,
      ].join('\n'),
    );
    expect(report.ok).toBe(false);
    // The assertion above has already failed if the import went through; this return narrows the
    // type so that errors can be read.
    if (report.ok) return;
    expect(report.errors).toEqual([
      expect.stringMatching(/^row 3: seating_number must be six digits/),
      expect.stringMatching(/^row 4: student_status must be 0, 1 or 2/),
      expect.stringMatching(/^row 5: average "170" is not a mark/),
      'row 6: branch is empty',
      expect.stringMatching(/^row 7: apply_year must be a four-digit year/),
      'row 8: expected 8 fields, found 5',
      'row 9: the same seating_number and apply_year as row 2',
    ]);
    expect(count()).toBe(before);
    expect(student('097100')).toBeUndefined();
    // The good row that would have changed a fixture did not either.
    expect(student('000123')).toEqual(original);
  });

  // These faults concern the file as a whole, such as its header or its quoting, and not the value
  // of a single cell.
  it.each([
    ['an empty file', '', /empty/],
    ['a header only', header, /no rows/],
    [
      'a missing column',
      'seating_number,student_status,average,branch,district,apply_year\n097200,2,1,a,b,2025',
      /school is missing/,
    ],
    ['an unknown column', `${header},mark\n097200,2,1,a,b,c,${y},n,1`, /unknown column "mark"/],
    [
      'a broken quote',
      `${header}\n097200,"2,1,a,b,c,${y},n`,
      /^row 2, column 2: a quoted field is not closed$/,
    ],
  ])('refuses %s', (_name, content, message) => {
    const report = importResults(db, content);
    expect(report.ok).toBe(false);
    if (!report.ok) expect(report.errors.join('\n')).toMatch(message);
  });
});

describe('a file that is not UTF-8', () => {
  it('is refused at its first bad byte and leaves the lists as they were', () => {
    // The names are compared as well as the row count, because an import can also add to the name
    // lists.
    const branches = names('branches');
    const before = count();
    const report = importResults(
      db,
      toCp1256([header, `097300,2,80,العلمي,نابلس,مدرسة,${y},اسم`].join('\r\n')),
    );
    // The column is a character position here: "097300,2,80," takes 12 characters, so the first
    // Arabic letter is at 13. In Windows-1256 that letter is byte 0xC7, which in UTF-8 would have
    // to be followed by a continuation byte.
    expect(report).toEqual({
      ok: false,
      errors: [expect.stringMatching(/^row 2, column 13: byte 0xC7 is not UTF-8 /)],
    });
    if (!report.ok) expect(report.errors[0]).toMatch(/save it as UTF-8/);
    expect(count()).toBe(before);
    expect(names('branches')).toEqual(branches);
  });

  // The offset is where the broken sequence starts, not where it fails: for 61 E2 82 the answer is
  // 1, the lead byte, although the data ends after 82.
  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 1],
    ['a lead byte without its continuation', [0x61, 0xd8, 0x61], 1],
    ['a sequence cut off at the end', [0x61, 0xe2, 0x82], 1],
    ['an overlong slash', [0xc0, 0xaf], 0],
    ['an encoded surrogate', [0x61, 0xed, 0xa0, 0x80], 1],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a byte that never occurs', [0x61, 0xff], 1],
  ])('finds %s', (_name, bytes, offset) => {
    expect(firstBadUtf8Byte(Uint8Array.from(bytes))).toBe(offset);
    // The platform's strict decoder has to refuse the same bytes, which proves that each case
    // really is invalid UTF-8.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes))).toThrow();
  });

  it('finds nothing in UTF-8 with Arabic, four-byte characters and a byte order mark', () => {
    expect(firstBadUtf8Byte(utf8('\ufeffنابلس 😀 \u20ac'))).toBe(-1);
  });

  it.each([
    ['the header', join(utf8('seating_number,stud'), Uint8Array.of(0xe9)), 'row 1, column 20'],
    [
      'a row after a field over two lines',
      join(utf8(`${header}\n097301,2,80,العلمي,نابلس,"مدرسة\nنابلس",${y},`), Uint8Array.of(0xc7)),
      'row 2 (line 3), column 13',
    ],
    [
      'a row after a blank line',
      join(utf8(`${header}\n\n097302,2,80,`), Uint8Array.of(0xc7)),
      'row 2 (line 3), column 13',
    ],
  ])('names the row and column in %s', (_name, bytes, where) => {
    const report = importResults(db, bytes);
    expect(report.ok).toBe(false);
    // Exactly one error is expected, since the import stops at the first bad byte.
    if (!report.ok) expect(report.errors).toEqual([expect.stringContaining(`${where}: byte 0x`)]);
  });
});

describe('cells and names', () => {
  // The limit counts characters, not bytes: 200 of this letter take 400 bytes in UTF-8 and still
  // pass. The row that passes is nevertheless not stored, because the other two are refused.
  it('refuses a cell over 200 characters and takes one of 200', () => {
    const long = 'م'.repeat(201);
    const report = importResults(
      db,
      [
        header,
        `097310,2,80,العلمي,نابلس,${'م'.repeat(200)},${y},`,
        `097311,2,80,العلمي,نابلس,${long},${y},`,
        `097312,2,80,العلمي,نابلس,مدرسة,${y},${long}`,
      ].join('\n'),
    );
    expect(report).toEqual({
      ok: false,
      errors: [
        'row 3: school has 201 characters, more than 200',
        'row 4: full_name has 201 characters, more than 200',
      ],
    });
    expect(student('097310')).toBeUndefined();
  });

  // The unknown branch differs from the known one only in its last letter. It appears in rows 2
  // and 4 but gives a single message that lists both, and the valid row 5 is not imported.
  it('refuses branch and district names it does not know, listing each with its rows', () => {
    const branches = names('branches');
    const districts = names('districts');
    const report = importResults(
      db,
      [
        header,
        `097320,2,80,العلمى,نابلس,مدرسة,${y},`,
        `097321,2,80,العلمي,نابلوس,مدرسة,${y},`,
        `097322,2,80,العلمى,نابلس,مدرسة,${y},`,
        `097323,2,80,العلمي,نابلس,مدرسة,${y},`,
      ].join('\n'),
    );
    expect(report).toEqual({
      ok: false,
      errors: [
        'unknown branch "العلمى" (rows 2, 4); --allow-new-names adds it',
        'unknown district "نابلوس" (row 3); --allow-new-names adds it',
      ],
    });
    expect(student('097323')).toBeUndefined();
    expect(names('branches')).toEqual(branches);
    expect(names('districts')).toEqual(districts);
  });

  it('adds new names when asked to', () => {
    const report = importResults(db, [header, `097330,2,80,السياحي,نابلس,مدرسة,${y},`].join('\n'), {
      allowNewNames: true,
    });
    expect(report).toEqual({ ok: true, imported: 1, added: 1, updated: 0 });
    // A new name goes to the end of the list. It stays in the shared database, so later tests here
    // must not count on it being unknown.
    expect(names('branches').at(-1)).toBe('السياحي');
  });

  // The name comes from the file and is printed in a message, where a raw direction override such
  // as U+202E could reorder the text around it.
  it('shows names quoted, with control and direction characters escaped', () => {
    const report = importResults(
      db,
      [header, `097340,2,80,"a\u0007b\u202e\u0085""",نابلس,مدرسة,${y},`].join('\n'),
    );
    expect(report).toEqual({
      ok: false,
      errors: ['unknown branch "a\\u0007b\\u202e\\u0085\\"" (row 2); --allow-new-names adds it'],
    });
  });

  // Readable Arabic stays as it is. DEL, the right-to-left mark and the line separator are
  // escaped, which JSON.stringify alone would not do.
  it.each([
    ['plain Arabic', 'نابلس', '"نابلس"'],
    ['a quote and a backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['line breaks and a tab', 'a\r\n\tb', '"a\\r\\n\\tb"'],
    ['DEL and a right-to-left mark', 'a\u007f\u200fb', '"a\\u007f\\u200fb"'],
    ['a line separator', 'a\u2028b', '"a\\u2028b"'],
  ])('quotes %s', (_name, value, expected) => {
    expect(quoted(value)).toBe(expected);
  });
});

describe('import-results command', () => {
  // The promise rejects when the command exits with a code other than 0, and the error carries
  // that code and the output.
  const run = promisify(execFile);
  const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const script = path.resolve(__dirname, 'importResults.ts');

  // The six runs share one data directory, so the last check sees what all of them left behind.
  // Each starts its own process, which the longer timeout leaves room for.
  it('imports a good file into OQ_DATA_DIR and refuses a bad one with exit code 1', async () => {
    const dir = tempDir('oq-cli-');
    const good = path.join(dir, 'good.csv');
    const bad = path.join(dir, 'bad.csv');
    fs.writeFileSync(good, `${header}\n096001,2,90.1,العلمي,نابلس,مدرسة,${y},اسم\n`);
    // The first row is valid and the second has a seat number of five digits, so 096002 must be
    // missing at the end.
    fs.writeFileSync(bad, `${header}\n096002,2,90.1,العلمي,نابلس,مدرسة,${y},اسم\n96003,2,1,a,b,c,${y},\n`);
    const env = { ...process.env, OQ_DATA_DIR: path.join(dir, 'data') };
    try {
      const ok = await run(tsx, [script, '--', good], { env });
      expect(ok.stdout).toMatch(/^Imported 1 rows \(1 new, 0 updated\)/);

      // The catch turns the rejection into a value to inspect. Had the command succeeded, that
      // value would have no code and the next check would fail.
      const failed = await run(tsx, [script, bad], { env }).catch((error) => error);
      expect(failed.code).toBe(1);
      expect(failed.stderr).toContain('row 3: seating_number must be six digits');
      expect(failed.stderr).toContain('Nothing was imported');

      const windows = path.join(dir, 'windows.csv');
      fs.writeFileSync(windows, toCp1256(`${header}\r\n096004,2,90.1,العلمي,نابلس,مدرسة,${y},اسم\r\n`));
      const refused = await run(tsx, [script, windows], { env }).catch((error) => error);
      expect(refused.code).toBe(1);
      // "096004,2,90.1," takes 14 characters, which puts the first Arabic letter at column 15.
      expect(refused.stderr).toContain('row 2, column 15: byte 0xC7 is not UTF-8');

      // An earlier test added this branch, but to another database, so here it is still unknown.
      // The same file is refused first and then accepted with the option.
      const newName = path.join(dir, 'new-name.csv');
      fs.writeFileSync(newName, `${header}\n096005,2,90.1,السياحي,نابلس,مدرسة,${y},اسم\n`);
      const unknown = await run(tsx, [script, newName], { env }).catch((error) => error);
      expect(unknown.code).toBe(1);
      expect(unknown.stderr).toContain('unknown branch "السياحي" (row 2)');
      expect((await run(tsx, [script, '--allow-new-names', newName], { env })).stdout).toMatch(
        /^Imported 1 rows/,
      );

      // A misspelled option is a usage error with exit code 2, apart from the 1 given for refused
      // data.
      const usage = await run(tsx, [script, '--allow-new-name', newName], { env }).catch((error) => error);
      expect(usage.code).toBe(2);

      // Just the two accepted seats may be present: 096002 and 096004 came in refused files.
      const check = openDatabase(path.join(dir, 'data'));
      expect(
        check.prepare("SELECT seating_number FROM students WHERE seating_number LIKE '0960%'").all(),
      ).toEqual([{ seating_number: '096001' }, { seating_number: '096005' }]);
      // U+FFFD is what a lenient decoder puts in place of bad bytes, so a branch holding it would
      // mean that the Windows-1256 file had been read after all.
      expect(check.prepare("SELECT name FROM branches WHERE name LIKE '%\ufffd%'").all()).toEqual([]);
      check.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 40_000);
});
