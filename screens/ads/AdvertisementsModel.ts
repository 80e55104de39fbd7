import type { AppServices } from '../../app/AppServices';
import { Model } from '../../app/Model';
import { asRecordList, isRecord, type Outcome } from '../../services/answers';
import { catalogue } from '../../services/catalogue';
import type { AdvertisementRecord } from '../../services/managementClient';
import { storeKeys } from '../../services/storeKeys';
import { trackAdvertisementEvent } from './adAnalytics';
import { adText } from './adRecord';

export type AdsTab = 'general' | 'nearYou';

export type AdvertisementsState = {
  listGeneralArray: AdvertisementRecord[];
  nearYouListArray: AdvertisementRecord[];
  generalAdsPage: number;
  nearYouAdsPage: number;
  loading: boolean;
  nearYouLoading: boolean;
  generalAdsRefreshing: boolean;
  nearYouAdsRefreshing: boolean;
  selectedTab: AdsTab;
};

// The state fields each tab works on, so both tabs share one answer rule.
const tabFields = {
  general: {
    list: 'listGeneralArray',
    page: 'generalAdsPage',
    loading: 'loading',
    refreshing: 'generalAdsRefreshing',
  },
  nearYou: {
    list: 'nearYouListArray',
    page: 'nearYouAdsPage',
    loading: 'nearYouLoading',
    refreshing: 'nearYouAdsRefreshing',
  },
} as const;

// Rows open the details page; the screen hands in its own navigation.
export type AdsNav = { navigate(name: 'AdsDetailsScreen', params: AdvertisementRecord): void };

export class AdvertisementsModel extends Model<AdvertisementsState> {
  constructor(
    private readonly app: AppServices,
    private readonly navigation: AdsNav,
  ) {
    super({
      listGeneralArray: [],
      nearYouListArray: [],
      generalAdsPage: 1,
      nearYouAdsPage: 1,
      loading: false,
      nearYouLoading: false,
      generalAdsRefreshing: false,
      nearYouAdsRefreshing: false,
      selectedTab: 'general',
    });
  }

  // Both tabs load side by side; neither waits for the other.
  componentDidMount(): Promise<void> {
    return this.loadBothTabs();
  }

  selectTab = (selectedTab: AdsTab): void => this.setState({ selectedTab });

  async getAdvertismentsInformation(): Promise<void> {
    this.setState({ loading: true });
    const answer = await this.app.management.getGeneralAdvertisements(this.state.generalAdsPage);
    this.handleAnswer('general', answer);
  }

  async getNearYouAdvertismentsInformation(): Promise<void> {
    let governate: string | null;
    try {
      governate = await this.app.store.getItem(storeKeys.governate);
    } catch {
      // A failed read sends nothing; the pull-to-refresh indicator must not spin on for it.
      this.setState({ nearYouAdsRefreshing: false });
      return;
    }
    this.setState({ nearYouLoading: true });
    const answer = await this.app.management.getNearYouAdvertisements(governate, this.state.nearYouAdsPage);
    this.handleAnswer('nearYou', answer);
  }

  handlGeneralAdvertismentsLoadMore = (): Promise<void> => {
    this.setState({ generalAdsPage: this.state.generalAdsPage + 1 });
    return this.getAdvertismentsInformation();
  };

  handlNearYouAdvertismentsLoadMore = (): Promise<void> => {
    this.setState({ nearYouAdsPage: this.state.nearYouAdsPage + 1 });
    return this.getNearYouAdvertismentsInformation();
  };

  handleGeneralAdvertismentsRefresh = (): Promise<void> => {
    this.setState({ generalAdsPage: 1, listGeneralArray: [], generalAdsRefreshing: true });
    return this.getAdvertismentsInformation();
  };

  handleNearYouAdvertismentsRefresh = (): Promise<void> => {
    this.setState({ nearYouAdsPage: 1, nearYouListArray: [], nearYouAdsRefreshing: true });
    return this.getNearYouAdvertismentsInformation();
  };

  refreshAllData = (): Promise<void> => {
    this.setState({
      listGeneralArray: [],
      nearYouListArray: [],
      generalAdsPage: 1,
      nearYouAdsPage: 1,
      generalAdsRefreshing: false,
      nearYouAdsRefreshing: false,
    });
    return this.loadBothTabs();
  };

  // The event is not waited for: the details open at once, whatever the store does.
  openAdsDetailView = (ad: AdvertisementRecord, isNearYou: boolean): void => {
    const category = isNearYou ? catalogue.NearYouAdsCategory : catalogue.GeneralAdsCategory;
    void trackAdvertisementEvent(this.app, category, adText(ad.ad_Title));
    this.navigation.navigate('AdsDetailsScreen', ad);
  };

  showAlertWithMsg = (message: string): void => {
    this.app.alerts.alert('', message, [{ text: catalogue.okAlertMessage }]);
  };

  private async loadBothTabs(): Promise<void> {
    await Promise.all([this.getAdvertismentsInformation(), this.getNearYouAdvertismentsInformation()]);
  }

  // Replace or append is decided by the tab's page number now, when the answer arrives.
  private handleAnswer(tab: AdsTab, answer: Outcome<unknown>): void {
    const fields = tabFields[tab];
    if (!answer.ok) return this.failed(tab);
    const body = answer.value;
    if (!isRecord(body) || body.status !== 'success') {
      // The rows and the page stay; the indicators stop so that none spins on for ever.
      this.setState({ [fields.loading]: false, [fields.refreshing]: false });
      return;
    }
    const rows = asRecordList(body.advertisements);
    const firstPage = this.state[fields.page] === 1;
    if (!firstPage && rows === undefined) return this.failed(tab);
    this.setState({
      [fields.list]: firstPage ? (rows ?? []) : [...this.state[fields.list], ...(rows ?? [])],
      [fields.loading]: false,
      [fields.refreshing]: false,
    });
  }

  // The pull-to-refresh indicator stops too: nothing else would ever stop it.
  private failed(tab: AdsTab): void {
    this.setState({ [tabFields[tab].loading]: false, [tabFields[tab].refreshing]: false });
    this.showAlertWithMsg(catalogue.errorMsg);
  }
}
