import fs from 'node:fs';
import path from 'node:path';

import { resolveDataDir } from './config';
import { CsvSyntaxError, parseCsv } from './csv';
import { databaseFileName, openDatabase, type Db } from './db';
import { markOf, studentFields, studentWriter, type StudentRow } from './students';

// Every field but the name must be given.
const requiredColumns = studentFields.filter((field) => field !== 'full_name');
const knownColumns = new Set<string>(studentFields);

export type Validated = { rows: StudentRow[]; errors: string[] };

function rowProblems(row: StudentRow): string[] {
  const problems: string[] = [];
  if (!/^[01][0-9]{5}$/.test(row.seating_number)) {
    problems.push(
      `seating_number must be six digits starting with 0 (West Bank) or 1 (Gaza), got ${JSON.stringify(row.seating_number)}`,
    );
  }
  if (!['0', '1', '2'].includes(row.student_status)) {
    problems.push(`student_status must be 0, 1 or 2, got ${JSON.stringify(row.student_status)}`);
  }
  if (/^[0-9.]+$/.test(row.average) && markOf(row.average) === null) {
    problems.push(`average ${JSON.stringify(row.average)} is not a mark from 0 to 100`);
  }
  for (const key of ['branch', 'district', 'school'] as const) {
    if (row[key] === '') problems.push(`${key} is empty`);
  }
  if (!/^[0-9]{4}$/.test(row.apply_year)) {
    problems.push(`apply_year must be a four-digit year, got ${JSON.stringify(row.apply_year)}`);
  }
  return problems;
}

// Checks every row; rows are numbered as in a spreadsheet, the header being row 1.
export function validateResultsCsv(content: string): Validated {
  let records;
  try {
    records = parseCsv(content);
  } catch (error) {
    if (error instanceof CsvSyntaxError) return { rows: [], errors: [error.message] };
    throw error;
  }
  const [header, ...data] = records;
  if (!header) return { rows: [], errors: ['the file is empty: a header row is expected'] };
  const columns = header.fields.map((name) => name.trim());
  const errors: string[] = [];
  columns.forEach((name, i) => {
    if (!knownColumns.has(name)) errors.push(`row 1: unknown column ${JSON.stringify(name)}`);
    if (columns.indexOf(name) !== i) errors.push(`row 1: the column ${name} appears twice`);
  });
  for (const name of requiredColumns) {
    if (!columns.includes(name)) errors.push(`row 1: the column ${name} is missing`);
  }
  if (errors.length > 0) return { rows: [], errors };
  if (data.length === 0) return { rows: [], errors: ['the file has a header but no rows'] };

  const rows: StudentRow[] = [];
  const firstRowOf = new Map<string, number>();
  data.forEach((record, i) => {
    const rowNumber = i + 2;
    const where = record.line === rowNumber ? `row ${rowNumber}` : `row ${rowNumber} (line ${record.line})`;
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
    const key = `${row.seating_number}/${row.apply_year}`;
    const earlier = firstRowOf.get(key);
    if (earlier !== undefined) problems.push(`the same seating_number and apply_year as row ${earlier}`);
    else firstRowOf.set(key, rowNumber);
    if (problems.length > 0) errors.push(`${where}: ${problems.join('; ')}`);
    else rows.push(row);
  });
  return { rows, errors };
}

export type ImportReport =
  { ok: true; imported: number; added: number; updated: number } | { ok: false; errors: string[] };

// All rows or none: a single bad row leaves the database as it was.
export function importResults(db: Db, content: string): ImportReport {
  const { rows, errors } = validateResultsCsv(content);
  if (errors.length > 0) return { ok: false, errors };
  const write = studentWriter(db);
  return db.transaction(() => {
    let added = 0;
    for (const row of rows) if (write(row) === 'new') added++;
    return { ok: true as const, imported: rows.length, added, updated: rows.length - added };
  })();
}

function main(args: string[]): number {
  const files = args.filter((arg) => arg !== '--');
  if (files.length !== 1) {
    console.error('Usage: npm run import-results -- FILE.csv');
    return 2;
  }
  const file = path.resolve(files[0]!);
  let content: string;
  try {
    content = fs.readFileSync(file, 'utf8');
  } catch (error) {
    console.error(`Cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const dataDir = resolveDataDir();
  const db = openDatabase(dataDir);
  try {
    const report = importResults(db, content);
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

if (require.main === module) process.exitCode = main(process.argv.slice(2));
