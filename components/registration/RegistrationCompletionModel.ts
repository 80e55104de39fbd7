/*
 * Decides when the registration form is open and sends its choices. The stored phone number sets
 * the flag, a nested fields model holds the lists and selections, and a submit runs from the
 * completeness check to the server, then to the store, then to closing. Loader and alerts belong
 * to the host screen, which both models share.
 */
import { RegistrationFieldsModel, type RegistrationValues } from './RegistrationFieldsModel';
import type { AppServices } from '../../core/AppServices';
import type { LoaderHost } from '../../core/LoaderModel';
import { Model } from '../../core/Model';
import { readStored } from '../../core/readStored';
import { storeKeys } from '../../services/storeKeys';

export type RegistrationCompletionState = { showRegestrationModalForm: boolean };

// A failed store write is silent, as every write of the app.
const ignore = () => undefined;

// The form that asks for the four registration choices while no phone number is stored. The
// screen that holds it runs the registration check at every hide of its loader.
export class RegistrationCompletionModel extends Model<RegistrationCompletionState> {
  readonly fields: RegistrationFieldsModel;

  constructor(
    private readonly app: AppServices,
    private readonly host: LoaderHost,
  ) {
    super({ showRegestrationModalForm: false });
    // The same host goes to the fields, so loading the lists moves the screen's own loader and
    // with it the check made at each hide.
    this.fields = new RegistrationFieldsModel(app, host);
  }

  showRegestrationModalFormForFirstTime = async (): Promise<void> => {
    const phoneNumber = await readStored(this.app.store, storeKeys.phoneNumber);
    // Undefined means the read gave no result and leaves the flag as it is. Null means no number
    // is stored and opens the form; a stored number closes it.
    if (phoneNumber === undefined) return;
    this.setState({ showRegestrationModalForm: phoneNumber === null });
  };

  hideRegestrationModal = (): void => this.setState({ showRegestrationModalForm: false });

  validateOtherRegestrationItems = async (): Promise<void> => {
    const values = this.fields.checkCompleteness();
    if (values) await this.updateCurrentUsers(values);
  };

  showValidationAlertWithMsg = (message: string): void => this.fields.showValidationAlertWithMsg(message);

  reloadDataAndHideLoader = (): void => this.fields.reloadDataAndHideLoader();

  updateCurrentUsers = async ({
    gender,
    university,
    kinShip,
    governate,
  }: RegistrationValues): Promise<void> => {
    // A missing or unreadable token is sent as null and does not stop the update.
    const deviceToken = (await readStored(this.app.store, storeKeys.deviceToken)) ?? null;
    const answer = await this.app.results.updateCurrentUsers({
      gender,
      university,
      kinship: kinShip,
      governate,
      device_token: deviceToken,
    });
    if (!answer.ok) {
      this.host.showAlertWithMsg(this.app.catalogue.errorMsg);
      // Leaving here keeps the modal open with its selections, and nothing reaches the store that
      // the server did not accept.
      return;
    }
    const { store } = this.app;
    // The four writes are independent and not waited for: one that fails neither stops the others
    // nor delays the closing.
    void store.setItem(storeKeys.gender, gender).catch(ignore);
    void store.setItem(storeKeys.university, university).catch(ignore);
    void store.setItem(storeKeys.kinShip, kinShip).catch(ignore);
    void store.setItem(storeKeys.governate, governate).catch(ignore);
    this.hideRegestrationModal();
  };
}
