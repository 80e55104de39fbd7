/*
 * Tests ResultsCache against a real SQLite file through two connections: the cache's own, and a
 * second one standing for another process. Look-ups count their reads, so a test can tell a kept
 * answer from a fresh one. The file is seeded once and shared, while connections are opened anew
 * for each test, so rows changed by one test are still changed in the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { databaseFileName, openDatabase, type Db } from './db';
import { ResultsCache } from './resultsCache';
import { tempDir, testClock, testYear } from './testing';

let dataDir: string;
let db: Db;
// Another connection to the same file, as the import tool in its own process has.
let other: Db;

beforeAll(() => {
  dataDir = tempDir('oq-cache-');
  // Opening fills the new directory's database under the test clock; the later opens find it
  // already filled.
  openDatabase(dataDir, { now: testClock }).close();
});

beforeEach(() => {
  db = openDatabase(dataDir);
  other = new Database(path.join(dataDir, databaseFileName));
});

afterEach(() => {
  db.close();
  other.close();
});

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * The cache queues its own setImmediate during a look-up. This one is queued later and so resolves
 * after it, when the cache is ready to check data_version again.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

// A look-up that reads the stored average, counting how often it reads.
function averageOf(connection: Db, seat: string) {
  const read = connection.prepare('SELECT average FROM students WHERE seating_number = ? AND apply_year = ?');
  const lookUp = () => {
    lookUp.reads++;
    return JSON.stringify(read.all(seat, String(testYear)));
  };
  // The counter sits on the function itself, so tests can read it from the same value they pass to
  // the cache.
  lookUp.reads = 0;
  return lookUp;
}

const setAverage = (connection: Db, seat: string, average: string) =>
  connection
    .prepare('UPDATE students SET average = ? WHERE seating_number = ? AND apply_year = ?')
    .run(average, seat, String(testYear));

describe('the results cache', () => {
  it('answers a repeated look-up from memory', () => {
    const cache = new ResultsCache(db);
    const lookUp = averageOf(db, '000123');
    const first = cache.get('000123', lookUp);
    expect(first).toMatch(/^\[\{"average":"[0-9.]+"\}\]$/);
    expect(cache.get('000123', lookUp)).toBe(first);
    // Equal strings alone would not prove a cache hit, as a second read gives the same text. The
    // count does.
    expect(lookUp.reads).toBe(1);
  });

  const addStudent = (connection: Db, seat: string) =>
    connection
      .prepare(
        `INSERT INTO students (seating_number, apply_year, student_status, average, branch, district, school)
         VALUES (?, ?, '2', '70', 'العلمي', 'نابلس', 'مدرسة')`,
      )
      .run(seat, String(testYear));

  it.each([
    ['a changed mark', '000123', (c: Db) => setAverage(c, '000123', '95.0'), '[{"average":"95.0"}]'],
    ['an added result', '099777', (c: Db) => addStudent(c, '099777'), '[{"average":"70"}]'],
  ])('reads again after another connection commits %s', async (_what, seat, write, expected) => {
    const cache = new ResultsCache(db);
    const lookUp = averageOf(db, seat);
    // Stores the state before the write. For seat 099777 that is '[]', which a stale cache would
    // return again.
    cache.get(seat, lookUp);
    write(other);
    // Without this wait the second look-up falls in the same turn, skips the data_version check
    // and returns the old answer.
    await nextTurn();
    expect(cache.get(seat, lookUp)).toBe(expected);
    expect(lookUp.reads).toBe(2);
  });

  it.each([
    ['an update', (c: Db) => setAverage(c, '000123', '90.0')],
    ['an insert', (c: Db) => addStudent(c, '099888')],
    ['a delete', (c: Db) => c.prepare("DELETE FROM students WHERE seating_number = '104567'").run()],
  ])('reads again at once after %s to the students table on its own connection', (_what, write) => {
    const cache = new ResultsCache(db);
    const lookUp = averageOf(db, '000123');
    cache.get('000123', lookUp);
    // No wait is needed here: the triggers set a flag that is looked at on every get. The delete
    // concerns another seat, yet the whole cache is emptied.
    write(db);
    cache.get('000123', lookUp);
    expect(lookUp.reads).toBe(2);
  });

  it('keeps its answers when its own connection writes other tables', () => {
    const cache = new ResultsCache(db);
    const lookUp = averageOf(db, '000123');
    cache.get('000123', lookUp);
    db.prepare("INSERT INTO favourites (userid, seating_number) VALUES ('0590000000', '000123')").run();
    cache.get('000123', lookUp);
    expect(lookUp.reads).toBe(1);
  });

  it('drops the least recently used answers beyond its bound, and keeps none too long for it', () => {
    // Each entry counts its key and answer: 1 + 9 characters.
    const cache = new ResultsCache(db, { maxChars: 30, maxEntryChars: 12 });
    const reads: string[] = [];
    const answer =
      (key: string, text = 'answer ' + key + key) =>
      () => {
        reads.push(key);
        return text;
      };
    // Three entries of 10 characters fill the bound of 30 exactly, and nothing is dropped yet.
    cache.get('a', answer('a'));
    cache.get('b', answer('b'));
    cache.get('c', answer('c'));
    cache.get('a', answer('a'));
    // The hit on a has moved it behind b and c, so d, which brings the total to 40, pushes out b.
    cache.get('d', answer('d'));
    cache.get('a', answer('a'));
    cache.get('b', answer('b'));
    expect(reads).toEqual(['a', 'b', 'c', 'd', 'b']);
    expect(cache.size).toBe(3);

    // 1 + 28 characters exceed the entry bound of 12, so the answer is returned but not stored.
    cache.get('e', answer('e', 'an answer longer than twelve'));
    cache.get('e', answer('e', 'an answer longer than twelve'));
    expect(reads.slice(-2)).toEqual(['e', 'e']);
  });
});
