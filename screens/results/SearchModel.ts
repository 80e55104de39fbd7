/*
 * Loads the search tab's three lists one after another: each answer fills its list and selects the
 * first entry, and the next request reads that selection back from the state. A failed answer
 * shows the alert and ends the chain, leaving the later lists as they were. Mounting has to come
 * first, as it sets the year sent with the branches request.
 */
import type { AppServices } from '../../core/AppServices';
import { LoaderModel } from '../../core/LoaderModel';

export type SearchState = {
  governorates: string[];
  citySelected: string;
  schools: string[];
  schoolSelected: string;
  branches: string[];
  specializationSelected: string;
  yearSelected: string;
  loading: boolean;
};

export class SearchModel extends LoaderModel<SearchState> {
  constructor(app: AppServices) {
    super(
      app,
      {
        governorates: [],
        citySelected: '',
        schools: [],
        schoolSelected: '',
        branches: [],
        specializationSelected: '',
        yearSelected: '',
        loading: false,
      },
      500,
    );
  }

  /**
   * Read once here rather than at each refresh, so the year stays the same if the calendar turns
   * meanwhile.
   */
  componentDidMount(): void {
    this.setState({ yearSelected: String(this.app.clock.now().getFullYear()) });
  }

  refreshAllData = (): Promise<void> => this.GetGovernoratesFromServer();

  // Districts, then the schools of the first district, then the branches of the first school.
  async GetGovernoratesFromServer(): Promise<void> {
    this.showLoader();
    const answer = await this.app.results.getDistricts();
    // Returns before hideLoader, so the loader stays up beneath the alert.
    if (!answer.ok) return this.showAlertWithMsg(this.app.catalogue.errorMsg);
    this.hideLoader();
    // Has to precede the next call, which takes citySelected from the state.
    this.setState({ governorates: answer.value, citySelected: answer.value[0] ?? '' });
    await this.GetSchoolsFromServer();
  }

  async GetSchoolsFromServer(): Promise<void> {
    this.showLoader();
    const answer = await this.app.results.getSchools(this.state.citySelected);
    if (!answer.ok) return this.showAlertWithMsg(this.app.catalogue.errorMsg);
    this.hideLoader();
    this.setState({ schools: answer.value, schoolSelected: answer.value[0] ?? '' });
    await this.GetBranchesFromServer();
  }

  async GetBranchesFromServer(): Promise<void> {
    this.showLoader();
    const { yearSelected, citySelected, schoolSelected } = this.state;
    const answer = await this.app.results.getSchoolBranches(yearSelected, citySelected, schoolSelected);
    if (!answer.ok) return this.showAlertWithMsg(this.app.catalogue.errorMsg);
    this.hideLoader();
    this.setState({ branches: answer.value, specializationSelected: answer.value[0] ?? '' });
  }
}
