import { jsonRequest, refused, requestJson, type Outcome } from './answers';
import type { Catalogue } from './catalogue';
import type { GetData } from './getData';
import type { Settings } from './settings';

export type AdvertisementRecord = {
  id?: unknown;
  ad_Banner?: unknown;
  ad_Title?: unknown;
  ad_Link?: unknown;
};

export const advertisementsPageSize = 20;

type Context = { getData: GetData; catalogue: Catalogue; settings: Settings };

// Every management request carries the service account first; callers read `status` themselves.
export function createManagementClient({ getData, catalogue, settings }: Context) {
  const account = () => ({ userName: settings.managementUsername, password: settings.managementPassword });
  const post = (path: string, body: Record<string, unknown>) =>
    requestJson(getData, () => [catalogue.baseQarvelURLAPI + path, jsonRequest('POST', body)]);

  return {
    getBannerAdvertisements: (): Promise<Outcome<unknown>> =>
      post(catalogue.getAdvertismentsAPI, { ...account(), adType: 'Banner' }),

    getGeneralAdvertisements: (page: number): Promise<Outcome<unknown>> =>
      post(catalogue.getAdvertismentsAPI, {
        ...account(),
        page,
        size: advertisementsPageSize,
        adType: 'general',
      }),

    getNearYouAdvertisements: (governate: string | null, page: number): Promise<Outcome<unknown>> =>
      post(catalogue.getAdvertismentsAPI, {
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
