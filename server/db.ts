import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { seedDatabase } from './seed';

export type { StudentRow } from './students';

export type Db = Database.Database;

export const databaseFileName = 'olvanti.sqlite';

/**
 * Runs at every open, so each statement needs IF NOT EXISTS. That also means an edited column list
 * does not reach a table that already exists; such a change needs its own migration step, as
 * keepNewestCodes is for the outbox.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS students (
  seating_number TEXT NOT NULL,
  apply_year TEXT NOT NULL,
  student_status TEXT NOT NULL,
  average TEXT NOT NULL,
  mark REAL,
  branch TEXT NOT NULL,
  district TEXT NOT NULL,
  school TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (seating_number, apply_year)
);
CREATE INDEX IF NOT EXISTS students_ranking ON students (branch, apply_year, mark);
CREATE INDEX IF NOT EXISTS students_place ON students (district, school, apply_year);
CREATE TABLE IF NOT EXISTS branches (name TEXT PRIMARY KEY, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS districts (name TEXT PRIMARY KEY, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS favourites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid TEXT NOT NULL,
  seating_number TEXT NOT NULL,
  device_token TEXT,
  UNIQUE (userid, seating_number)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid TEXT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid TEXT UNIQUE,
  gender TEXT,
  university TEXT,
  kinship TEXT,
  governate TEXT,
  device_token TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS current_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid TEXT NOT NULL,
  gender TEXT,
  university TEXT,
  kinship TEXT,
  governate TEXT,
  device_token TEXT UNIQUE,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY,
  ad_type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  governate TEXT,
  banner INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS form_options (
  list TEXT NOT NULL,
  position INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (list, position)
);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  msisdn TEXT NOT NULL,
  pin TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_hits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hit TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
`;

const bindingFile = 'better_sqlite3.node';

/**
 * Recognises a native module that is missing or cannot be loaded, by error code or by message
 * text. A thrown value that is not an Error gives an empty message and matches through its code
 * alone.
 */
function isBindingFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return (
    (error as { code?: unknown } | null)?.code === 'ERR_DLOPEN_FAILED' ||
    message.startsWith('Could not locate the bindings file') ||
    message.includes(bindingFile)
  );
}

// better-sqlite3 loads its native binding when the first database opens; an install that skipped its
// build script has none, and the loader's own error is a list of paths.
function connect(file: string): Db {
  try {
    return new Database(file);
  } catch (error) {
    // Other failures, such as a file that cannot be opened, pass through unchanged, since
    // rebuilding the package would not help.
    if (!isBindingFailure(error)) throw error;
    // The list of paths tried is left to the cause; the rest goes on one line.
    const [text = ''] = (error as Error).message.split('Tried:');
    // For example, "Could not locate the bindings file. Tried:" followed by paths becomes "Could
    // not locate the bindings file", without the final full stop.
    const reason = text.replace(/\s+/g, ' ').replace(/[.\s]+$/, '');
    throw new Error(
      `the SQLite binding ${bindingFile} of better-sqlite3 does not load (${reason}); build it with: npm rebuild better-sqlite3`,
      { cause: error },
    );
  }
}

// The outbox holds one code a number; a database from before that rule drops the older codes once.
function keepNewestCodes(db: Db): void {
  // The index doubles as the mark that the clean-up has run.
  const indexed = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'sms_outbox_msisdn'")
    .get();
  if (indexed) return;
  // The duplicates must go first, as a unique index cannot be built over them. The transaction
  // keeps the deletion from lasting if the index fails.
  db.transaction(() => {
    // Ids only grow, so the highest is the newest: with rows 3 and 7 for one number, 7 stays.
    db.exec('DELETE FROM sms_outbox WHERE id NOT IN (SELECT MAX(id) FROM sms_outbox GROUP BY msisdn)');
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS sms_outbox_msisdn ON sms_outbox (msisdn)');
  })();
}

// Opens (and on first use creates and seeds) the database in dataDir.
export function openDatabase(dataDir: string, options: { now?: () => Date } = {}): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = connect(path.join(dataDir, databaseFileName));
  try {
    db.pragma('journal_mode = WAL');
    // Waits up to five seconds for another connection's lock before failing with a busy error.
    db.pragma('busy_timeout = 5000');
    db.exec(schema);
    // Needs the sms_outbox table, so it comes after the schema.
    keepNewestCodes(db);
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    if (!seeded) {
      const now = (options.now ?? (() => new Date()))();
      // The seed rows and the mark are committed together. If seeding throws, both are rolled back
      // and the next open tries again.
      db.transaction(() => {
        seedDatabase(db, now.getUTCFullYear());
        db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
      })();
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
