/*
 * Registers the HTTP routes of the results service on a Fastify instance. The handlers take their
 * input through the validators, run SQLite statements prepared once at registration, and return
 * rows or small objects for Fastify to serialize. The search route differs: it goes through a
 * ResultsCache built on the same connection and returns finished JSON text. The handlers catch
 * nothing themselves, so whatever a validator or statement throws ends in the error handler set
 * after the routes.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { studentFields, type StudentRow } from './students';
import { replyWithError } from './errors';
import { ResultsCache } from './resultsCache';
import {
  jsonObject,
  nonEmptyText,
  nullableText,
  queryText,
  seatNumber,
  text,
  textOrNull,
  year,
} from './validate';

/**
 * One list drives both the selected columns and the shape of the records, so the SQL and the
 * answers cannot drift apart.
 */
const recordFields = studentFields;

export function plainRecord(row: StudentRow): Record<string, string> {
  return Object.fromEntries(recordFields.map((f) => [f, row[f]]));
}

/**
 * Each value is wrapped under S: an average of '91.3' becomes { S: '91.3' }. The favourites list
 * answers in this shape, the search in the plain one.
 */
export function wrappedRecord(row: StudentRow): Record<string, { S: string }> {
  return Object.fromEntries(recordFields.map((f) => [f, { S: row[f] }]));
}

/**
 * The s. prefix obliges each query that uses this list to alias students as s. The favourites
 * query needs it because both joined tables have a seating_number.
 */
const columns = recordFields.map((f) => `s.${f}`).join(', ');

export async function resultsRoutes(app: FastifyInstance, options: { db: Db }): Promise<void> {
  const { db } = options;
  // Some rules live in the SQL. The favourites query joins each seat to its latest apply_year
  // only, and a favourite without a student row is left out. Adding a favourite twice updates the
  // stored row, and COALESCE keeps the old device token when the new one is null. In the search an
  // empty city or branch switches that filter off. latestRankedYear and topTen must keep the same
  // conditions on status and mark, or the year chosen could have no rows to rank.
  const statements = {
    favourites: db.prepare(`
      SELECT ${columns} FROM favourites f
      JOIN students s ON s.seating_number = f.seating_number
        AND s.apply_year = (SELECT MAX(apply_year) FROM students WHERE seating_number = f.seating_number)
      WHERE f.userid = ? ORDER BY f.id`),
    seatExists: db.prepare('SELECT 1 FROM students WHERE seating_number = ? LIMIT 1'),
    addFavourite: db.prepare(`
      INSERT INTO favourites (userid, seating_number, device_token) VALUES (?, ?, ?)
      ON CONFLICT (userid, seating_number) DO UPDATE SET device_token = COALESCE(excluded.device_token, device_token)
      RETURNING userid, seating_number, device_token`),
    removeFavourite: db.prepare(
      'DELETE FROM favourites WHERE userid = ? AND seating_number = ? RETURNING userid, seating_number, device_token',
    ),
    search: db.prepare(`
      SELECT ${columns} FROM students s
      WHERE s.seating_number = @seat AND s.apply_year = @year
        AND (@city = '' OR s.district = @city) AND (@branch = '' OR s.branch = @branch)`),
    branches: db.prepare(
      'SELECT name FROM branches b WHERE EXISTS (SELECT 1 FROM students s WHERE s.branch = b.name) ORDER BY position',
    ),
    districts: db.prepare(
      'SELECT name FROM districts d WHERE EXISTS (SELECT 1 FROM students s WHERE s.district = d.name) ORDER BY position',
    ),
    schools: db.prepare('SELECT DISTINCT school FROM students WHERE district = ? ORDER BY school'),
    schoolBranches: db.prepare(`
      SELECT name FROM branches b WHERE EXISTS (
        SELECT 1 FROM students s WHERE s.district = ? AND s.school = ? AND s.apply_year = ? AND s.branch = b.name)
      ORDER BY position`),
    latestRankedYear: db.prepare(
      "SELECT MAX(apply_year) AS year FROM students WHERE branch = ? AND student_status = '2' AND mark IS NOT NULL",
    ),
    topTen: db.prepare(`
      SELECT average, full_name, district FROM students
      WHERE branch = ? AND apply_year = ? AND student_status = '2' AND mark IS NOT NULL
      ORDER BY mark DESC, seating_number LIMIT 10`),
    notifications: db.prepare(
      'SELECT title, body FROM notifications WHERE userid IS NULL OR userid = ? ORDER BY id DESC',
    ),
    register: db.prepare(`
      INSERT INTO registrations (userid, gender, university, kinship, governate, device_token, updated_at)
      VALUES (@userid, @gender, @university, @kinship, @governate, @device_token, @updated_at)
      ON CONFLICT (userid) DO UPDATE SET gender = excluded.gender, university = excluded.university,
        kinship = excluded.kinship, governate = excluded.governate, device_token = excluded.device_token,
        updated_at = excluded.updated_at`),
    updateUser: db.prepare(`
      INSERT INTO current_users (pid, gender, university, kinship, governate, device_token, updated_at)
      VALUES (@pid, @gender, @university, @kinship, @governate, @device_token, @updated_at)
      ON CONFLICT (device_token) DO UPDATE SET pid = excluded.pid, gender = excluded.gender,
        university = excluded.university, kinship = excluded.kinship, governate = excluded.governate,
        updated_at = excluded.updated_at`),
  };

  app.get('/getmarkswithuserid', async (request) => {
    const userid = queryText(request.query, 'userid');
    return (statements.favourites.all(userid) as StudentRow[]).map(wrappedRecord);
  });

  app.post('/userseetingnumbertoken', async (request, reply) => {
    const body = jsonObject(request.body);
    const userid = nonEmptyText(body, 'userid');
    const seat = seatNumber(body);
    const deviceToken = textOrNull(body, 'device_token');
    // Checked before the insert, so an unknown seat gets a 404 and leaves no favourite behind. A
    // result from any year is enough.
    if (statements.seatExists.get(seat) === undefined) {
      return reply.code(404).send({ errorMessage: `no result is known for the seat number ${seat}` });
    }
    // The insert has a RETURNING clause, so get both runs it and yields the row as stored,
    // including a device token kept from an earlier request.
    return { Attributes: statements.addFavourite.get(userid, seat, deviceToken) };
  });

  app.delete('/userseetingnumbertoken', async (request, reply) => {
    const body = jsonObject(request.body);
    const userid = nonEmptyText(body, 'userid');
    const seat = seatNumber(body);
    // One statement deletes and reports: no returned row means there was nothing to delete, so no
    // separate look-up is needed.
    const removed = statements.removeFavourite.get(userid, seat);
    if (removed === undefined) {
      return reply.code(404).send({ errorMessage: `${seat} is not among the favourites of this user` });
    }
    return { Attributes: removed };
  });

  // The answer's JSON text is kept, so a repeated search costs no SQLite read and no serialization.
  const searches = new ResultsCache(db);
  app.post('/advancedsearch', async (request, reply) => {
    const body = jsonObject(request.body);
    const params = {
      seat: seatNumber(body),
      year: year(body),
      city: text(body, 'city'),
      branch: text(body, 'branch'),
    };
    // The key must hold every parameter of the query, or different searches would share an answer.
    // JSON quoting keeps the parts apart: city 'a,b' with branch '' differs from city 'a' with
    // branch 'b'.
    const key = JSON.stringify([params.seat, params.year, params.city, params.branch]);
    const answer = searches.get(key, () =>
      JSON.stringify((statements.search.all(params) as StudentRow[]).map(plainRecord)),
    );
    // The answer is already a string, which Fastify would otherwise send as plain text.
    reply.type('application/json; charset=utf-8');
    return answer;
  });

  app.get('/getbranches', async () => (statements.branches.all() as { name: string }[]).map((r) => r.name));

  app.get('/gettop10students', async (request) => {
    const branch = queryText(request.query, 'branch');
    // MAX without GROUP BY returns one row even when nothing matches, so the row is there and only
    // its year can be null.
    const latest = statements.latestRankedYear.get(branch) as { year: string | null };
    if (latest.year === null) return [];
    const rows = statements.topTen.all(branch, latest.year) as {
      average: string;
      full_name: string;
      district: string;
    }[];
    // The sequence is the position in the query's order, so equal marks still get different
    // numbers, the lower seat number first.
    return rows.map((row, i) => ({
      mark: row.average.trim(),
      full_name: row.full_name,
      st_sequence: String(i + 1),
      district: row.district,
    }));
  });

  app.get('/getdistricts', async () => (statements.districts.all() as { name: string }[]).map((r) => r.name));

  app.get('/getschools', async (request) => {
    const district = queryText(request.query, 'district');
    return (statements.schools.all(district) as { school: string }[]).map((r) => r.school);
  });

  app.post('/getschoolbranches', async (request) => {
    const body = jsonObject(request.body);
    const rows = statements.schoolBranches.all(text(body, 'district'), text(body, 'school'), year(body)) as {
      name: string;
    }[];
    return rows.map((r) => r.name);
  });

  // In SQL, userid = NULL is not true for any row, so a null userid matches just the rows whose
  // own userid is NULL. Newest ids come first.
  app.post('/getusernotification', async (request) => {
    const body = jsonObject(request.body);
    // The app sends null when it has no stored number: that user sees the general notifications.
    return statements.notifications.all(nullableText(body, 'userid'));
  });

  app.post('/userregistration', async (request) => {
    const body = jsonObject(request.body);
    // When the userid matches a stored row, all its answers are replaced, so a null sent now
    // overwrites an earlier value.
    statements.register.run({
      userid: nullableText(body, 'userid'),
      ...registrationAnswers(body),
      updated_at: new Date().toISOString(),
    });
    return { status: 'success' };
  });

  app.put('/update-current-users', async (request) => {
    const body = jsonObject(request.body);
    // Here the conflict is on device_token: a known device keeps its one row and gets the new pid
    // and answers.
    statements.updateUser.run({
      pid: text(body, 'PID'),
      ...registrationAnswers(body),
      updated_at: new Date().toISOString(),
    });
    return { status: 'success' };
  });

  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply));
}

// The app sends what it has stored, and JSON null for what it has not.
function registrationAnswers(body: Record<string, unknown>) {
  // Both upserts spread this object, so its keys must equal their @ parameter names.
  return {
    gender: nullableText(body, 'gender'),
    university: nullableText(body, 'university'),
    kinship: nullableText(body, 'kinship'),
    governate: nullableText(body, 'governate'),
    device_token: textOrNull(body, 'device_token'),
  };
}
