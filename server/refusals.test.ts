/*
 * Sends faulty requests over HTTP to one running server and compares the status, content type and
 * whole body of the answers. The cases are tables grouped by service; one describe.each block runs
 * them through send and wraps the expected message in the error form of that service. The last
 * block covers the opposite side, requests that look odd but must be accepted. The server is
 * shared, so what one test stores is still there for the next.
 */
import { startServer, testAccounts, type TestServer } from './testing';

// Every refused request answers in its service's own error form, naming the first fault in the order
// the fields are listed; these are the answers the services have always given.
let server: TestServer;

beforeAll(async () => {
  // Started once for the whole file. The tables below are built before this runs, so they may use
  // testAccounts but not server, which is still unset at that point.
  server = await startServer();
});

// The result of close is returned so that the test runner waits for it if it is a promise.
afterAll(() => server.close());

const json = 'application/json';
const form = 'application/x-www-form-urlencoded';
/**
 * Spread into a body to get past the account check. Without it the answer would be a 401 and the
 * fault the case is about would never be reached.
 */
const account = { userName: testAccounts.managementUsername, password: testAccounts.managementPassword };
/**
 * Encoded because a & or = inside a name or password would otherwise split the form in the wrong
 * place. Cases add further fields by appending &msisdn=... to it.
 */
const smsAccount = `username=${encodeURIComponent(testAccounts.smsUsername)}&password=${encodeURIComponent(testAccounts.smsPassword)}`;
/**
 * Valid answers for the four form questions, as null is accepted for them. Spread it before the
 * member under test: in { ...nothing, gender: 1 } the later gender wins, while the other way round
 * null would replace it.
 */
const nothing = { gender: null, university: null, kinship: null, governate: null };

/**
 * The order is that of the parameters of the it.each callback below, so the two must change
 * together. A null type sets no Content-Type header, and an undefined body sends none. The name
 * completes the sentence "refuses ...".
 */
type Case = [
  name: string,
  method: string,
  path: string,
  type: string | null,
  body: unknown,
  status: number,
  message: string,
];

/**
 * A text goes out exactly as written, which lets a case send broken JSON such as '{' or a form;
 * other values are turned into JSON, so [] is sent as a list. For a text without a type, fetch
 * itself adds text/plain;charset=UTF-8.
 */
async function send(method: string, path: string, type: string | null, body: unknown) {
  const response = await fetch(server.url + path, {
    method,
    headers: type ? { 'Content-Type': type } : {},
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // json() rejects when the answer is not JSON, so a plain text or HTML error page fails the case
  // even before the comparison.
  return { status: response.status, type: response.headers.get('content-type'), body: await response.json() };
}

/**
 * Several cases carry more than one fault to pin which is named first. { year: 'x', city: 1 } has
 * a bad year and a numeric city, yet the missing seating_number is reported; a numeric userid is
 * named before the bad seat 'x'. A list, null, a JSON text and plain text share one message, while
 * JSON that cannot be parsed has its own. Numbers are not turned into texts: the year 2025 is
 * refused where '2025' would pass.
 */
const results: Case[] = [
  [
    'favourites without userid',
    'GET',
    '/production/getmarkswithuserid',
    null,
    undefined,
    400,
    'the query userid is missing',
  ],
  [
    'favourites with userid twice',
    'GET',
    '/production/getmarkswithuserid?userid=1&userid=2',
    null,
    undefined,
    400,
    'the query userid must be given once',
  ],
  [
    'top ten with branch twice',
    'GET',
    '/production/gettop10students?branch=a&branch=b',
    null,
    undefined,
    400,
    'the query branch must be given once',
  ],
  [
    'schools without district',
    'GET',
    '/production/getschools',
    null,
    undefined,
    400,
    'the query district is missing',
  ],
  [
    'add with a blank userid',
    'POST',
    '/production/userseetingnumbertoken',
    json,
    { userid: ' \t', seating_number: '000123' },
    400,
    'userid is empty',
  ],
  [
    'add with a numeric userid and a bad seat',
    'POST',
    '/production/userseetingnumbertoken',
    json,
    { userid: 5, seating_number: 'x' },
    400,
    'userid must be a text',
  ],
  [
    'add without userid and a bad seat',
    'POST',
    '/production/userseetingnumbertoken',
    json,
    { seating_number: 'x' },
    400,
    'userid is missing',
  ],
  [
    'add with a numeric seat',
    'POST',
    '/production/userseetingnumbertoken',
    json,
    { userid: 'u', seating_number: 123 },
    400,
    'seating_number must be a text',
  ],
  [
    'add with five digits',
    'POST',
    '/production/userseetingnumbertoken',
    json,
    { userid: 'u', seating_number: '00012' },
    400,
    'seating_number must be six digits: the region digit 0 or 1 and five digits',
  ],
  [
    'add with a numeric token',
    'POST',
    '/production/userseetingnumbertoken',
    json,
    { userid: 'u', seating_number: '000123', device_token: 5 },
    400,
    'device_token must be a text or null',
  ],
  [
    'delete without a body',
    'DELETE',
    '/production/userseetingnumbertoken',
    null,
    undefined,
    400,
    'the body must be a JSON object',
  ],
  [
    'delete without a seat',
    'DELETE',
    '/production/userseetingnumbertoken',
    json,
    { userid: 'u' },
    400,
    'seating_number is missing',
  ],
  [
    'search with a list',
    'POST',
    '/production/advancedsearch',
    json,
    [],
    400,
    'the body must be a JSON object',
  ],
  [
    'search with null',
    'POST',
    '/production/advancedsearch',
    json,
    'null',
    400,
    'the body must be a JSON object',
  ],
  [
    'search with a JSON text',
    'POST',
    '/production/advancedsearch',
    json,
    '"text"',
    400,
    'the body must be a JSON object',
  ],
  [
    'search with plain text',
    'POST',
    '/production/advancedsearch',
    'text/plain',
    'abc',
    400,
    'the body must be a JSON object',
  ],
  [
    'search with broken JSON',
    'POST',
    '/production/advancedsearch',
    json,
    '{',
    400,
    'the body is not valid JSON',
  ],
  [
    'search with a numeric year',
    'POST',
    '/production/advancedsearch',
    json,
    { seating_number: '000123', year: 2025, city: '', branch: '' },
    400,
    'year must be a text',
  ],
  [
    'search with a two-digit year',
    'POST',
    '/production/advancedsearch',
    json,
    { seating_number: '000123', year: '25', city: '', branch: '' },
    400,
    'year must be a four-digit year',
  ],
  [
    'search with city null',
    'POST',
    '/production/advancedsearch',
    json,
    { seating_number: '000123', year: '2025', city: null, branch: '' },
    400,
    'city must be a text',
  ],
  [
    'search missing its seat and more',
    'POST',
    '/production/advancedsearch',
    json,
    { year: 'x', city: 1 },
    400,
    'seating_number is missing',
  ],
  [
    'school branches with a five-digit year',
    'POST',
    '/production/getschoolbranches',
    json,
    { district: 'd', school: 's', year: '20251' },
    400,
    'year must be a four-digit year',
  ],
  [
    'school branches without district',
    'POST',
    '/production/getschoolbranches',
    json,
    { year: 'x', school: 's' },
    400,
    'district is missing',
  ],
  [
    'notifications without userid',
    'POST',
    '/production/getusernotification',
    json,
    {},
    400,
    'userid is missing',
  ],
  [
    'registration without gender',
    'POST',
    '/production/userregistration',
    json,
    { userid: null },
    400,
    'gender is missing',
  ],
  [
    'registration with a numeric gender',
    'POST',
    '/production/userregistration',
    json,
    { userid: null, ...nothing, gender: 1 },
    400,
    'gender must be a text or null',
  ],
  [
    'update with a numeric PID',
    'PUT',
    '/production/update-current-users',
    json,
    { PID: 1, ...nothing },
    400,
    'PID must be a text',
  ],
];

/**
 * The first three pin that the account comes before the other rules: a numeric adType or page 0
 * still gives a 401. The empty list is the exception, a 400, because the account hook leaves a
 * body that is no object to the schema. With a valid account adType comes next, so 'popup' with
 * page 0 is refused for its adType. '1' and 1.5 show that a page is neither converted nor rounded,
 * and 101 is the first size past the limit.
 */
const management: Case[] = [
  [
    'no account',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    {},
    401,
    'userName and password are required',
  ],
  [
    'no user name and a bad adType',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { password: 'y', adType: 5 },
    401,
    'userName and password are required',
  ],
  [
    'a wrong account and a bad page',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { userName: 'x', password: 'y', adType: 'general', page: 0 },
    401,
    'the service account is not valid',
  ],
  ['a list', 'POST', '/API/ManagementApi/GetAdvertisments', json, [], 400, 'the body must be a JSON object'],
  ['no adType', 'POST', '/API/ManagementApi/GetAdvertisments', json, account, 400, 'adType is missing'],
  [
    'a numeric adType',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { ...account, adType: 5 },
    400,
    'adType must be a text',
  ],
  [
    'an unknown adType with a bad page',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { ...account, adType: 'popup', page: 0 },
    400,
    'adType must be "Banner" or "general"',
  ],
  [
    'a general request without page',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { ...account, adType: 'general' },
    400,
    'page is missing',
  ],
  [
    'a page given as text',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { ...account, adType: 'general', page: '1', size: 20 },
    400,
    'page must be a whole number from 1 to 1000000',
  ],
  [
    'a page of 1.5',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { ...account, adType: 'general', page: 1.5, size: 20 },
    400,
    'page must be a whole number from 1 to 1000000',
  ],
  [
    'a size of 101',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { ...account, adType: 'general', page: 1, size: 101 },
    400,
    'size must be a whole number from 1 to 100',
  ],
  [
    'a numeric governate',
    'POST',
    '/API/ManagementApi/GetAdvertisments',
    json,
    { ...account, adType: 'general', page: 1, size: 20, governate: 5 },
    400,
    'governate must be a text or null',
  ],
  [
    'options without password',
    'POST',
    '/API/ManagementApi/GetRegistrationFormOptionValues',
    json,
    { userName: account.userName },
    401,
    'userName and password are required',
  ],
  [
    'options without a body',
    'POST',
    '/API/ManagementApi/GetRegistrationFormOptionValues',
    null,
    undefined,
    400,
    'the body must be a JSON object',
  ],
];

/**
 * Three checks in a fixed order. The content type comes first, so a JSON body or no body gives a
 * 415 although the account is missing too; then the account with a 401, even beside a bad number;
 * then the number with a 400. Where msisdn is given twice the last one counts: 591234567 alone
 * would pass, but the 5912 after it is refused.
 */
const sms: Case[] = [
  ['an empty form', 'POST', '/api/pin', form, '', 401, 'username and password are required'],
  [
    'a number without an account',
    'POST',
    '/api/pin',
    form,
    'msisdn=5912',
    401,
    'username and password are required',
  ],
  [
    'a wrong account and a bad number',
    'POST',
    '/api/pin',
    form,
    'username=a&password=b&msisdn=5912',
    401,
    'the service account is not valid',
  ],
  ['no number', 'POST', '/api/pin', form, smsAccount, 400, 'msisdn is missing'],
  [
    'a number given twice, the last one short',
    'POST',
    '/api/pin',
    form,
    `${smsAccount}&msisdn=591234567&msisdn=5912`,
    400,
    'msisdn must be nine digits starting with 59 or 56',
  ],
  ['a JSON body', 'POST', '/api/pin', json, { username: 'a' }, 415, 'the body must be form-encoded'],
  ['no body', 'POST', '/api/pin', null, undefined, 415, 'the body must be form-encoded'],
];

/**
 * These need a test server that has the development endpoints on. A fault must have some effect,
 * so a path alone is refused, and stallMs does not count without the cut it belongs to. With times
 * 0 and cut 'y' both wrong, times is named. The notification without body lacks a userid as well,
 * yet body is what is reported.
 */
const dev: Case[] = [
  [
    'an outbox number given twice',
    'GET',
    '/dev/sms-outbox?msisdn=1&msisdn=2',
    null,
    undefined,
    400,
    'the query msisdn must be given once',
  ],
  ['a push with a list for data', 'POST', '/dev/push', json, { data: [] }, 400, 'data must be a JSON object'],
  [
    'a notification for a blank user',
    'POST',
    '/dev/notifications',
    json,
    { userid: '  ', title: 't', body: 'b' },
    400,
    'userid is empty',
  ],
  ['a notification without body', 'POST', '/dev/notifications', json, { title: 't' }, 400, 'body is missing'],
  [
    'a fault under /dev',
    'POST',
    '/dev/faults',
    json,
    { path: '/dev/x' },
    400,
    'path must be a path outside /dev',
  ],
  [
    'a fault that does nothing',
    'POST',
    '/dev/faults',
    json,
    { path: '/x' },
    400,
    'a fault needs delayMs, status, body or cut',
  ],
  [
    'a fault with an unknown cut',
    'POST',
    '/dev/faults',
    json,
    { path: '/x', cut: 'cut' },
    400,
    'cut must be "stall" or "drop"',
  ],
  [
    'a fault with stallMs alone',
    'POST',
    '/dev/faults',
    json,
    { path: '/x', stallMs: 5 },
    400,
    'stallMs needs cut "stall"',
  ],
  [
    'a fault with times 0 and a bad cut',
    'POST',
    '/dev/faults',
    json,
    { path: '/x', times: 0, cut: 'y' },
    400,
    'times must be a whole number from 1 to 1000000',
  ],
  [
    'an ad move to a blank governorate',
    'POST',
    '/dev/ads/governate',
    json,
    { governate: '' },
    400,
    'governate is empty',
  ],
];

// The management service answers with status and message, the other three with errorMessage. The
// function in a row builds the expected body from the message, so the tables hold the bare text.
describe.each([
  ['results service', results, (message: string) => ({ errorMessage: message })],
  ['management service', management, (message: string) => ({ status: 'error', message })],
  ['SMS code service', sms, (message: string) => ({ errorMessage: message })],
  ['development endpoints', dev, (message: string) => ({ errorMessage: message })],
])('the %s', (_service, cases, errorForm) => {
  // The tuple is spread over the parameters and %s takes its first element. That name appears in
  // the title alone, hence the underscore.
  it.each(cases)('refuses %s', async (_name, method, path, type, body, status, message) => {
    // The whole body is compared, so an extra member in an error answer fails as well as a wrong
    // message.
    expect(await send(method, path, type, body)).toEqual({
      status,
      type: 'application/json; charset=utf-8',
      body: errorForm(message),
    });
  });
});

describe('what the handlers see', () => {
  it('takes a banner request whatever its paging members hold, as they are not looked at', async () => {
    // With adType 'general' the same members would be refused, page 'x' first. The schema applies
    // its paging part when adType is 'general', so this fails if paging is ever checked for both
    // kinds.
    const { status, body } = await send('POST', '/API/ManagementApi/GetAdvertisments', json, {
      ...account,
      adType: 'Banner',
      page: 'x',
      size: -1,
      governate: 5,
    });
    expect(status).toBe(200);
    expect(body.status).toBe('success');
  });

  it('keeps members it does not know and leaves numbers in texts as texts', async () => {
    // gender stands after the spread so that '1' replaces the null. A digit text is the telling
    // value here: a server that converted types could store it as the number 1.
    const registered = await send('POST', '/production/userregistration', json, {
      userid: '0599000777',
      ...nothing,
      gender: '1',
      extra: { any: 'thing' },
    });
    expect(registered).toMatchObject({ status: 200, body: { status: 'success' } });
    // Read back through a development endpoint, since the answer to the registration says no more
    // than success here and would not show a changed value.
    const { body } = await server.json('/dev/registrations');
    // Looks for one matching entry, as the shared server may hold other registrations.
    // device_token was not sent, and the entry must show it as null, not leave it out.
    expect(body.registrations).toContainEqual(
      expect.objectContaining({ userid: '0599000777', gender: '1', device_token: null }),
    );
  });

  it('reads a form sent as plain text, as a fetch without a content type sends it', async () => {
    // The null type leaves the header to fetch, which labels a text as text/plain. The same call
    // with no body at all is refused with a 415 in the table above, so it is the text/plain label
    // that is let through here.
    const { status, body } = await send('POST', '/api/pin', null, `${smsAccount}&msisdn=591234000`);
    expect(status).toBe(200);
    // toMatch needs a text, so a PIN sent as a number would fail; as a text it keeps any leading
    // zeros.
    expect(body.pin).toMatch(/^[0-9]{6}$/);
  });
});
