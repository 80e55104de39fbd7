/*
 * Exercises the HTTP API of a really running server, from search and favourites to registration
 * and refused input. One server and one database serve the whole run and nothing is reset between
 * tests, so what a test stores stays visible to the later ones. For that reason the tests mostly
 * keep to their own seat numbers, user ids or branch names. Result rows are added through a second
 * database connection while the server runs, and the answers are then read back over HTTP.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { databaseFileName, openDatabase } from './db';
import { importResults } from './importResults';
import { districts } from './referenceData';
import { startServer, testClock, testYear, type TestServer } from './testing';

/**
 * Filled in by beforeAll. The helpers below read it when they are called, not when they are
 * defined, so none of them may be called directly in a describe body.
 */
let server: TestServer;

beforeAll(async () => {
  // Must finish first, because the data directory opened next is taken from the started server.
  server = await startServer();
  // Rows with reserved characters and spaces, written through a second connection as the import tool does.
  const db = openDatabase(server.dataDir, { now: testClock });
  // The branch علمي متقدم and the district A&B are not in the reference lists, hence the
  // allowNewNames option. The quotes around the first school keep its comma inside one CSV field.
  const report = importResults(
    db,
    [
      'seating_number,student_status,average,branch,district,school,apply_year,full_name',
      `099001,2,77.5,علمي متقدم,A&B,"School #1, A&B",${testYear},Test One`,
      `099002,2,81.0,علمي متقدم,A&B,School 2,${testYear},Test Two`,
    ].join('\n'),
    { allowNewNames: true },
  );
  db.close();
  // Checked here so that a refused import stops the run at its cause instead of showing up later
  // as puzzling empty lists.
  expect(report.ok).toBe(true);
});

afterAll(() => server.close());

/**
 * The overrides are spread last, so a case can replace year, city or branch. City and branch are
 * sent even when a case does not use them, because a search without city is answered with 400.
 */
const search = (body: Record<string, unknown>) =>
  server.json('/production/advancedsearch', {
    body: { year: String(testYear), city: '', branch: '', ...body },
  });

describe('advanced search', () => {
  // Compares the whole record, so an extra or missing field fails too. Every value is a string,
  // the status, mark and year included.
  it('answers the plain record of the seat number and year', async () => {
    const { status, body } = await search({ seating_number: '000123' });
    expect(status).toBe(200);
    expect(body).toEqual([
      {
        seating_number: '000123',
        student_status: '2',
        average: '91.3',
        branch: 'العلمي',
        district: 'نابلس',
        school: 'مدرسة نابلس الثانوية للبنين',
        apply_year: String(testYear),
        full_name: 'أحمد محمد يوسف عودة',
      },
    ]);
  });

  // Seat 000123 has two sittings: status 2 in the test year and status 0 in the year before. The
  // length check shows that the year selects one of them instead of returning both.
  it('finds the earlier sitting of a seat number by its own year', async () => {
    const { body } = await search({ seating_number: '000123', year: String(testYear - 1) });
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ student_status: '0', apply_year: String(testYear - 1) });
  });

  // The last three cases use a seat number that does exist, so the one changed filter is what
  // empties the list. Finding nothing is a normal 200 answer, not a 404.
  it.each([
    ['an unknown seat number', { seating_number: '099999' }],
    ['a year without results', { seating_number: '000123', year: '2001' }],
    ['another city', { seating_number: '000123', city: 'غزة' }],
    ['another branch', { seating_number: '000123', branch: 'الأدبي' }],
  ])('answers an empty list for %s', async (_name, body) => {
    expect(await search(body)).toEqual({ status: 200, body: [] });
  });

  // Counterpart of the mismatches above: both filters are set and both fit the record.
  it('narrows by city and branch when they are given', async () => {
    const { body } = await search({ seating_number: '100123', city: 'غزة', branch: 'الأدبي' });
    expect(body).toEqual([expect.objectContaining({ seating_number: '100123', district: 'غزة' })]);
  });

  // The average is a text and must come back exactly as stored. The two blanks of the last case
  // would be lost if anything trimmed it, and the grade word if anything turned it into a number.
  it.each([
    ['incomplete', '001234', '1', ''],
    ['failed', '002345', '0', 'راسب'],
    ['a grade word', '003456', '2', 'جيد جداً'],
    ['a blank mark', '104567', '2', '  '],
  ])('keeps the fixture with %s as stored', async (_name, seat, status, average) => {
    const { body } = await search({ seating_number: seat });
    expect(body).toEqual([
      expect.objectContaining({ seating_number: seat, student_status: status, average }),
    ]);
  });

  // Asks before the first import, twice after it and once more after a second import. An answer
  // remembered from an earlier step would therefore show up as a stale text.
  it('answers what an import has written while the server runs, in the same JSON text', async () => {
    // Uses fetch directly because the test compares the raw text and a header, not just the parsed
    // body.
    const ask = () =>
      fetch(server.url + '/production/advancedsearch', {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ seating_number: '099500', year: String(testYear), city: '', branch: '' }),
      });
    // The key order counts here: the record is compared as JSON text, so it must list its fields
    // in the same order as the server does.
    const record = (average: string) => ({
      seating_number: '099500',
      student_status: '2',
      average,
      branch: 'العلمي',
      district: 'نابلس',
      school: 'مدرسة "النجاح"',
      apply_year: String(testYear),
      full_name: 'Late Import',
    });
    // Opens and closes its own connection each time, like a separate import run. The doubled
    // quotes in the CSV stand for one literal quote each, so the stored school name contains
    // quotes that the JSON must escape. Branch and district are known names, and the import is
    // expected to succeed without allowNewNames.
    const importRow = (average: string) => {
      const db = openDatabase(server.dataDir);
      const report = importResults(
        db,
        [
          'seating_number,student_status,average,branch,district,school,apply_year,full_name',
          `099500,2,${average},العلمي,نابلس,"مدرسة ""النجاح""",${testYear},Late Import`,
        ].join('\n'),
      );
      db.close();
      expect(report.ok).toBe(true);
    };

    // Asking while the seat number is still unknown matters: a remembered empty answer would make
    // the next comparison fail.
    expect(await (await ask()).text()).toBe('[]');
    importRow('64.5');
    const answer = await ask();
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await answer.text()).toBe(JSON.stringify([record('64.5')]));
    expect(await (await ask()).text()).toBe(JSON.stringify([record('64.5')]));
    // Same seat number and year with a new mark. The expected answer still holds one record, so
    // the import has to replace the row and not add a second one.
    importRow('66');
    expect(await (await ask()).text()).toBe(JSON.stringify([record('66')]));
  });
});

describe('favourites', () => {
  const user = '0599000001';
  // Passing null sends a real JSON null as the device token, while leaving the argument out sends
  // token-1.
  const add = (seat: string, userid = user, device_token: string | null = 'token-1') =>
    server.json('/production/userseetingnumbertoken', {
      body: { userid, seating_number: seat, device_token },
    });
  // The DELETE request carries its user and seat number in a JSON body, not in the query.
  const remove = (seat: string, userid = user) =>
    server.json('/production/userseetingnumbertoken', {
      method: 'DELETE',
      body: { userid, seating_number: seat },
    });
  // The user id goes into the query unencoded, which is fine for the plain digits used here.
  const list = (userid = user) => server.json(`/production/getmarkswithuserid?userid=${userid}`);

  it('adds, lists in wrapped form with the latest year, and deletes', async () => {
    const added = await add('000123');
    expect(added.status).toBe(200);
    expect(added.body.Attributes).toEqual({
      userid: user,
      seating_number: '000123',
      device_token: 'token-1',
    });
    // A null device token is accepted and still answers with the stored attributes.
    expect((await add('100123', user, null)).body.Attributes).not.toBeNull();

    const { body } = await list();
    // In this list each field is wrapped in an object with the single key S, unlike the plain
    // records of the search.
    expect(body.map((r: any) => r.seating_number.S)).toEqual(['000123', '100123']);
    // The seat number also has an older, failed sitting; the favourite shows the latest one.
    expect(body[0]).toEqual({
      seating_number: { S: '000123' },
      student_status: { S: '2' },
      average: { S: '91.3' },
      branch: { S: 'العلمي' },
      district: { S: 'نابلس' },
      school: { S: 'مدرسة نابلس الثانوية للبنين' },
      apply_year: { S: String(testYear) },
      full_name: { S: 'أحمد محمد يوسف عودة' },
    });
    // Covers every record and field, the second favourite included: a number, a null or an extra
    // key beside S would fail.
    for (const record of body) {
      for (const value of Object.values(record)) expect(value).toEqual({ S: expect.any(String) });
    }

    // The delete answers with the record it removed, and the list afterwards shows that the other
    // favourite was left alone.
    const removed = await remove('000123');
    expect(removed.body.Attributes).toMatchObject({ userid: user, seating_number: '000123' });
    expect((await list()).body.map((r: any) => r.seating_number.S)).toEqual(['100123']);
  });

  // The repeated add is not an error. It answers with the attributes like the first one, and the
  // list proves that only one row exists.
  it('does not add a seat number twice', async () => {
    const userid = '0599000002';
    await add('001234', userid);
    const again = await add('001234', userid);
    expect(again.body.Attributes).toMatchObject({ seating_number: '001234' });
    expect((await list(userid)).body).toHaveLength(1);
  });

  // The user who added nothing is asked first, so a list that ignored the user id would show the
  // other user's seat number.
  it('keeps each user apart', async () => {
    await add('002345', '0599000003');
    expect((await list('0599000004')).body).toEqual([]);
    expect((await list('0599000003')).body).toHaveLength(1);
  });

  // The final list matters as much as the 404: it would catch a favourite that was written before
  // the seat number was looked up.
  it('refuses an unknown seat number and stores nothing', async () => {
    const userid = '0599000005';
    const { status, body } = await add('099998', userid);
    expect(status).toBe(404);
    expect(body).toEqual({ errorMessage: expect.any(String) });
    expect(body.Attributes).toBeUndefined();
    expect((await list(userid)).body).toEqual([]);
  });

  // Seat 000123 exists as a result, so the 404 is about the missing favourite of this user and not
  // about an unknown student.
  it('answers an error for deleting a seat number that is not a favourite', async () => {
    const { status, body } = await remove('000123', '0599000006');
    expect(status).toBe(404);
    expect(body).toEqual({ errorMessage: expect.any(String) });
  });
});

describe('lists', () => {
  it('lists the branches with the scientific branch first', async () => {
    const { body } = await server.json('/production/getbranches');
    expect(body[0]).toBe('العلمي');
    // Checks for contained names instead of an exact list, because imports may add branches beyond
    // the reference ones.
    expect(body).toEqual(
      expect.arrayContaining(['الأدبي', 'الشرعي', 'التجاري', 'الصناعي', 'الزراعي', 'الريادي']),
    );
    // A set drops duplicates, so equal sizes mean that no branch is listed twice.
    expect(new Set(body).size).toBe(body.length);
  });

  it('lists every district of both regions', async () => {
    const { body } = await server.json('/production/getdistricts');
    // Only the leading part is compared, which leaves room for imported districts such as A&B
    // after the reference ones. The order of the reference districts is fixed by this check.
    expect(body.slice(0, districts.length)).toEqual(districts.map((d) => d.name));
  });

  // The reference data gives this district five common schools and an industrial one, so more than
  // three is a loose lower bound and not the exact count.
  it('finds the schools of a district whose name has spaces', async () => {
    const { body } = await server.json(
      `/production/getschools?district=${encodeURIComponent('رام الله والبيرة')}`,
    );
    expect(body).toContain('مدرسة رام الله والبيرة الثانوية للبنات');
    expect(body.length).toBeGreaterThan(3);
  });

  // Left unencoded, the ampersand would end the value and the server would see the district A. The
  // second request shows that A alone finds nothing, so the first result cannot come from a
  // cut-off name or a prefix match.
  it('finds a district with "&" in its name whole, not cut at the ampersand', async () => {
    const { body } = await server.json(`/production/getschools?district=${encodeURIComponent('A&B')}`);
    expect(body).toEqual(['School #1, A&B', 'School 2']);
    expect((await server.json('/production/getschools?district=A')).body).toEqual([]);
  });

  // School 2 has rows only in the test year, so the same question for 2001 must give an empty
  // list.
  it('lists the branches of a school in a year', async () => {
    const { body } = await server.json('/production/getschoolbranches', {
      body: { year: String(testYear), district: 'A&B', school: 'School 2' },
    });
    expect(body).toEqual(['علمي متقدم']);
    const none = await server.json('/production/getschoolbranches', {
      body: { year: '2001', district: 'A&B', school: 'School 2' },
    });
    expect(none.body).toEqual([]);
  });
});

describe('top ten', () => {
  it('ranks the best ten of the latest year by mark', async () => {
    const { body } = await server.json(`/production/gettop10students?branch=${encodeURIComponent('العلمي')}`);
    expect(body).toHaveLength(10);
    // The rank is sent as a string, counted from 1.
    expect(body.map((r: any) => r.st_sequence)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    for (const r of body)
      expect(Object.keys(r).sort()).toEqual(['district', 'full_name', 'mark', 'st_sequence']);

    // Worked out independently from the stored rows.
    const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true });
    const rows = db
      .prepare(
        "SELECT average, full_name FROM students WHERE branch = 'العلمي' AND apply_year = ? AND student_status = '2'",
      )
      .all(String(testYear)) as { average: string; full_name: string }[];
    db.close();
    // Keeps plain numbers such as 91.3 and drops words and blanks. Without the filter a word would
    // become NaN and upset the sort, and a blank mark would count as 0.
    const expected = rows
      .filter((r) => /^\d+(\.\d+)?$/.test(r.average.trim()))
      .map((r) => Number(r.average))
      .sort((a, b) => b - a)
      .slice(0, 10);
    // Only the marks are compared, not the names, because students with equal marks could stand in
    // either order.
    expect(body.map((r: any) => Number(r.mark))).toEqual(expected);
  });

  // Sorted as text from high to low, the marks would come out as 99.5, 9.5, 100. The other three
  // rows must stay out: one has a word for a mark, one has status 1 despite its 99.9, and one
  // belongs to the year before.
  it('ranks numerically, so 100 comes before 99.5 and 9.5 last', async () => {
    const db = openDatabase(server.dataDir);
    // The rows get a branch of their own, so they cannot disturb the ranking of the scientific
    // branch checked above.
    importResults(
      db,
      [
        'seating_number,student_status,average,branch,district,school,apply_year,full_name',
        `098001,2,99.5,Test Branch,X,S,${testYear},B`,
        `098002,2,100,Test Branch,X,S,${testYear},A`,
        `098003,2,9.5,Test Branch,X,S,${testYear},C`,
        `098004,2,ممتاز,Test Branch,X,S,${testYear},Word`,
        `098005,1,99.9,Test Branch,X,S,${testYear},Incomplete`,
        `098006,2,50,Test Branch,X,S,${testYear - 1},Older`,
      ].join('\n'),
      { allowNewNames: true },
    );
    db.close();
    const { body } = await server.json('/production/gettop10students?branch=Test%20Branch');
    expect(body).toEqual([
      { mark: '100', full_name: 'A', st_sequence: '1', district: 'X' },
      { mark: '99.5', full_name: 'B', st_sequence: '2', district: 'X' },
      { mark: '9.5', full_name: 'C', st_sequence: '3', district: 'X' },
    ]);
  });

  // Uses the two rows imported in beforeAll: 81.0 ranks before 77.5, the reverse of the order in
  // which they were written.
  it('reaches a branch name with spaces whole', async () => {
    const { body } = await server.json(
      `/production/gettop10students?branch=${encodeURIComponent('علمي متقدم')}`,
    );
    expect(body.map((r: any) => r.full_name)).toEqual(['Test Two', 'Test One']);
  });

  // A branch that is present but empty counts as unknown and gives an empty list; leaving the
  // parameter out altogether is a 400, as the bad input table shows.
  it('answers an empty list for an unknown or empty branch', async () => {
    expect((await server.json('/production/gettop10students?branch=nothing')).body).toEqual([]);
    expect((await server.json('/production/gettop10students?branch=')).body).toEqual([]);
  });
});

describe('notifications', () => {
  const fetchFor = (userid: string) => server.json('/production/getusernotification', { body: { userid } });

  // Has to run before the next test, which posts a newer general notification that would then take
  // the first place.
  it('gives every user the general notifications, newest first', async () => {
    const { status, body } = await fetchFor('0599111111');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(2);
    expect(body[0].title).toBe(`نتائج الثانوية العامة ${testYear}`);
    // Exactly these two keys, so an answer that also carried a user id or a time would fail.
    for (const n of body) expect(Object.keys(n).sort()).toEqual(['body', 'title']);
  });

  // The personal notification is posted first and the general one second, so newest first puts the
  // general one on top for everybody. Leaving out userid is what makes a notification general.
  it('adds a user their own notifications and keeps them from others', async () => {
    const own = await server.json('/dev/notifications', {
      body: { userid: '0599222222', title: 'خاص', body: 'لك وحدك\n' },
    });
    expect(own.status).toBe(200);
    const general = await server.json('/dev/notifications', { body: { title: 'عام', body: 'للجميع' } });
    expect(general.status).toBe(200);

    const mine = (await fetchFor('0599222222')).body;
    expect(mine.slice(0, 2)).toEqual([
      { title: 'عام', body: 'للجميع' },
      { title: 'خاص', body: 'لك وحدك\n' },
    ]);
    const theirs = (await fetchFor('0599333333')).body;
    expect(theirs[0]).toEqual({ title: 'عام', body: 'للجميع' });
    // Searches the whole list and not just the top, since a leaked notification could stand
    // anywhere in it. The trailing line break belongs to the body and must survive storage.
    expect(theirs).not.toContainEqual({ title: 'خاص', body: 'لك وحدك\n' });
  });
});

describe('registration', () => {
  // Null is a permitted value for these fields, the user id included, whereas a missing key is
  // refused: the bad input table expects 400 when kinship or PID is left out.
  it('takes the JSON null that the app sends for values it has not stored', async () => {
    const nothing = { gender: null, university: null, kinship: null, governate: null, device_token: null };
    const registered = await server.json('/production/userregistration', {
      body: { userid: null, ...nothing },
    });
    expect(registered).toEqual({ status: 200, body: { status: 'success' } });
    const updated = await server.json('/production/update-current-users', {
      method: 'PUT',
      body: { PID: '1', ...nothing },
    });
    expect(updated.status).toBe(200);
    const general = await server.json('/production/getusernotification', { body: { userid: null } });
    expect(general.status).toBe(200);
    expect(general.body.length).toBeGreaterThan(0);
    const { body } = await server.json('/dev/registrations');
    // Looks for one matching entry, because the registrations of other tests can be in the same
    // list.
    expect(body.registrations).toContainEqual(expect.objectContaining({ userid: null, gender: null }));
  });

  it('stores the registration and the device update', async () => {
    const answers = { gender: 'أنثى', university: 'جامعة بيرزيت', kinship: 'أم', governate: 'نابلس' };
    const registered = await server.json('/production/userregistration', {
      body: { userid: '0591111111', ...answers, device_token: null },
    });
    expect(registered).toEqual({ status: 200, body: { status: 'success' } });
    const updated = await server.json('/production/update-current-users', {
      method: 'PUT',
      body: { PID: '1', ...answers, device_token: 'device-9' },
    });
    expect(updated).toEqual({ status: 200, body: { status: 'success' } });
    // A second update of the same device replaces its row.
    await server.json('/production/update-current-users', {
      method: 'PUT',
      body: { PID: '1', ...answers, governate: 'جنين', device_token: 'device-9' },
    });

    const { body } = await server.json('/dev/registrations');
    // The stored record carries the answers under the same names as the request, so they can be
    // spread in again here.
    expect(body.registrations).toContainEqual(
      expect.objectContaining({ userid: '0591111111', ...answers, device_token: null }),
    );
    // The filter picks the rows of this device and the comparison wants exactly one, with the
    // governate of the second update. A row added instead of replaced would make it two. The
    // request sends PID, while the stored row is listed with pid.
    expect(
      body.currentUsers.filter((row: { device_token: string }) => row.device_token === 'device-9'),
    ).toEqual([expect.objectContaining({ pid: '1', device_token: 'device-9', governate: 'جنين' })]);
  });
});

describe('bad input', () => {
  const json = { 'Content-Type': 'application/json' };
  // Each row gives a title, method, path, body and expected status. The seat number cases each
  // break one rule: it must be a string of six ASCII digits that starts with 0 or 1. A wrong
  // method on a known path counts as not found and expects 404, not 405.
  it.each([
    [
      'search with a five-digit seat number',
      'POST',
      '/production/advancedsearch',
      { seating_number: '00123', year: '2025', city: '', branch: '' },
      400,
    ],
    [
      'search with a seat number as a number',
      'POST',
      '/production/advancedsearch',
      { seating_number: 123, year: '2025', city: '', branch: '' },
      400,
    ],
    [
      'search with Arabic-Indic digits',
      'POST',
      '/production/advancedsearch',
      { seating_number: '٠٠٠١٢٣', year: '2025', city: '', branch: '' },
      400,
    ],
    [
      'search without a year',
      'POST',
      '/production/advancedsearch',
      { seating_number: '000123', city: '', branch: '' },
      400,
    ],
    [
      'search without city',
      'POST',
      '/production/advancedsearch',
      { seating_number: '000123', year: '2025', branch: '' },
      400,
    ],
    ['search with a list for a body', 'POST', '/production/advancedsearch', [], 400],
    ['search with a body that is not JSON', 'POST', '/production/advancedsearch', '{"seating_number":', 400],
    ['search with JSON null', 'POST', '/production/advancedsearch', 'null', 400],
    [
      'add without userid',
      'POST',
      '/production/userseetingnumbertoken',
      { seating_number: '000123', device_token: null },
      400,
    ],
    [
      'add with a seat number with a letter',
      'POST',
      '/production/userseetingnumbertoken',
      { userid: '0599', seating_number: '00012a', device_token: null },
      400,
    ],
    [
      'add with a seven-digit seat number',
      'POST',
      '/production/userseetingnumbertoken',
      { userid: '0599', seating_number: '0001234', device_token: null },
      400,
    ],
    [
      'add with a region digit 2',
      'POST',
      '/production/userseetingnumbertoken',
      { userid: '0599', seating_number: '200123', device_token: null },
      400,
    ],
    [
      'add with a numeric device token',
      'POST',
      '/production/userseetingnumbertoken',
      { userid: '0599', seating_number: '000123', device_token: 5 },
      400,
    ],
    ['delete without a seat number', 'DELETE', '/production/userseetingnumbertoken', { userid: '0599' }, 400],
    ['notifications with a numeric userid', 'POST', '/production/getusernotification', { userid: 599 }, 400],
    [
      'school branches without school',
      'POST',
      '/production/getschoolbranches',
      { year: '2025', district: 'نابلس' },
      400,
    ],
    [
      'registration without kinship',
      'POST',
      '/production/userregistration',
      { userid: '0599', gender: 'ذكر', university: 'x', governate: 'x', device_token: null },
      400,
    ],
    [
      'update without PID',
      'PUT',
      '/production/update-current-users',
      { gender: 'ذكر', university: 'x', kinship: 'أب', governate: 'x', device_token: null },
      400,
    ],
    ['favourites without userid', 'GET', '/production/getmarkswithuserid', undefined, 400],
    [
      'favourites with userid twice',
      'GET',
      '/production/getmarkswithuserid?userid=1&userid=2',
      undefined,
      400,
    ],
    ['top ten without branch', 'GET', '/production/gettop10students', undefined, 400],
    ['schools without district', 'GET', '/production/getschools', undefined, 400],
    ['an unknown path', 'GET', '/production/logincredential', undefined, 404],
    ['a known path with the wrong method', 'GET', '/production/advancedsearch', undefined, 404],
    ['an unknown POST path', 'POST', '/production/nothing', {}, 404],
  ])('%s (%s %s) answers a JSON errorMessage', async (_name, method, pathname, body, expected) => {
    // A string body is sent as it stands, which is how the broken JSON and the bare null get
    // through; other bodies are serialized first. With undefined there is neither a body nor a
    // content type, as a plain GET needs.
    const response = await fetch(server.url + pathname, {
      method,
      headers: body === undefined ? {} : json,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(expected);
    // The error body holds errorMessage and nothing else, whatever the status. The wording is left
    // open.
    expect(await response.json()).toEqual({ errorMessage: expect.any(String) });
  });

  // The health request at the end shows that the server still answers after the refusal.
  it('refuses an unsupported content type and stays up', async () => {
    const response = await fetch(server.url + '/production/advancedsearch', {
      method: 'POST',
      headers: { 'Content-Type': 'application/xml' },
      body: '<a/>',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ errorMessage: expect.any(String) });
    expect((await server.json('/dev/health')).body).toEqual({ ok: true });
  });

  // Pasted into a query, either value would make its condition true for every row. An empty list
  // means that it was compared as an ordinary name, which matches no city and no district.
  it('keeps a search value with SQL in it as plain text', async () => {
    const { status, body } = await search({ seating_number: '000123', city: "' OR '1'='1" });
    expect(status).toBe(200);
    expect(body).toEqual([]);
    expect(
      (await server.json(`/production/getschools?district=${encodeURIComponent("x' OR 1=1 --")}`)).body,
    ).toEqual([]);
  });
});
