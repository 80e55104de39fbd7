/*
 * Holds the state behind the top-ten page and fills it with two requests in turn: the branch list,
 * then the rows of the selected branch. Mounting and refreshing start at the branch list, while a
 * choice in the picker runs the second request alone. That request takes its branch from the
 * state, so the selection has to be set before it starts.
 */
import type { AppServices } from '../../core/AppServices';
import { LoaderModel } from '../../core/LoaderModel';
import type { TopTenRow } from '../../services/resultsClient';

export type TopState = {
  branches: string[];
  specializationSelected: string;
  listArray: TopTenRow[];
  noInfoMessage: string;
  loading: boolean;
};

export class TopModel extends LoaderModel<TopState> {
  constructor(app: AppServices) {
    super(
      app,
      { branches: [], specializationSelected: '', listArray: [], noInfoMessage: '', loading: false },
      500,
    );
  }

  componentDidMount(): void {
    void this.GetBranchesFromServer();
  }

  refreshAllData = (): Promise<void> => this.GetBranchesFromServer();

  // A refresh always returns to the first branch.
  async GetBranchesFromServer(): Promise<void> {
    this.showLoader();
    const answer = await this.app.results.getBranches();
    // A failure ends the load here: no row request follows, and the branches and rows already in
    // the state are not replaced.
    if (!answer.ok) return this.showAlertWithMsg(this.app.catalogue.errorMsg);
    this.hideLoader();
    this.setState({ branches: answer.value, specializationSelected: answer.value[0] ?? '' });
    await this.GetTopTenFromServer();
  }

  async GetTopTenFromServer(): Promise<void> {
    this.showLoader();
    const answer = await this.app.results.getTopTen(this.state.specializationSelected);
    // Any JSON answer hides the loader first, whatever it holds.
    if (answer.ok || answer.refused) this.hideLoader();
    if (!answer.ok) return this.showAlertWithMsg(this.app.catalogue.errorMsg);
    // Rows and message change together, so a non-empty answer also clears the text left by an
    // earlier empty one.
    this.setState({
      listArray: answer.value,
      noInfoMessage: answer.value.length === 0 ? this.app.catalogue.noInfoErrorMessage : '',
    });
  }

  onSpecializationPressed = (): void => {
    const { branches, specializationSelected } = this.state;
    if (branches.length === 0) return;
    this.app.picker.init({
      title: this.app.catalogue.pickerSpecializationText,
      entries: branches,
      selected: specializationSelected,
      // Confirming with no entry gives undefined here and leaves the selection alone.
      onConfirm: ([branch]) => {
        if (branch !== undefined) void this.onSpecializationValueChange(branch);
      },
    });
    this.app.picker.show();
  };

  // The rows go at once, and the current empty-list text shows until the new ones arrive.
  onSpecializationValueChange = async (specializationSelected: string): Promise<void> => {
    this.setState({ specializationSelected, listArray: [] });
    await this.GetTopTenFromServer();
  };
}
