/*
 * Holds the option lists for the four registration choices, the selection made in each, and the
 * check that all are filled. A load shows the host's loader, takes the usable lists from the
 * answer and preselects their first entries; pickers then change single selections. A failed check
 * raises an alert whose button starts the load again, which closes the circle.
 */
import type { AppServices } from '../../core/AppServices';
import type { LoaderHost } from '../../core/LoaderModel';
import { Model } from '../../core/Model';
import { asTextList, isRecord } from '../../services/answers';
import type { Catalogue } from '../../services/catalogue';

/**
 * A selection is the empty string until its list first arrives. The change handlers store what
 * they are given and do not compare it with the list.
 */
export type RegistrationFieldsState = {
  genderData: string[];
  genderSelectedValue: string;
  governateData: string[];
  governateSelectedValue: string;
  universityData: string[];
  universitySelectedValue: string;
  kinShipData: string[];
  kinShipSelectedValue: string;
};

export type RegistrationValues = { gender: string; university: string; kinShip: string; governate: string };

/**
 * These names are also the prefixes of the state keys: 'gender' leads to genderData and
 * genderSelectedValue. Renaming one without the other breaks the lookups built from them.
 */
type Field = 'gender' | 'governate' | 'university' | 'kinShip';

// The answer's lists in the order they are taken, and the field each one fills.
const answerLists: [string, Field][] = [
  ['gender', 'gender'],
  ['relation', 'kinShip'],
  ['university', 'university'],
  ['governate', 'governate'],
];

const pickerTitles = (catalogue: Catalogue): Record<Field, string> => ({
  gender: catalogue.pickerGenderText,
  governate: catalogue.pickerGovernateText,
  university: catalogue.pickerUniversityText,
  kinShip: catalogue.pickerKindShipText,
});

export class RegistrationFieldsModel extends Model<RegistrationFieldsState> {
  constructor(
    private readonly app: AppServices,
    private readonly host: LoaderHost,
  ) {
    super({
      genderData: [],
      genderSelectedValue: '',
      governateData: [],
      governateSelectedValue: '',
      universityData: [],
      universitySelectedValue: '',
      kinShipData: [],
      kinShipSelectedValue: '',
    });
  }

  getRegistrationFormOptionValues = async (): Promise<void> => {
    this.host.showLoader();
    const answer = await this.app.management.getRegistrationFormOptionValues();
    if (!answer.ok) {
      this.host.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    // Hidden before the body is looked at, so the loader also goes when the answer reports an
    // error or holds no usable list.
    this.host.hideLoader();
    const body = answer.value;
    if (isRecord(body) && body.status === 'error') return;
    // Collects just the fields that were delivered. What is absent here keeps its earlier list and
    // selection, and the rest changes in one update.
    const next: Partial<RegistrationFieldsState> = {};
    for (const [list, field] of answerLists) {
      const entries = isRecord(body) ? asTextList(body[list]) : undefined;
      // Skips a list that is missing, not usable as texts, or empty, so entries[0] below exists.
      if (!entries?.length) continue;
      next[`${field}Data`] = entries;
      // Replaces an earlier choice too: after a reload of ['نابلس', 'غزة'] the selection is
      // 'نابلس', even if 'غزة' was chosen.
      next[`${field}SelectedValue`] = entries[0];
    }
    this.setState(next);
  };

  private openPicker(field: Field): void {
    const entries = this.state[`${field}Data`];
    if (entries.length === 0) return;
    this.app.picker.init({
      title: pickerTitles(this.app.catalogue)[field],
      entries,
      selected: this.state[`${field}SelectedValue`],
      // The picker hands over a list of values and the first one counts; with an empty list the
      // selection stays.
      onConfirm: ([value]) => {
        if (value !== undefined) this.setState({ [`${field}SelectedValue`]: value });
      },
    });
    this.app.picker.show();
  }

  onGenderPressed = () => this.openPicker('gender');
  onKinGovernatePressed = () => this.openPicker('governate');
  onUniversityPressed = () => this.openPicker('university');
  onKinShipPressed = () => this.openPicker('kinShip');

  onGenderValueChange = (genderSelectedValue: string) => this.setState({ genderSelectedValue });
  onGovernateValueChange = (governateSelectedValue: string) => this.setState({ governateSelectedValue });
  onUniversityValueChange = (universitySelectedValue: string) => this.setState({ universitySelectedValue });
  onKinShipValueChange = (kinShipSelectedValue: string) => this.setState({ kinShipSelectedValue });

  // The four selections, untrimmed, when none is blank; otherwise the alert that reloads the lists.
  checkCompleteness(): RegistrationValues | undefined {
    const values = this.values();
    // Trimming is for the test alone: ' ' counts as blank, while a value with spaces around it is
    // returned unchanged.
    if (Object.values(values).some((value) => value.trim() === '')) {
      this.showValidationAlertWithMsg(this.app.catalogue.missingItems);
      return undefined;
    }
    return values;
  }

  values(): RegistrationValues {
    const { genderSelectedValue, universitySelectedValue, kinShipSelectedValue, governateSelectedValue } =
      this.state;
    return {
      gender: genderSelectedValue,
      university: universitySelectedValue,
      kinShip: kinShipSelectedValue,
      governate: governateSelectedValue,
    };
  }

  showValidationAlertWithMsg = (message: string): void => {
    // Goes to the app's alerts and not through the host, because this alert needs its own action
    // on the button.
    this.app.alerts.alert('', message, [
      { text: this.app.catalogue.okAlertMessage, onPress: this.reloadDataAndHideLoader },
    ]);
  };

  reloadDataAndHideLoader = (): void => {
    this.host.hideLoader();
    // The load shows the loader again before its first wait, so this hide and the new show follow
    // each other directly.
    void this.getRegistrationFormOptionValues();
  };
}
