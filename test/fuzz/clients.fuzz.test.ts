/*
 * Fuzzes calls of the results, management and sms clients against generated answers, checking the
 * outcome, the request sent and whether that request was broken off. A table describes the
 * operations: where the fake server listens, which answers it gives, how to make the call and what
 * outcome that answer calls for. For each case the same scripted answer goes two ways: through the
 * client by way of the fake fetch, and through `received` into the row's `expected` function. The
 * two results must agree. The expected side reuses the clients' own decoders, so these tests cover
 * the choice between outcomes and the selection of rows, not the decoding of single fields.
 */
import * as fc from 'fast-check';

import {
  advertisementsAnswer,
  smallJson,
  anyText,
  listOf,
  notificationRecord,
  optionsAnswer,
  received,
  recordOf,
  resultRecord,
  shaped,
  textList,
  topTenRecord,
  wire,
} from './answers';
import { catalogue, expectSame, finish, fuzz, isRecord, useFuzzTimers } from './harness';
import { encodable, isError, isNotificationError, names } from './rules';
import { asRecordList, readMember } from '../../services/answers';
import { decodeAdvertisement } from '../../services/managementClient';
import {
  decodeFavouriteRow,
  decodeNotification,
  decodeResultCard,
  decodeTopTenRow,
} from '../../services/resultsClient';
import { answers, type ScriptedAnswer } from '../fakeFetch';
import { createFakeServices, type FakeServices } from '../fakeServices';

/**
 * The wrapper keeps a JSON `null` apart from a failed exchange: a body of `null` arrives as `{
 * value: null }`, while a timeout or an unparsable body arrives as `undefined`.
 */
type Received = { value: unknown } | undefined;

/**
 * No readable JSON came back, or nothing was sent at all.
 */
const failed = { ok: false, refused: false };
/**
 * JSON did arrive, but it is an error answer or has a shape the operation does not accept.
 */
const refused = { ok: false, refused: true };

// What each kind of answer gives the caller.
const listOfNames = (got: Received) =>
  !got
    ? failed
    : isError(got.value) || !Array.isArray(got.value)
      ? refused
      : { ok: true, value: names(got.value) };

// The records of a list answer, each as the client decodes it.
const listOfRecords = (
  got: Received,
  decode: (record: Record<string, unknown>) => unknown,
  isRefusal = isError,
) =>
  !got
    ? failed
    : isRefusal(got.value) || !Array.isArray(got.value)
      ? refused
      : { ok: true, value: got.value.filter(isRecord).map((record) => decode(record)) };

// A page of advertisements: whether its status is "success", and its rows when they are a list.
const advertisementPage = (got: Received) =>
  !got
    ? failed
    : {
        ok: true,
        value: {
          success: readMember(got.value, 'status').value === 'success',
          advertisements: asRecordList(readMember(got.value, 'advertisements').value)?.map((record) =>
            decodeAdvertisement(record),
          ),
        },
      };

/**
 * Looks at the first row only. An empty list, a value that is no list, or a first row that is no
 * record gives `undefined`, and the search still counts as ok: `[]` is expected as `{ ok: true,
 * value: undefined }`. A good second row does not make up for a bad first one.
 */
const firstResult = (value: unknown) => {
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  return isRecord(first) ? decodeResultCard(first) : undefined;
};

const anyAnswer = (got: Received) => (got ? { ok: true, value: got.value } : failed);

/**
 * The loose `== null` refuses both a missing and a null `Attributes`, while `0`, `''` and `false`
 * pass. The value handed on is the whole record, not just its `Attributes`.
 */
const addOrDelete = (got: Received) =>
  !got
    ? failed
    : isError(got.value) || !isRecord(got.value) || got.value.Attributes == null
      ? refused
      : { ok: true, value: got.value };

type Client = {
  name: string;
  path: string;
  method: string;
  /**
   * The JSON body only; `wire` adds the status, the delay and the ways a transfer can fail.
   */
  answer: fc.Arbitrary<unknown>;
  // Any text the caller may hand over; a query value that cannot be encoded sends nothing.
  call: (app: FakeServices, text: string) => Promise<unknown>;
  queryValue?: boolean;
  /**
   * Must accept `undefined`, which stands for a failed exchange and is also passed when the text
   * could not be encoded and nothing was sent.
   */
  expected: (got: Received) => unknown;
};

const registration = (text: string) => ({
  gender: text,
  university: 'جامعة النجاح',
  kinship: null,
  governate: text,
  device_token: null,
});

const clients: Client[] = [
  {
    name: 'results.fetchFavourites',
    path: '/production/getmarkswithuserid',
    method: 'GET',
    answer: shaped(listOf(resultRecord)),
    call: (app, text) => app.results.fetchFavourites(text),
    queryValue: true,
    // `noMark` must come from the same catalogue the fake app is built with, or rows without a
    // mark would differ between the two sides.
    expected: (got) => listOfRecords(got, (record) => decodeFavouriteRow(record, catalogue.noMark)),
  },
  {
    name: 'results.addFavourite',
    path: '/production/userseetingnumbertoken',
    method: 'POST',
    answer: shaped(recordOf(['Attributes', 'errorMessage'], smallJson)),
    call: (app, text) => app.results.addFavourite('0591234567', text, null),
    expected: addOrDelete,
  },
  {
    name: 'results.deleteFavourite',
    path: '/production/userseetingnumbertoken',
    method: 'DELETE',
    answer: shaped(recordOf(['Attributes', 'errorMessage'], smallJson)),
    // Shares its path with addFavourite, so only the check of the request's method tells the two
    // apart.
    call: (app, text) => app.results.deleteFavourite('0591234567', text),
    expected: addOrDelete,
  },
  {
    name: 'results.advancedSearch',
    path: '/production/advancedsearch',
    method: 'POST',
    answer: shaped(listOf(resultRecord)),
    call: (app, text) => app.results.advancedSearch(text, '2026'),
    expected: (got) =>
      !got ? failed : isError(got.value) ? refused : { ok: true, value: firstResult(got.value) },
  },
  {
    name: 'results.getBranches',
    path: '/production/getbranches',
    method: 'GET',
    answer: shaped(textList),
    call: (app) => app.results.getBranches(),
    expected: listOfNames,
  },
  {
    name: 'results.getTopTen',
    path: '/production/gettop10students',
    method: 'GET',
    answer: shaped(listOf(topTenRecord)),
    call: (app, text) => app.results.getTopTen(text),
    queryValue: true,
    expected: (got) => listOfRecords(got, decodeTopTenRow),
  },
  {
    name: 'results.getDistricts',
    path: '/production/getdistricts',
    method: 'GET',
    answer: shaped(textList),
    call: (app) => app.results.getDistricts(),
    expected: listOfNames,
  },
  {
    name: 'results.getSchools',
    path: '/production/getschools',
    method: 'GET',
    answer: shaped(textList),
    call: (app, text) => app.results.getSchools(text),
    queryValue: true,
    expected: listOfNames,
  },
  {
    name: 'results.getSchoolBranches',
    path: '/production/getschoolbranches',
    method: 'POST',
    answer: shaped(textList),
    call: (app, text) => app.results.getSchoolBranches('2026', text, text),
    expected: listOfNames,
  },
  {
    name: 'results.getUserNotifications',
    path: '/production/getusernotification',
    method: 'POST',
    answer: shaped(listOf(notificationRecord), fc.constantFrom('', 0, false)),
    call: (app, text) => app.results.getUserNotifications(text),
    // Refusal is decided by `isNotificationError` in place of the default `isError`; the blank and
    // falsy bodies in `answer` are there to exercise it.
    expected: (got) => listOfRecords(got, decodeNotification, isNotificationError),
  },
  {
    name: 'results.registerUser',
    path: '/production/userregistration',
    method: 'POST',
    answer: shaped(),
    call: (app, text) => app.results.registerUser(text, registration(text)),
    // The outcome is `undefined` whatever happened, so a failed registration call shows the caller
    // nothing.
    expected: () => undefined,
  },
  {
    name: 'results.updateCurrentUsers',
    path: '/production/update-current-users',
    method: 'PUT',
    answer: shaped(),
    call: (app, text) => app.results.updateCurrentUsers(registration(text)),
    expected: anyAnswer,
  },
  ...(
    [
      ['getBannerAdvertisements', (app: FakeServices) => app.management.getBannerAdvertisements()],
      ['getGeneralAdvertisements', (app: FakeServices) => app.management.getGeneralAdvertisements(3)],
      [
        'getNearYouAdvertisements',
        (app: FakeServices, text: string) => app.management.getNearYouAdvertisements(text, 1),
      ],
    ] as const
  ).map(([name, call]): Client => ({
    name: `management.${name}`,
    path: '/API/ManagementApi/GetAdvertisments',
    method: 'POST',
    answer: shaped(advertisementsAnswer),
    call,
    expected: advertisementPage,
  })),
  {
    name: 'management.getRegistrationFormOptionValues',
    path: '/API/ManagementApi/GetRegistrationFormOptionValues',
    method: 'POST',
    answer: shaped(optionsAnswer),
    call: (app) => app.management.getRegistrationFormOptionValues(),
    // Only `null` is refused. Any other JSON, even a number or an error record, is passed on as it
    // stands.
    expected: (got) => (!got ? failed : got.value === null ? refused : { ok: true, value: got.value }),
  },
  {
    name: 'sms.requestPin',
    path: '/api/pin',
    method: 'POST',
    answer: shaped(recordOf(['pin'], fc.oneof(anyText, fc.integer()))),
    // A POST whose text is nevertheless a query value, so an unencodable text must stop it before
    // anything is sent.
    call: (app, text) => app.sms.requestPin(text),
    queryValue: true,
    expected: (got) => {
      if (!got) return failed;
      if (got.value === null) return refused;
      const pin = isRecord(got.value) ? got.value.pin : undefined;
      // A numeric pin becomes text, so `0` gives `'0'` and is kept. An empty string, or a pin of
      // any other type, ends as `undefined` in an outcome that is still ok.
      const text = typeof pin === 'string' || typeof pin === 'number' ? String(pin) : '';
      return { ok: true, value: { pin: text === '' ? undefined : text } };
    },
  },
];

describe('every client call over generated answers', () => {
  // Needed by `finish`, which moves fake time forward and cannot do so with real timers.
  useFuzzTimers();

  it.each(clients.map((client) => [client.name, client] as const))(
    '%s never throws and gives the outcome its answer calls for',
    async (name, client) => {
      await fuzz(
        name,
        fc.record({ answer: wire(client.answer), text: anyText }),
        ({ answer }) => [answer],
        async ({ answer, text }: { answer: ScriptedAnswer; text: string }) => {
          // Server and app are new for every case, so `requests` and `aborted` hold the traffic of
          // this one call.
          const server = answers({ [client.path]: answer });
          const app = createFakeServices({ fetch: server.fetch });
          // `finish` advances the fake clock until the call settles, and throws if it rejects or
          // hangs; awaiting the call directly would leave its timers standing still.
          const outcome = await finish(client.call(app, text));
          if (client.queryValue && !encodable(text)) {
            expect(server.requests).toEqual([]);
            expectSame(outcome, client.expected(undefined));
            return;
          }
          // Comparing the whole list also proves that exactly one request went out, with no retry
          // after a failure.
          expect(server.requests.map((request) => request.method)).toEqual([client.method]);
          expectSame(outcome, client.expected(received(answer)));
          // Only a stalled body is broken off, and a GET that got no answer in time.
          const unanswered =
            'noResponse' in answer || (!('networkError' in answer) && (answer.delayMs ?? 0) > 15_000);
          // An answer delayed by 20,000 ms leaves one aborted request for a GET and none for a
          // POST, though `received` counts both as failed. A stalled body is aborted whatever the
          // method.
          const brokenOff = 'stalledBody' in answer || (unanswered && client.method === 'GET');
          expect(server.aborted).toHaveLength(brokenOff ? 1 : 0);
        },
      );
    },
  );
});
