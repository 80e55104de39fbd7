import {
  asRecordList,
  asTextList,
  failed,
  hasAttributes,
  isErrorAnswer,
  isNotificationErrorAnswer,
  jsonRequest,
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
export type TopTenRecord = Record<string, unknown>;
export type NotificationRecord = Record<string, unknown>;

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
    async fetchFavourites(userid: string): Promise<Outcome<ResultRecord[]>> {
      const answer = await getWith(catalogue.userSeatingNumbersAPI, 'userid', userid);
      return accept(answer, isErrorAnswer, asRecordList);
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

    // The whole answer is handed back; the panel opens the details with its first element.
    async advancedSearch(seating_number: string, year: string): Promise<Outcome<unknown>> {
      const body = { seating_number, year, city: '', branch: '' };
      return accept(await sendJson(catalogue.advancedSearchAPI, 'POST', body), isErrorAnswer, same);
    },

    async getBranches(): Promise<Outcome<string[]>> {
      return accept(await get(catalogue.getBranchesAPI), isErrorAnswer, asTextList);
    },

    async getTopTen(branch: string): Promise<Outcome<TopTenRecord[]>> {
      return accept(await getWith(catalogue.topTenAPI, 'branch', branch), isErrorAnswer, asRecordList);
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

    async getUserNotifications(userid: string | null): Promise<Outcome<NotificationRecord[]>> {
      const answer = await sendJson(catalogue.getUserNotificationsAPI, 'POST', { userid });
      return accept(answer, isNotificationErrorAnswer, asRecordList);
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
