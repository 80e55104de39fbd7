import type { AppServices } from '../../core/AppServices';
import { Model } from '../../core/Model';
import type { Nav } from '../../core/routes';
import type { Outcome } from '../../services/answers';
import type { Advertisement, AdvertisementPage } from '../../services/managementClient';
import { storeKeys } from '../../services/storeKeys';
import { trackAdvertisementEvent } from '../../core/adAnalytics';

export type AdsTab = 'general' | 'nearYou';

export type AdvertisementsState = {
  listGeneralArray: Advertisement[];
  nearYouListArray: Advertisement[];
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

// A tab's own paging: its requests under way, how many rows it held when it last sent one, and how
// far its list is scrolled.
type Paging = { underWay: number; rowsAtRequest: number; offset: number };

// The list asks for more while its end lies within 100 visible heights of the viewport; the model
// pages on by itself only until its rows below the top of the viewport fill that reach, so a
// service that never runs out of rows is asked page by page as the user scrolls, not for ever at once.
export const endReachedHeights = 100;
export const adRowPitch = 130;
const phoneWindowHeight = 844;

export class AdvertisementsModel extends Model<AdvertisementsState> {
  private readonly paging: Record<AdsTab, Paging> = {
    general: { underWay: 0, rowsAtRequest: 0, offset: 0 },
    nearYou: { underWay: 0, rowsAtRequest: 0, offset: 0 },
  };
  private closed = false;
  private visibleHeight = phoneWindowHeight;

  constructor(
    private readonly app: AppServices,
    private readonly navigation: Nav,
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

  // Both tabs load side by side; neither waits for the other. Resolves when both have paged to their end.
  componentDidMount(): Promise<void> {
    this.closed = false;
    return this.loadBothTabs();
  }

  // Requests under way still end as usual; only the paging on to further pages stops.
  componentWillUnmount(): void {
    this.closed = true;
  }

  selectTab = (selectedTab: AdsTab): void => this.setState({ selectedTab });

  // The lists' visible height, once the screen has measured it.
  setVisibleHeight = (height: number): void => {
    if (height > 0) this.visibleHeight = height;
  };

  getAdvertismentsInformation(): Promise<void> {
    return this.send('general', async () => {
      this.setState({ loading: true });
      return this.app.management.getGeneralAdvertisements(this.state.generalAdsPage);
    });
  }

  getNearYouAdvertismentsInformation(): Promise<void> {
    return this.send('nearYou', async () => {
      let governate: string | null;
      try {
        governate = await this.app.store.getItem(storeKeys.governate);
      } catch {
        // A failed read sends nothing: the pull-to-refresh indicator stops and the failure is told.
        this.setState({ nearYouAdsRefreshing: false });
        this.showAlertWithMsg(this.app.catalogue.errorMsg);
        return undefined;
      }
      this.setState({ nearYouLoading: true });
      return this.app.management.getNearYouAdvertisements(governate, this.state.nearYouAdsPage);
    });
  }

  // How far the tab's list is scrolled, on each of its scroll events. The list checks for its end
  // only on a scroll or layout event that finds the rows at its end drawn, and it draws them in idle
  // time, which a busy phone may put off past the last event: the position alone tells that the end
  // is within reach.
  handleGeneralAdsScroll = (offset: number): Promise<void> => this.scrolledTo('general', offset);

  handleNearYouAdsScroll = (offset: number): Promise<void> => this.scrolledTo('nearYou', offset);

  // The list raises its end-reached event again whenever its height changes (footer, tab shown);
  // only rows added since the tab's last request make it ask for a page.
  handlGeneralAdvertismentsLoadMore = (): Promise<void> => this.loadMore('general');

  handlNearYouAdvertismentsLoadMore = (): Promise<void> => this.loadMore('nearYou');

  // An emptied list stands at its top.
  handleGeneralAdvertismentsRefresh = (): Promise<void> => {
    this.paging.general.offset = 0;
    this.setState({ generalAdsPage: 1, listGeneralArray: [], generalAdsRefreshing: true });
    return this.getAdvertismentsInformation();
  };

  handleNearYouAdvertismentsRefresh = (): Promise<void> => {
    this.paging.nearYou.offset = 0;
    this.setState({ nearYouAdsPage: 1, nearYouListArray: [], nearYouAdsRefreshing: true });
    return this.getNearYouAdvertismentsInformation();
  };

  refreshAllData = (): Promise<void> => {
    this.paging.general.offset = 0;
    this.paging.nearYou.offset = 0;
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
  openAdsDetailView = (ad: Advertisement, isNearYou: boolean): void => {
    const category = isNearYou
      ? this.app.catalogue.NearYouAdsCategory
      : this.app.catalogue.GeneralAdsCategory;
    void trackAdvertisementEvent(this.app, category, ad.title);
    this.navigation.navigate('AdsDetailsScreen', ad.raw);
  };

  showAlertWithMsg = (message: string): void => {
    this.app.alerts.alert('', message, [{ text: this.app.catalogue.okAlertMessage }]);
  };

  private async loadBothTabs(): Promise<void> {
    await Promise.all([this.getAdvertismentsInformation(), this.getNearYouAdvertismentsInformation()]);
  }

  // Sends one request of the tab (`ask` gives no outcome when it sent nothing), then pages on while
  // pages add rows and the end is within reach of where the list stands, so that each page is asked
  // for only once the one before has answered, and an end reached while it was under way is not lost.
  private async send(tab: AdsTab, ask: () => Promise<Outcome<AdvertisementPage> | undefined>): Promise<void> {
    const paging = this.paging[tab];
    paging.underWay += 1;
    paging.rowsAtRequest = this.state[tabFields[tab].list].length;
    try {
      const answer = await ask();
      if (answer) this.handleAnswer(tab, answer);
    } finally {
      // Counted until the answer is in the list, so an event raised by its redraw is not taken for new rows.
      paging.underWay -= 1;
    }
    if (!this.closed && this.hasGrown(tab) && this.withinReach(tab)) await this.nextPage(tab);
  }

  private scrolledTo(tab: AdsTab, offset: number): Promise<void> {
    this.paging[tab].offset = Math.max(0, offset);
    return this.withinReach(tab) ? this.loadMore(tab) : Promise.resolve();
  }

  private loadMore(tab: AdsTab): Promise<void> {
    return this.hasGrown(tab) ? this.nextPage(tab) : Promise.resolve();
  }

  private hasGrown(tab: AdsTab): boolean {
    const paging = this.paging[tab];
    return paging.underWay === 0 && this.state[tabFields[tab].list].length > paging.rowsAtRequest;
  }

  private withinReach(tab: AdsTab): boolean {
    const rowsLength = this.state[tabFields[tab].list].length * adRowPitch;
    return rowsLength - this.paging[tab].offset < endReachedHeights * this.visibleHeight;
  }

  private nextPage(tab: AdsTab): Promise<void> {
    const { list, page } = tabFields[tab];
    // Taken before the page number changes, so that an event raised by that redraw is ignored.
    this.paging[tab].rowsAtRequest = this.state[list].length;
    this.setState({ [page]: this.state[page] + 1 });
    return tab === 'general' ? this.getAdvertismentsInformation() : this.getNearYouAdvertismentsInformation();
  }

  // Replace or append is decided by the tab's page number now, when the answer arrives.
  private handleAnswer(tab: AdsTab, answer: Outcome<AdvertisementPage>): void {
    const fields = tabFields[tab];
    if (!answer.ok) return this.failed(tab);
    if (!answer.value.success) {
      // The rows and the page stay; the indicators stop so that none spins on for ever.
      this.setState({ [fields.loading]: false, [fields.refreshing]: false });
      return;
    }
    const rows = answer.value.advertisements;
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
    this.showAlertWithMsg(this.app.catalogue.errorMsg);
  }
}
