import type Database from 'better-sqlite3';

export type StudentRow = {
  seating_number: string;
  student_status: string;
  average: string;
  branch: string;
  district: string;
  school: string;
  apply_year: string;
  full_name: string;
};

// The fields of a result record in the order the service lists them.
export const studentFields = [
  'seating_number',
  'student_status',
  'average',
  'branch',
  'district',
  'school',
  'apply_year',
  'full_name',
] as const satisfies readonly (keyof StudentRow)[];

// A mark that ranks: a plain number from 0 to 100; grade words and blanks do not rank.
export function markOf(average: string): number | null {
  const text = average.trim();
  if (!/^\d{1,3}(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return value <= 100 ? value : null;
}

export type StudentWriter = (row: StudentRow) => 'new' | 'updated';

// Upserts by (seating_number, apply_year) and keeps the branch and district lists in step.
export function studentWriter(db: Database.Database): StudentWriter {
  const exists = db.prepare('SELECT 1 FROM students WHERE seating_number = ? AND apply_year = ?');
  const upsert = db.prepare(`
    INSERT INTO students (seating_number, apply_year, student_status, average, mark, branch, district, school, full_name)
    VALUES (@seating_number, @apply_year, @student_status, @average, @mark, @branch, @district, @school, @full_name)
    ON CONFLICT (seating_number, apply_year) DO UPDATE SET
      student_status = excluded.student_status, average = excluded.average, mark = excluded.mark,
      branch = excluded.branch, district = excluded.district, school = excluded.school, full_name = excluded.full_name`);
  const addBranch = db.prepare(
    'INSERT OR IGNORE INTO branches (name, position) VALUES (?, (SELECT COALESCE(MAX(position), 0) + 1 FROM branches))',
  );
  const addDistrict = db.prepare(
    'INSERT OR IGNORE INTO districts (name, position) VALUES (?, (SELECT COALESCE(MAX(position), 0) + 1 FROM districts))',
  );
  return (row) => {
    const known = exists.get(row.seating_number, row.apply_year) !== undefined;
    addBranch.run(row.branch);
    addDistrict.run(row.district);
    upsert.run({ ...row, mark: markOf(row.average) });
    return known ? 'updated' : 'new';
  };
}
