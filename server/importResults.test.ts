import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { parseCsv, CsvSyntaxError } from './csv';
import { openDatabase, type Db } from './db';
import { importResults } from './importResults';
import { tempDir, testClock, testYear } from './testing';

const header = 'seating_number,student_status,average,branch,district,school,apply_year,full_name';
const y = String(testYear);

let dataDir: string;
let db: Db;

beforeAll(() => {
  dataDir = tempDir('oq-import-');
  db = openDatabase(dataDir, { now: testClock });
});

afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const student = (seat: string, year = y) =>
  db.prepare('SELECT * FROM students WHERE seating_number = ? AND apply_year = ?').get(seat, year) as
    Record<string, unknown> | undefined;
const count = () => (db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n;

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
    expect(parseCsv(input).map((r) => r.fields)).toEqual(expected);
  });

  it.each([
    ['an unclosed quote', '"abc,d'],
    ['a quote inside a bare field', 'ab"c,d'],
    ['text after a closing quote', '"ab"c,d'],
  ])('refuses %s', (_name, input) => {
    expect(() => parseCsv(input)).toThrow(CsvSyntaxError);
  });

  it('numbers records by the line they start on', () => {
    expect(parseCsv('a\n"b\nc"\nd').map((r) => r.line)).toEqual([1, 2, 4]);
  });
});

describe('importResults', () => {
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
    expect(count()).toBe(before + 2);
    expect(student('097001')).toMatchObject({ school: 'مدرسة "النور", نابلس', average: '85.5', mark: 85.5 });
    expect(student('000123')).toMatchObject({ average: '95.0', mark: 95 });
    expect(student('097002')).toMatchObject({
      student_status: '1',
      average: '',
      branch: 'الأدبي',
      full_name: '',
    });
  });

  it('accepts the columns in another order and without full_name', () => {
    const report = importResults(
      db,
      [
        'apply_year,seating_number,student_status,average,branch,district,school',
        `${y},097010,2,ممتاز,الصناعي,جنين,س`,
      ].join('\n'),
    );
    expect(report).toEqual({ ok: true, imported: 1, added: 1, updated: 0 });
    expect(student('097010')).toMatchObject({ average: 'ممتاز', mark: null });
  });

  it('reports every bad row with its number and reason, and imports none of the file', () => {
    const before = count();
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

  it.each([
    ['an empty file', '', /empty/],
    ['a header only', header, /no rows/],
    [
      'a missing column',
      'seating_number,student_status,average,branch,district,apply_year\n097200,2,1,a,b,2025',
      /school is missing/,
    ],
    ['an unknown column', `${header},mark\n097200,2,1,a,b,c,${y},n,1`, /unknown column "mark"/],
    ['a broken quote', `${header}\n"097200,2,1,a,b,c,${y},n`, /not closed/],
  ])('refuses %s', (_name, content, message) => {
    const report = importResults(db, content);
    expect(report.ok).toBe(false);
    if (!report.ok) expect(report.errors.join('\n')).toMatch(message);
  });
});

describe('import-results command', () => {
  const run = promisify(execFile);
  const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const script = path.resolve(__dirname, 'importResults.ts');

  it('imports a good file into OQ_DATA_DIR and refuses a bad one with exit code 1', async () => {
    const dir = tempDir('oq-cli-');
    const good = path.join(dir, 'good.csv');
    const bad = path.join(dir, 'bad.csv');
    fs.writeFileSync(good, `${header}\n096001,2,90.1,العلمي,نابلس,مدرسة,${y},اسم\n`);
    fs.writeFileSync(bad, `${header}\n096002,2,90.1,العلمي,نابلس,مدرسة,${y},اسم\n96003,2,1,a,b,c,${y},\n`);
    const env = { ...process.env, OQ_DATA_DIR: path.join(dir, 'data') };
    try {
      const ok = await run(tsx, [script, '--', good], { env });
      expect(ok.stdout).toMatch(/^Imported 1 rows \(1 new, 0 updated\)/);

      const failed = await run(tsx, [script, bad], { env }).catch((error) => error);
      expect(failed.code).toBe(1);
      expect(failed.stderr).toContain('row 3: seating_number must be six digits');
      expect(failed.stderr).toContain('Nothing was imported');

      const check = openDatabase(path.join(dir, 'data'));
      expect(
        check.prepare("SELECT seating_number FROM students WHERE seating_number LIKE '0960%'").all(),
      ).toEqual([{ seating_number: '096001' }]);
      check.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
