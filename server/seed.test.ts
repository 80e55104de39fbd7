/*
 * Tests the seed data, partly through databases opened under a fixed clock and partly by calling
 * the generator directly. They check that seeding is repeatable, that past years stay unchanged as
 * the clock advances, that records are well formed, and that a filled database is not seeded
 * again. Databases made by the helper stay open until the end, and one is used by a later test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import { openDatabase, type Db } from './db';
import { districts } from './referenceData';
import { firstYear, fixtureStudentsFor, generateStudents, yearSize } from './seed';
import { tempDir } from './testing';

const opened: { db: Db; dir: string }[] = [];

function seeded(year: number): Db {
  const dir = tempDir('oq-seed-');
  // Months count from 0, so this is 1 March UTC; only the year matters to the seed.
  const db = openDatabase(dir, { now: () => new Date(Date.UTC(year, 2, 1)) });
  opened.push({ db, dir });
  return db;
}

afterAll(() => {
  for (const { db, dir } of opened) {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Hashing all rows in a fixed order compares whole tables through one short string.
 */
const digest = (db: Db) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify(db.prepare('SELECT * FROM students ORDER BY seating_number, apply_year').all()))
    .digest('hex');

describe('seed', () => {
  it('is the same on every run and covers both regions over every year to the clock year', () => {
    const a = seeded(2024);
    const b = seeded(2024);
    expect(digest(a)).toBe(digest(b));

    const total = (a.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n;
    expect(total).toBeGreaterThanOrEqual(20_000);
    const years = a.prepare('SELECT DISTINCT apply_year AS y FROM students ORDER BY y').all() as {
      y: string;
    }[];
    // For 2024 this is 7 years, 2018 to 2024, without a gap.
    expect(years.map((r) => Number(r.y))).toEqual(
      Array.from({ length: 2024 - firstYear + 1 }, (_, i) => firstYear + i),
    );
    const perRegion = a
      .prepare(
        'SELECT substr(seating_number, 1, 1) AS region, COUNT(DISTINCT district) AS d FROM students GROUP BY region',
      )
      .all();
    // The first digit of a seat number is its region, so this also shows that each district
    // received students.
    expect(perRegion).toEqual([
      { region: '0', d: 11 },
      { region: '1', d: 5 },
    ]);
  });

  it('keeps the years that already existed when the clock moves on', () => {
    // From 2025 on the yearly size stops changing: 8 years of 2,500 students already make 20,000.
    // Both databases therefore hold equally many rows for 2020.
    const earlier = seeded(2025);
    const later = seeded(2026);
    const rowsOf = (db: Db) =>
      JSON.stringify(
        db.prepare("SELECT * FROM students WHERE apply_year = '2020' ORDER BY seating_number").all(),
      );
    expect(rowsOf(later)).toBe(rowsOf(earlier));
  });

  it('stores the documented fixtures', () => {
    // The first test must have run before this one, as it opens this database, seeded for 2024.
    const db = opened[0]!.db;
    for (const fixture of fixtureStudentsFor(2024)) {
      const row = db
        .prepare('SELECT * FROM students WHERE seating_number = ? AND apply_year = ?')
        .get(fixture.seating_number, fixture.apply_year);
      // The stored row may have columns that the fixture does not list, so only the fixture's
      // fields are compared.
      expect(row).toMatchObject(fixture);
    }
  });

  it('gives every generated student a valid record', () => {
    const known = new Set(districts.map((d) => d.name));
    for (const region of ['0', '1'] as const) {
      const rows = generateStudents(2022, region, yearSize(region, 2026));
      const seats = new Set(rows.map((r) => r.seating_number));
      // A repeated seat number would make the set smaller than the list.
      expect(seats.size).toBe(rows.length);
      for (const r of rows) {
        expect(r.seating_number).toMatch(new RegExp(`^${region}[0-9]{5}$`));
        expect(['0', '1', '2']).toContain(r.student_status);
        expect(known.has(r.district)).toBe(true);
        // A name has four parts, but a part may itself contain a space, hence at least four words.
        expect(r.full_name.split(' ').length).toBeGreaterThanOrEqual(4);
        if (r.student_status === '2') expect(r.average.trim()).not.toBe('');
      }
      // Fixture seat numbers are never generated, so the fixtures stay the only record under them.
      for (const f of fixtureStudentsFor(2022)) expect(seats.has(f.seating_number)).toBe(false);
    }
  });

  it('seeds only an empty database', () => {
    const dir = tempDir('oq-reopen-');
    const db = openDatabase(dir, { now: () => new Date(Date.UTC(2024, 0, 1)) });
    // Removes a fixture that seeding would put back, so its absence after reopening shows that
    // seeding was skipped.
    db.prepare("DELETE FROM students WHERE seating_number = '000123'").run();
    db.close();
    const again = openDatabase(dir, { now: () => new Date(Date.UTC(2024, 0, 1)) });
    expect(again.prepare("SELECT 1 FROM students WHERE seating_number = '000123'").get()).toBeUndefined();
    again.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
