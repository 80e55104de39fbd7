/*
 * Turns a CSV file of results into student rows in the database, or into a list of messages and an
 * unchanged database. Bytes are decoded as strict UTF-8, parsed into records, checked against the
 * header and row rules and the names already listed, and written in one transaction if no message
 * came up. Problems are gathered through the whole file where possible, so one run shows them
 * together. Run directly, it also reads the file, opens and closes the database, and prints the
 * report; imported by other code, it starts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { resolveDataDir } from './config';
import { CsvSyntaxError, parseCsv } from './csv';
import { databaseFileName, openDatabase, type Db } from './db';
import { markOf, studentFields, studentWriter, type StudentRow } from './students';

// Every field but the name must be given.
const requiredColumns = studentFields.filter((field) => field !== 'full_name');
/**
 * Typed as plain strings so that arbitrary header text can be looked up in it.
 */
const knownColumns = new Set<string>(studentFields);
/**
 * Applies to header names and cells alike, counted in code points.
 */
const maxCellLength = 200;

/**
 * Both lists can be filled at once: good rows are kept beside the messages about bad ones. A
 * caller must look at errors before using rows.
 */
export type Validated = { rows: StudentRow[]; errors: string[] };

// The branch and district names the database already lists; null lets a file add new ones.
export type KnownNames = { branch: Set<string>; district: Set<string> } | null;

const escapes: Record<string, string> = { '"': '\\"', '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

// A text from the file as a message shows it: quoted, with control and direction characters escaped,
// so that it cannot rewrite or reorder the line it is printed in.
export function quoted(value: string): string {
  const escaped = value.replace(/["\\]|[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, (c) => {
    const code = c.codePointAt(0)!;
    return (
      escapes[c] ?? (code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`)
    );
  });
  return `"${escaped}"`;
}

// Offset of the first byte that neither starts nor continues a well-formed UTF-8 sequence, or -1.
export function firstBadUtf8Byte(bytes: Uint8Array): number {
  // Everything before i is well formed, and i stands on the first byte of a sequence.
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      i++;
      continue;
    }
    // The length of the sequence and the range of its second byte, which rules out overlong forms,
    // surrogates and code points past U+10FFFF.
    let length: number;
    // The usual range of a continuation byte; some lead bytes narrow it below. For E0 80 80 the
    // low bound is A0, so the second byte fails and the offset of E0 is returned.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return i;
    // A sequence cut off by the end of the file reads undefined and fails too. The offset returned
    // is that of the lead byte: 41 C3 28 gives 1, not 2.
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined || next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) return i;
    }
    i += length;
  }
  return -1;
}

/**
 * CRLF comes first in the pattern; otherwise its two characters would count as two breaks and line
 * numbers would run ahead.
 */
const lineBreak = /\r\n|\r|\n/;

// A file in another encoding would import "successfully" with replacement characters in its names.
export function decodeResultsFile(bytes: Uint8Array): { text: string } | { error: string } {
  // The fatal option makes malformed input throw. A leading byte order mark is dropped by the
  // decoder, so it does not stick to the first column name.
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    // A negative offset would make subarray count from the end of the file, hence the floor of 0.
    const offset = Math.max(firstBadUtf8Byte(bytes), 0);
    const lines = new TextDecoder().decode(bytes.subarray(0, offset)).split(lineBreak);
    const line = lines.length;
    const column = [...(lines[line - 1] ?? '')].length + 1;
    // The whole file is decoded again, leniently this time, because finding the row takes parsed
    // records and the strict decoding gave no text.
    const where = `${placeOfLine(new TextDecoder().decode(bytes), line)}, column ${column}`;
    const byte = (bytes[offset] ?? 0).toString(16).toUpperCase().padStart(2, '0');
    return {
      error:
        `${where}: byte 0x${byte} is not UTF-8 text; the file is in another encoding (an Arabic Windows export ` +
        'is often Windows-1256): save it as UTF-8 (in a spreadsheet, "CSV UTF-8") and import it again',
    };
  }
}

// "row R (line L)" as the other messages name a place, or the line alone where the rows cannot be read.
function placeOfLine(text: string, line: number): string {
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvSyntaxError) return `line ${line}`;
    throw error;
  }
  const row = records.filter((record) => record.line <= line).length;
  if (row === 0) return `line ${line}`;
  return row === line ? `row ${row}` : `row ${row} (line ${line})`;
}

/**
 * Spreading a string splits it by code points, so a character stored as a surrogate pair counts as
 * one.
 */
const characters = (value: string) => [...value].length;

function listRows(rows: number[]): string {
  // Keeps the message short for a name used all over the file: 12 rows show the first ten and "and
  // 2 more".
  const shown = rows.slice(0, 10).join(', ');
  const more = rows.length > 10 ? ` and ${rows.length - 10} more` : '';
  return `${rows.length === 1 ? 'row' : 'rows'} ${shown}${more}`;
}

/**
 * Collects the problems of one row instead of stopping at the first. It expects values that are
 * already trimmed.
 */
function rowProblems(row: StudentRow): string[] {
  const problems: string[] = [];
  if (!/^[01][0-9]{5}$/.test(row.seating_number)) {
    problems.push(
      `seating_number must be six digits starting with 0 (West Bank) or 1 (Gaza), got ${quoted(row.seating_number)}`,
    );
  }
  if (!['0', '1', '2'].includes(row.student_status)) {
    problems.push(`student_status must be 0, 1 or 2, got ${quoted(row.student_status)}`);
  }
  // Judged as a number only when it consists of digits and dots; other text, or an empty average,
  // raises no problem here.
  if (/^[0-9.]+$/.test(row.average) && markOf(row.average) === null) {
    problems.push(`average ${quoted(row.average)} is not a mark from 0 to 100`);
  }
  for (const key of ['branch', 'district', 'school'] as const) {
    if (row[key] === '') problems.push(`${key} is empty`);
  }
  if (!/^[0-9]{4}$/.test(row.apply_year)) {
    problems.push(`apply_year must be a four-digit year, got ${quoted(row.apply_year)}`);
  }
  return problems;
}

// Checks every row; rows are numbered as in a spreadsheet, the header being row 1.
export function validateResultsCsv(content: string, known: KnownNames = null): Validated {
  let records;
  try {
    records = parseCsv(content);
  } catch (error) {
    if (error instanceof CsvSyntaxError) return { rows: [], errors: [error.message] };
    throw error;
  }
  const [header, ...data] = records;
  if (!header) return { rows: [], errors: ['the file is empty: a header row is expected'] };
  // Trimmed like the cells, so a header written with spaces after the commas still matches.
  const columns = header.fields.map((name) => name.trim());
  const errors: string[] = [];
  // An overlong name is reported by its length and not quoted, which keeps the message short.
  // indexOf finds the first occurrence, so a repeated column is reported at its later positions.
  columns.forEach((name, i) => {
    if (characters(name) > maxCellLength)
      errors.push(
        `row 1: column ${i + 1} has a name of ${characters(name)} characters, more than ${maxCellLength}`,
      );
    else if (!knownColumns.has(name)) errors.push(`row 1: unknown column ${quoted(name)}`);
    else if (columns.indexOf(name) !== i) errors.push(`row 1: the column ${name} appears twice`);
  });
  for (const name of requiredColumns) {
    if (!columns.includes(name)) errors.push(`row 1: the column ${name} is missing`);
  }
  // With a faulty header the cells cannot be matched to fields, so the rows are not looked at.
  if (errors.length > 0) return { rows: [], errors };
  if (data.length === 0) return { rows: [], errors: ['the file has a header but no rows'] };

  const rows: StudentRow[] = [];
  const firstRowOf = new Map<string, number>();
  // Row numbers are grouped by name, so a misspelling repeated in 500 rows gives one message and
  // not 500.
  const unknown = { branch: new Map<string, number[]>(), district: new Map<string, number[]>() };
  data.forEach((record, i) => {
    const rowNumber = i + 2;
    const where = record.line === rowNumber ? `row ${rowNumber}` : `row ${rowNumber} (line ${record.line})`;
    // Cells may have shifted, so the row is left out of the other checks, including the one for
    // duplicates.
    if (record.fields.length !== columns.length) {
      errors.push(`${where}: expected ${columns.length} fields, found ${record.fields.length}`);
      return;
    }
    const value = (name: string) => (record.fields[columns.indexOf(name)] ?? '').trim();
    const row: StudentRow = {
      seating_number: value('seating_number'),
      student_status: value('student_status'),
      average: value('average'),
      branch: value('branch'),
      district: value('district'),
      school: value('school'),
      apply_year: value('apply_year'),
      full_name: columns.includes('full_name') ? value('full_name') : '',
    };
    const problems = rowProblems(row);
    for (const name of columns) {
      const size = characters(row[name as keyof StudentRow]);
      if (size > maxCellLength) problems.push(`${name} has ${size} characters, more than ${maxCellLength}`);
    }
    if (known) {
      for (const kind of ['branch', 'district'] as const) {
        const name = row[kind];
        // An empty name has been reported by rowProblems already.
        if (name === '' || known[kind].has(name)) continue;
        const seen = unknown[kind].get(name);
        if (seen) seen.push(rowNumber);
        else unknown[kind].set(name, [rowNumber]);
      }
    }
    // A seating number may return in another year. The first row with a key is remembered even if
    // it has other problems, and later repeats all point to it.
    const key = `${row.seating_number}/${row.apply_year}`;
    const earlier = firstRowOf.get(key);
    if (earlier !== undefined) problems.push(`the same seating_number and apply_year as row ${earlier}`);
    else firstRowOf.set(key, rowNumber);
    // An unknown branch or district does not keep a row out of rows; the messages added after this
    // loop are what stop the import.
    if (problems.length > 0) errors.push(`${where}: ${problems.join('; ')}`);
    else rows.push(row);
  });
  // A misspelt name would become a new entry of the public branch or district list.
  for (const kind of ['branch', 'district'] as const) {
    for (const [name, rowNumbers] of unknown[kind]) {
      errors.push(`unknown ${kind} ${quoted(name)} (${listRows(rowNumbers)}); --allow-new-names adds it`);
    }
  }
  return { rows, errors };
}

/**
 * On success, added and updated sum to imported.
 */
export type ImportReport =
  { ok: true; imported: number; added: number; updated: number } | { ok: false; errors: string[] };

export type ImportOptions = { allowNewNames?: boolean };

/**
 * Table names cannot be bound as SQL parameters; the two used here are fixed in the code.
 */
function knownNames(db: Db): NonNullable<KnownNames> {
  const list = (table: string) =>
    new Set((db.prepare(`SELECT name FROM ${table}`).all() as { name: string }[]).map((row) => row.name));
  return { branch: list('branches'), district: list('districts') };
}

// All rows or none: a single bad row leaves the database as it was. Bytes are decoded as UTF-8.
export function importResults(
  db: Db,
  content: string | Uint8Array,
  options: ImportOptions = {},
): ImportReport {
  const decoded = typeof content === 'string' ? { text: content } : decodeResultsFile(content);
  if ('error' in decoded) return { ok: false, errors: [decoded.error] };
  const known = options.allowNewNames ? null : knownNames(db);
  const { rows, errors } = validateResultsCsv(decoded.text, known);
  if (errors.length > 0) return { ok: false, errors };
  const write = studentWriter(db);
  return db.transaction(() => {
    let added = 0;
    // Of 10 rows where write answers 'new' for 4, added is 4 and updated is 6.
    for (const row of rows) if (write(row) === 'new') added++;
    return { ok: true as const, imported: rows.length, added, updated: rows.length - added };
  })();
}

const usage = 'Usage: npm run import-results -- [--allow-new-names] FILE.csv';

/**
 * Returns the exit code: 0 when imported, 1 when reading, opening or checking failed, 2 for wrong
 * arguments.
 */
function main(args: string[]): number {
  // A bare "--" would otherwise be taken for an unknown flag.
  const given = args.filter((arg) => arg !== '--');
  const flags = given.filter((arg) => arg.startsWith('--'));
  const files = given.filter((arg) => !arg.startsWith('--'));
  if (files.length !== 1 || flags.some((flag) => flag !== '--allow-new-names')) {
    console.error(usage);
    return 2;
  }
  const file = path.resolve(files[0]!);
  let content: Buffer;
  try {
    // Read before the database is opened, so a mistyped path does not touch the data folder.
    content = fs.readFileSync(file);
  } catch (error) {
    console.error(`Cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const dataDir = resolveDataDir();
  let db: Db;
  try {
    db = openDatabase(dataDir);
  } catch (error) {
    console.error(`Cannot open the database in ${dataDir}: ${(error as Error).message}`);
    return 1;
  }
  try {
    const report = importResults(db, content, { allowNewNames: flags.includes('--allow-new-names') });
    if (!report.ok) {
      for (const error of report.errors) console.error(error);
      console.error(`Nothing was imported: ${report.errors.length} problem(s) in ${file}.`);
      return 1;
    }
    console.log(
      `Imported ${report.imported} rows (${report.added} new, ${report.updated} updated) into ${path.join(dataDir, databaseFileName)}.`,
    );
    return 0;
  } finally {
    db.close();
  }
}

// Setting exitCode, unlike calling process.exit, lets pending output be written before the process
// ends.
if (require.main === module) process.exitCode = main(process.argv.slice(2));
