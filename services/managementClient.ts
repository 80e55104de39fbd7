import {
  asRecordList,
  asText,
  jsonRequest,
  mapOutcome,
  readMember,
  refused,
  requestJson,
  type Outcome,
} from './answers';
import type { Catalogue } from './catalogue';
import type { GetData } from './getData';
import type { Settings } from './settings';

export type AdvertisementRecord = {
  id?: unknown;
  ad_Banner?: unknown;
  ad_Title?: unknown;
  ad_Link?: unknown;
};

// An advertisement as its rows, pages and details show it.
export type Advertisement = {
  // The id's text, when it is a text or a number; the row key is built from it.
  id: string | undefined;
  // The banner's Base64 PNG text as the record holds it (not a copy), or nothing when it has none.
  // The address it is drawn from is made by the platform, once for each record.
  banner: string | undefined;
  title: string;
  // Only web pages are loaded: a `javascript:` or `file:` address from the service is not followed.
  link: string;
  raw: AdvertisementRecord;
};

function bannerText(banner: unknown): string | undefined {
  return typeof banner === 'string' && banner.trim() !== '' ? banner : undefined;
}

function webLink(link: unknown): string {
  return typeof link === 'string' && /^https?:\/\/[^\s]+$/i.test(link.trim()) ? link.trim() : '';
}

export function decodeAdvertisement(record: AdvertisementRecord): Advertisement {
  const field = (name: string) => readMember(record, name).value;
  return {
    id: asText(field('id')),
    banner: bannerText(field('ad_Banner')),
    title: asText(field('ad_Title')) ?? '',
    link: webLink(field('ad_Link')),
    raw: record,
  };
}

// Unique within a list even when ids repeat or are missing.
export function rowKey(ad: Advertisement, index: number): string {
  return ad.id !== undefined ? `ad-${ad.id}-${index}` : `row-${index}`;
}

// An advertisements answer: whether its `status` is "success", and its rows when they are a list.
export type AdvertisementPage = { success: boolean; advertisements: Advertisement[] | undefined };

function decodeAdvertisementPage(answer: unknown): AdvertisementPage {
  const rows = asRecordList(readMember(answer, 'advertisements').value);
  return {
    success: readMember(answer, 'status').value === 'success',
    advertisements: rows?.map((record) => decodeAdvertisement(record)),
  };
}

export const advertisementsPageSize = 20;

type Context = { getData: GetData; catalogue: Catalogue; settings: Settings };

// Every management request carries the service account first; callers judge `success` themselves.
export function createManagementClient({ getData, catalogue, settings }: Context) {
  const account = () => ({ userName: settings.managementUsername, password: settings.managementPassword });
  const post = (path: string, body: Record<string, unknown>) =>
    requestJson(getData, () => [catalogue.baseQarvelURLAPI + path, jsonRequest('POST', body)]);

  // Any JSON answer is a page; what it holds is for the caller to judge.
  const advertisements = async (body: Record<string, unknown>): Promise<Outcome<AdvertisementPage>> =>
    mapOutcome(await post(catalogue.getAdvertismentsAPI, body), decodeAdvertisementPage);

  return {
    getBannerAdvertisements: () => advertisements({ ...account(), adType: 'Banner' }),

    getGeneralAdvertisements: (page: number) =>
      advertisements({ ...account(), page, size: advertisementsPageSize, adType: 'general' }),

    getNearYouAdvertisements: (governate: string | null, page: number) =>
      advertisements({
        ...account(),
        governate,
        page,
        size: advertisementsPageSize,
        adType: 'general',
      }),

    // The JSON null is a failure here; `status` "error" is for the caller to ignore.
    async getRegistrationFormOptionValues(): Promise<Outcome<unknown>> {
      const answer = await post(catalogue.getRegistrationFormAPI, account());
      return answer.ok && answer.value === null ? refused : answer;
    },
  };
}

export type ManagementClient = ReturnType<typeof createManagementClient>;
