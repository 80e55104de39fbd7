import {
  asRecordList,
  asText,
  asTextList,
  failed,
  hasAttributes,
  isErrorAnswer,
  isNotificationErrorAnswer,
  isRecord,
  jsonRequest,
  mapOutcome,
  readField,
  readMember,
  refused,
  requestJson,
  withQuery,
  type Outcome,
} from './answers';
import type { Catalogue } from './catalogue';
import type { GetData } from './getData';

export type ServiceContext = { getData: GetData; catalogue: Catalogue };

// A result record arrives plain (search) or with every field wrapped as { S: text } (favourites).
export type ResultRecord = Record<string, unknown>;

// A result as its card shows it; a field is absent when missing, empty, null or not a text.
export type ResultCard = {
  status: string | undefined;
  mark: string | undefined;
  branch: string | undefined;
  district: string | undefined;
  school: string | undefined;
  year: string | undefined;
  seat: string | undefined;
  raw: ResultRecord;
};

// A field's text in either form; a plain field that is the empty text counts as missing.
function resultText(record: ResultRecord, name: string): string | undefined {
  const { wrapped, value } = readField(record, name);
  return !wrapped && value === '' ? undefined : asText(value);
}

export function decodeResultCard(record: ResultRecord): ResultCard {
  return {
    status: resultText(record, 'student_status'),
    mark: resultText(record, 'average'),
    branch: resultText(record, 'branch'),
    district: resultText(record, 'district'),
    school: resultText(record, 'school'),
    year: resultText(record, 'apply_year'),
    seat: resultText(record, 'seating_number'),
    raw: record,
  };
}

// A favourite as its row on Home shows it. Favourites arrive wrapped; a field of any other shape
// reads as a single blank, so a malformed row still draws. `markText` null draws no mark at all.
export type FavouriteRow = {
  seatText: string;
  branchText: string;
  markText: string | null;
  // The seat number exactly as the service listed it, region digit included: what a delete sends.
  seat: string | undefined;
  raw: ResultRecord;
};

const blank = ' ';

function wrappedText(record: ResultRecord, name: string): string | undefined {
  const { wrapped, value } = readField(record, name);
  return wrapped ? asText(value) : undefined;
}

function favouriteMark(record: ResultRecord, noMark: string): string | null {
  const { wrapped, value } = readField(record, 'average');
  if (!wrapped) return blank;
  if (value === null) return null;
  const text = asText(value);
  if (text === undefined) return blank;
  return text.trim() === '' ? noMark : text;
}

// `noMark` is the text shown for a mark that is blank.
export function decodeFavouriteRow(record: ResultRecord, noMark: string): FavouriteRow {
  const seat = wrappedText(record, 'seating_number');
  return {
    seatText: seat ?? blank,
    branchText: wrappedText(record, 'branch') ?? blank,
    markText: favouriteMark(record, noMark),
    seat: seat !== undefined && seat !== '' ? seat : undefined,
    raw: record,
  };
}

export type TopTenRecord = Record<string, unknown>;

// A top-ten row; `mark` is there only when it is a text with a character other than white space.
export type TopTenRow = {
  mark: string | undefined;
  fullName: string;
  sequence: string;
  district: string;
  raw: TopTenRecord;
};

const plainText = (record: Record<string, unknown>, name: string): string =>
  asText(readMember(record, name).value) ?? '';

export function decodeTopTenRow(record: TopTenRecord): TopTenRow {
  const mark = readMember(record, 'mark').value;
  return {
    mark: typeof mark === 'string' && mark.trim() !== '' ? mark : undefined,
    fullName: plainText(record, 'full_name'),
    sequence: plainText(record, 'st_sequence'),
    district: plainText(record, 'district'),
    raw: record,
  };
}

export type NotificationRecord = Record<string, unknown>;

// A notification's texts; a title that is not a text reads as empty, such a body as none.
export type Notification = { title: string; body: string | undefined; raw: NotificationRecord };

const onlyText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function decodeNotification(record: NotificationRecord): Notification {
  return {
    title: onlyText(readMember(record, 'title').value) ?? '',
    body: onlyText(readMember(record, 'body').value),
    raw: record,
  };
}

// Only a record can be a result: an empty list, or anything else, gives none.
function firstResult(answer: unknown): ResultCard | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  return isRecord(first) ? decodeResultCard(first) : undefined;
}

const decodeList =
  <T>(decode: (record: Record<string, unknown>) => T) =>
  (answer: unknown): T[] | undefined =>
    asRecordList(answer)?.map((record) => decode(record));

export type RegistrationAnswers = {
  gender: string | null;
  university: string | null;
  kinship: string | null;
  governate: string | null;
  device_token: string | null;
};

function accept<T>(
  outcome: Outcome<unknown>,
  isError: (answer: unknown) => boolean,
  read: (answer: unknown) => T | undefined,
): Outcome<T> {
  if (!outcome.ok) return outcome;
  if (isError(outcome.value)) return refused;
  const value = read(outcome.value);
  return value === undefined ? refused : { ok: true, value };
}

const same = (answer: unknown) => answer;
const addOrDeleteError = (answer: unknown) => isErrorAnswer(answer) || !hasAttributes(answer);

export function createResultsClient({ getData, catalogue }: ServiceContext) {
  const url = (path: string) => catalogue.baseURL + path;
  // The address and the body are built inside the request's failure path.
  const get = (path: string) => requestJson(getData, () => [url(path)]);
  const getWith = (path: string, key: string, value: string) =>
    requestJson(getData, () => [withQuery(url(path), key, value)]);
  const sendJson = (path: string, method: 'POST' | 'PUT' | 'DELETE', body: Record<string, unknown>) =>
    requestJson(getData, () => [url(path), jsonRequest(method, body)]);

  return {
    async fetchFavourites(userid: string): Promise<Outcome<FavouriteRow[]>> {
      const answer = await getWith(catalogue.userSeatingNumbersAPI, 'userid', userid);
      return accept(
        answer,
        isErrorAnswer,
        decodeList((record) => decodeFavouriteRow(record, catalogue.noMark)),
      );
    },

    async addFavourite(
      userid: string,
      seating_number: string,
      device_token: string | null,
    ): Promise<Outcome<unknown>> {
      const body = { userid, seating_number, device_token };
      const answer = await sendJson(catalogue.addDeleteUserSeatingNumbersAPI, 'POST', body);
      return accept(answer, addOrDeleteError, same);
    },

    async deleteFavourite(userid: string, seating_number: unknown): Promise<Outcome<unknown>> {
      const body = { userid, seating_number };
      const answer = await sendJson(catalogue.addDeleteUserSeatingNumbersAPI, 'DELETE', body);
      return accept(answer, addOrDeleteError, same);
    },

    // The panel opens the details with the answer's first element.
    async advancedSearch(seating_number: string, year: string): Promise<Outcome<ResultCard | undefined>> {
      const body = { seating_number, year, city: '', branch: '' };
      const answer = accept(await sendJson(catalogue.advancedSearchAPI, 'POST', body), isErrorAnswer, same);
      return mapOutcome(answer, firstResult);
    },

    async getBranches(): Promise<Outcome<string[]>> {
      return accept(await get(catalogue.getBranchesAPI), isErrorAnswer, asTextList);
    },

    async getTopTen(branch: string): Promise<Outcome<TopTenRow[]>> {
      const answer = await getWith(catalogue.topTenAPI, 'branch', branch);
      return accept(answer, isErrorAnswer, decodeList(decodeTopTenRow));
    },

    async getDistricts(): Promise<Outcome<string[]>> {
      return accept(await get(catalogue.getGovernorates), isErrorAnswer, asTextList);
    },

    async getSchools(district: string): Promise<Outcome<string[]>> {
      return accept(await getWith(catalogue.getSchoolsAPI, 'district', district), isErrorAnswer, asTextList);
    },

    async getSchoolBranches(year: string, district: string, school: string): Promise<Outcome<string[]>> {
      const answer = await sendJson(catalogue.getschoolbranches, 'POST', { year, district, school });
      return accept(answer, isErrorAnswer, asTextList);
    },

    async getUserNotifications(userid: string | null): Promise<Outcome<Notification[]>> {
      const answer = await sendJson(catalogue.getUserNotificationsAPI, 'POST', { userid });
      return accept(answer, isNotificationErrorAnswer, decodeList(decodeNotification));
    },

    // Its answer and its failures are both ignored.
    async registerUser(userid: string | null, answers: RegistrationAnswers): Promise<void> {
      const { gender, university, kinship, governate, device_token } = answers;
      const body = { userid, gender, university, kinship, governate, device_token };
      await sendJson(catalogue.userRegistration, 'POST', body);
    },

    // Any JSON answer counts as success.
    async updateCurrentUsers(answers: RegistrationAnswers): Promise<Outcome<unknown>> {
      const { gender, university, kinship, governate, device_token } = answers;
      const body = { PID: '1', gender, university, kinship, governate, device_token };
      const answer = await sendJson(catalogue.updateCurrentUsers, 'PUT', body);
      return answer.ok ? answer : failed;
    },
  };
}

export type ResultsClient = ReturnType<typeof createResultsClient>;
