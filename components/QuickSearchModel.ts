/*
 * Holds the state of the quick search panel and runs its search. A press closes the picker and
 * keyboard, checks the number, then sends it with the region digit in front and the chosen year.
 * The loader covers the wait for both the server and the details screen.
 */
import type { AppServices } from '../core/AppServices';
import { LoaderModel } from '../core/LoaderModel';
import type { Nav } from '../core/routes';

export type QuickSearchState = {
  searchText: string;
  yearSelected: string;
  segmentSelectedValue: number;
  loading: boolean;
};

/**
 * Anchored at both ends, so a longer paste such as 001234 fails instead of matching its first five
 * digits.
 */
const fiveDigits = /^[0-9]{5}$/;

export class QuickSearchModel extends LoaderModel<QuickSearchState> {
  constructor(
    app: AppServices,
    private readonly navigation: Nav,
  ) {
    super(app, { searchText: '', yearSelected: '', segmentSelectedValue: 0, loading: false }, 0);
  }

  componentDidMount(): void {
    this.setState({ yearSelected: String(this.app.clock.now().getFullYear()) });
  }

  setSearchText = (searchText: string): void => this.setState({ searchText });

  setSegmentSelectedValue = (segmentSelectedValue: number): void => this.setState({ segmentSelectedValue });

  setYearSelected = (yearSelected: string): void => this.setState({ yearSelected });

  handleClickSearchButton = async (): Promise<void> => {
    this.app.picker.hide();
    this.app.keyboard.dismiss();
    const { searchText } = this.state;
    if (searchText.trim() === '' || !fiveDigits.test(searchText)) {
      this.showAlertWithMsg(this.app.catalogue.modalText);
      return;
    }
    await this.fetchSearchResultDataFromServer();
  };

  async fetchSearchResultDataFromServer(): Promise<void> {
    this.showLoader();
    // Read before the await, so later changes to the fields do not alter this request. Region 1
    // and 00123 are sent as 100123.
    const { segmentSelectedValue, searchText, yearSelected } = this.state;
    const answer = await this.app.results.advancedSearch(
      String(segmentSelectedValue) + searchText,
      yearSelected,
    );
    if (!answer.ok) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    this.setState({ searchText: '' });
    // Without a result the details open on the no-information card. The loader stays until the
    // card is shown: in the browser its code may still be coming.
    await this.navigation.navigate('OlvantiIDDetailsScreen', answer.value?.raw);
    this.hideLoader();
  }
}
