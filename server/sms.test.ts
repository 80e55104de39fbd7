/*
 * Exercises the code service over HTTP against a running server, reading the development outbox to
 * see what was recorded. One server and its outbox are shared by nearly all the tests, so rows
 * from earlier tests remain; a test therefore uses numbers of its own or looks only at the newest
 * rows. The test of an older database starts a second server on its own directory.
 */
import fs from 'node:fs';

import { openDatabase } from './db';
import { startServer, tempDir, testAccounts, testClock, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

// Written the way the app writes it: every value percent-encoded as a URI component.
const form = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * Sets the form type by hand, since fetch would label a plain string body as text. A field missing
 * from the argument is missing from the form too, which the "no account" case relies on.
 */
const requestPin = async (fields: Record<string, string>) => {
  const response = await fetch(server.url + '/api/pin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
  return { status: response.status, body: await response.json() };
};

const account = { username: testAccounts.smsUsername, password: testAccounts.smsPassword };
/**
 * Without a number this reads the whole outbox, with one only that number's rows.
 */
const outbox = async (msisdn?: string) =>
  (await server.json(`/dev/sms-outbox${msisdn ? `?msisdn=${msisdn}` : ''}`)).body;

describe('SMS code service', () => {
  it('sends a six-digit code and records it in the outbox, newest first', async () => {
    const first = await requestPin({ ...account, msisdn: '591234567' });
    // Awaited after the first request, so the order expected below is certain.
    const second = await requestPin({ ...account, msisdn: '561234567' });
    expect(first).toEqual({ status: 200, body: { pin: expect.stringMatching(/^[0-9]{6}$/) } });
    expect(second.body.pin).toMatch(/^[0-9]{6}$/);

    const all = await outbox();
    expect(all.slice(0, 2)).toEqual([
      { msisdn: '561234567', pin: second.body.pin, sentAt: expect.any(String) },
      { msisdn: '591234567', pin: first.body.pin, sentAt: expect.any(String) },
    ]);
    expect(await outbox('591234567')).toEqual([expect.objectContaining({ pin: first.body.pin })]);
  });

  it('decodes %20 and %2B in the account as a space and a plus', async () => {
    // The test password holds a space, a plus, "%", "&" and "#"; a decoder that reads "+" wrongly fails here.
    expect(form(account)).toContain('%20');
    // A bare "+" in a form means a space, so a real plus has to travel as %2B. These two checks
    // make sure the password exercises both cases before the 200 is taken as proof.
    expect(form(account)).toContain('%2B');
    expect((await requestPin({ ...account, msisdn: '599999999' })).status).toBe(200);
  });

  it('makes codes that differ', async () => {
    const pins = new Set<string>();
    for (let i = 0; i < 8; i++) pins.add((await requestPin({ ...account, msisdn: '595555555' })).body.pin);
    // Asks only for two different codes among eight. Demanding eight different ones would fail by
    // chance about 28 times in a million runs, as there are 28 pairs and a million codes.
    expect(pins.size).toBeGreaterThan(1);
  });

  it("keeps only a number's newest code", async () => {
    // A second number shows that replacing a code touches the rows of the asking number alone.
    const other = await requestPin({ ...account, msisdn: '566666666' });
    const pins: string[] = [];
    for (let i = 0; i < 3; i++) pins.push((await requestPin({ ...account, msisdn: '596666666' })).body.pin);
    expect(await outbox('596666666')).toEqual([
      { msisdn: '596666666', pin: pins[2], sentAt: expect.any(String) },
    ]);
    expect(await outbox('566666666')).toEqual([expect.objectContaining({ pin: other.body.pin })]);
    // Covers the rows left by the earlier tests as well: no number may appear twice in the whole
    // outbox.
    const numbers = (await outbox()).map((row: { msisdn: string }) => row.msisdn);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('drops the older codes a database kept from before', async () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir, { now: testClock });
    // With the index gone the table can take two rows for 591000001, the state this test starts
    // from.
    db.exec('DROP INDEX sms_outbox_msisdn');
    const add = db.prepare('INSERT INTO sms_outbox (msisdn, pin, sent_at) VALUES (?, ?, ?)');
    for (const [msisdn, pin] of [
      ['591000001', '111111'],
      ['561000002', '222222'],
      ['591000001', '333333'],
    ])
      add.run(msisdn, pin, new Date().toISOString());
    // Closed before the server opens the same directory.
    db.close();
    const reopened = await startServer({ dataDir });
    try {
      // Three rows go in and two remain: 111111 gives way to 333333, which was added last and so
      // is listed first.
      expect((await reopened.json('/dev/sms-outbox')).body).toEqual([
        { msisdn: '591000001', pin: '333333', sentAt: expect.any(String) },
        { msisdn: '561000002', pin: '222222', sentAt: expect.any(String) },
      ]);
    } finally {
      // The server lets go of the database before its directory is deleted.
      await reopened.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a wrong password', { username: account.username, password: 'wrong', msisdn: '591111111' }],
    ['a wrong user name', { username: 'other', password: account.password, msisdn: '591111111' }],
    [
      'a password with "+" where the real one has a space',
      { ...account, password: account.password.replace(' ', '+'), msisdn: '591111111' },
    ],
    ['no account', { msisdn: '591111111' }],
  ])('refuses %s with 401 and sends nothing', async (_name, fields) => {
    const { status, body } = await requestPin(fields);
    expect(status).toBe(401);
    expect(body).toEqual({ errorMessage: expect.any(String) });
    expect(body.pin).toBeUndefined();
    // No other test requests a code for 591111111, so an empty outbox shows that the refused
    // request recorded nothing.
    expect(await outbox('591111111')).toEqual([]);
  });

  it.each([
    ['ten digits', '0591234567'],
    ['eight digits', '59123456'],
    ['another prefix', '581234567'],
    ['a letter', '59123456a'],
    ['a blank', '59123 567'],
    ['nothing', ''],
  ])('refuses an msisdn with %s', async (_name, msisdn) => {
    // The account is valid in each case, so the 400 comes from the number. Several samples are
    // nine characters long, so length alone would not catch them.
    const { status, body } = await requestPin({ ...account, msisdn });
    expect(status).toBe(400);
    expect(body).toEqual({ errorMessage: expect.any(String) });
  });

  it('refuses a JSON body', async () => {
    const response = await server.json('/api/pin', { body: { ...account, msisdn: '591234567' } });
    // The answer is 415, not 401: the form of the body is judged before the account in it.
    expect(response.status).toBe(415);
    expect(response.body.pin).toBeUndefined();
  });
});
