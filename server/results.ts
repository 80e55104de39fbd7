/*
 * Answers the HTTP requests about student results: favourites, search, top ten, lists of branches,
 * districts and schools, notifications, and the saving of user details. The field list from the
 * students module drives the SQL columns, the reply objects and the documented answers together.
 * Registering the routes prepares the SQL statements once, so the tables must exist by then; each
 * handler then runs its statements synchronously and reshapes the rows. Search answers pass
 * through a ResultsCache as finished JSON text, while the other routes read or write SQLite on
 * every request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Db } from './db';
import { studentFields, type StudentRow } from './students';
import { replyWithError } from './errors';
import { ResultsCache } from './resultsCache';
import { NonBlankText, SeatNumber, Text, TextOrNull, Year } from './validate';

/**
 * A field added here reaches the SELECT list, both reply shapes and both documented schemas at
 * once, and its place in the list sets the key order of the JSON.
 */
const recordFields = studentFields;

/**
 * Picks the listed fields by name, so anything else on the row stays out of the reply. The search
 * route uses this flat form.
 */
export function plainRecord(row: StudentRow): Record<string, string> {
  return Object.fromEntries(recordFields.map((f) => [f, row[f]]));
}

/**
 * The favourites route's form, with each value one level down under S: a district 'North' becomes
 * { S: 'North' }.
 */
export function wrappedRecord(row: StudentRow): Record<string, { S: string }> {
  return Object.fromEntries(recordFields.map((f) => [f, { S: row[f] }]));
}

/**
 * Gives "s.seating_number, s.student_status, ..."; a query that uses it must name the students
 * table s.
 */
const columns = recordFields.map((f) => `s.${f}`).join(', ');

const tags = ['results'];
const texts = Type.Array(Type.String());
const plain = Type.Object(Object.fromEntries(recordFields.map((f) => [f, Type.String()])));
const wrapped = Type.Object(
  Object.fromEntries(recordFields.map((f) => [f, Type.Object({ S: Type.String() })])),
);
/**
 * Mirrors the RETURNING columns of the add and remove statements, so the three must change
 * together.
 */
const attributes = Type.Object({
  Attributes: Type.Object({
    userid: Type.String(),
    seating_number: Type.String(),
    device_token: TextOrNull(),
  }),
});
const success = Type.Object({ status: Type.Literal('success') });
const favourite = { userid: NonBlankText(), seating_number: SeatNumber() };
// The app sends what it has stored, and JSON null for what it has not; the device token may be left out.
const registrationAnswers = {
  gender: TextOrNull(),
  university: TextOrNull(),
  kinship: TextOrNull(),
  governate: TextOrNull(),
  device_token: Type.Optional(TextOrNull()),
};

// `answer` is the answer as the OpenAPI document shows it; fastify does not serialize by it.
export const resultsSchemas = {
  favourites: { tags, querystring: Type.Object({ userid: Text() }), answer: Type.Array(wrapped) },
  addFavourite: {
    tags,
    body: Type.Object({ ...favourite, device_token: Type.Optional(TextOrNull()) }),
    answer: attributes,
  },
  removeFavourite: { tags, body: Type.Object(favourite), answer: attributes },
  search: {
    tags,
    body: Type.Object({ seating_number: SeatNumber(), year: Year(), city: Text(), branch: Text() }),
    answer: Type.Array(plain),
  },
  branches: { tags, answer: texts },
  topTen: {
    tags,
    querystring: Type.Object({ branch: Text() }),
    answer: Type.Array(
      Type.Object({
        mark: Type.String(),
        full_name: Type.String(),
        st_sequence: Type.String(),
        district: Type.String(),
      }),
    ),
  },
  districts: { tags, answer: texts },
  schools: { tags, querystring: Type.Object({ district: Text() }), answer: texts },
  schoolBranches: {
    tags,
    body: Type.Object({ district: Text(), school: Text(), year: Year() }),
    answer: texts,
  },
  // Without a stored number the app sends null: that user sees the general notifications.
  notifications: {
    tags,
    body: Type.Object({ userid: TextOrNull() }),
    answer: Type.Array(Type.Object({ title: Type.String(), body: Type.String() })),
  },
  registration: {
    tags,
    body: Type.Object({ userid: TextOrNull(), ...registrationAnswers }),
    answer: success,
  },
  currentUser: { tags, body: Type.Object({ PID: Text(), ...registrationAnswers }), answer: success },
};

export async function resultsRoutes(root: FastifyInstance, options: { db: Db }): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = options;
  const schema = resultsSchemas;
  // A student may have one row per year. The favourites query joins the row of the highest
  // apply_year, so a seat with rows for 2022 and 2023 shows 2023 alone, and a favourite whose seat
  // has no student row drops out. In the search an empty city or branch switches that condition
  // off, while seat and year must match exactly.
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

  app.get('/getmarkswithuserid', { schema: schema.favourites }, async (request) =>
    (statements.favourites.all(request.query.userid) as StudentRow[]).map(wrappedRecord),
  );

  app.post('/userseetingnumbertoken', { schema: schema.addFavourite }, async (request, reply) => {
    // A token left out and a token sent as null both become null here, which the upsert's COALESCE
    // reads as "keep the stored one".
    const { userid, seating_number: seat, device_token: deviceToken = null } = request.body;
    // A seat counts as known if it has a row in any year. The check comes before the insert, so an
    // unknown number leaves no favourite behind.
    if (statements.seatExists.get(seat) === undefined) {
      return reply.code(404).send({ errorMessage: `no result is known for the seat number ${seat}` });
    }
    // RETURNING gives the row as it stands after the upsert: with 'abc' stored and null sent, the
    // reply carries 'abc'. Adding the same favourite twice updates the one row.
    return { Attributes: statements.addFavourite.get(userid, seat, deviceToken) };
  });

  app.delete('/userseetingnumbertoken', { schema: schema.removeFavourite }, async (request, reply) => {
    const { userid, seating_number: seat } = request.body;
    // The delete and the look-up are one statement: it returns the row it removed, or undefined
    // when none matched, which becomes the 404.
    const removed = statements.removeFavourite.get(userid, seat);
    if (removed === undefined) {
      return reply.code(404).send({ errorMessage: `${seat} is not among the favourites of this user` });
    }
    return { Attributes: removed };
  });

  // The answer's JSON text is kept, so a repeated search costs no SQLite read and no serialization.
  const searches = new ResultsCache(db);
  app.post('/advancedsearch', { schema: schema.search }, async (request, reply) => {
    const { seating_number: seat, year, city, branch } = request.body;
    // The JSON array keeps the values apart. Joined by commas, city 'a,b' with branch 'c' and city
    // 'a' with branch 'b,c' would share one key and one answer.
    const key = JSON.stringify([seat, year, city, branch]);
    // The query runs only when the key is not held. A search that finds nothing gives '[]', which
    // is kept like any other answer until the students table changes.
    const answer = searches.get(key, () =>
      JSON.stringify((statements.search.all({ seat, year, city, branch }) as StudentRow[]).map(plainRecord)),
    );
    // The answer is already JSON text. Without this type Fastify would label a string as plain
    // text; with it the string goes out as it is.
    reply.type('application/json; charset=utf-8');
    return answer;
  });

  // Lists a branch only while some student row has it, in position order, which studentWriter
  // hands out as new names first come in.
  app.get('/getbranches', { schema: schema.branches }, async () =>
    (statements.branches.all() as { name: string }[]).map((r) => r.name),
  );

  app.get('/gettop10students', { schema: schema.topTen }, async (request) => {
    const { branch } = request.query;
    // MAX without GROUP BY gives one row even when nothing matches, so the row is there and its
    // year is null when the branch has no ranked student.
    const latest = statements.latestRankedYear.get(branch) as { year: string | null };
    if (latest.year === null) return [];
    // Rows are ordered by the numeric mark but show the average text. As text, '99' would sort
    // above '100'. Equal marks fall back to the seat number, so the order is stable between
    // requests.
    const rows = statements.topTen.all(branch, latest.year) as {
      average: string;
      full_name: string;
      district: string;
    }[];
    // The sequence is the place in the list, not a shared rank: two students with 99.5 at the top
    // get "1" and "2". The average is trimmed because markOf ranks a value with blanks around it
    // too.
    return rows.map((row, i) => ({
      mark: row.average.trim(),
      full_name: row.full_name,
      st_sequence: String(i + 1),
      district: row.district,
    }));
  });

  app.get('/getdistricts', { schema: schema.districts }, async () =>
    (statements.districts.all() as { name: string }[]).map((r) => r.name),
  );

  // DISTINCT folds the many students of a school into one name. The district must match exactly,
  // and an unknown one gives an empty list.
  app.get('/getschools', { schema: schema.schools }, async (request) =>
    (statements.schools.all(request.query.district) as { school: string }[]).map((r) => r.school),
  );

  // Narrows the branch list to those with a student in this school, district and year, still in
  // position order.
  app.post('/getschoolbranches', { schema: schema.schoolBranches }, async (request) => {
    const { district, school, year } = request.body;
    const rows = statements.schoolBranches.all(district, school, year) as { name: string }[];
    return rows.map((r) => r.name);
  });

  // In SQL a comparison with NULL is not true, so a null userid matches only the rows that have no
  // userid. A known user gets those and their own, highest id first.
  app.post('/getusernotification', { schema: schema.notifications }, async (request) =>
    statements.notifications.all(request.body.userid),
  );

  app.post('/userregistration', { schema: schema.registration }, async (request) => {
    // A repeated registration for a userid replaces the whole row. Unlike the favourites upsert, a
    // token left out here overwrites the stored one with null.
    const { userid, gender, university, kinship, governate, device_token = null } = request.body;
    statements.register.run({
      userid,
      gender,
      university,
      kinship,
      governate,
      device_token,
      updated_at: new Date().toISOString(),
    });
    return { status: 'success' };
  });

  app.put('/update-current-users', { schema: schema.currentUser }, async (request) => {
    // The conflict target is the device token, not the PID: a second call with the same token and
    // another PID rewrites that row's pid and answers.
    const { PID: pid, gender, university, kinship, governate, device_token = null } = request.body;
    statements.updateUser.run({
      pid,
      gender,
      university,
      kinship,
      governate,
      device_token,
      updated_at: new Date().toISOString(),
    });
    return { status: 'success' };
  });

  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply));
}
