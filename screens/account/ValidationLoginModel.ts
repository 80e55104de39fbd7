import type { AppServices } from '../../core/AppServices';
import { onSignIn } from '../../core/auth';
import { BackButtonHold } from '../../core/BackButtonHold';
import { Model } from '../../core/Model';
import type { Nav, ValidationLoginParams } from '../../core/routes';
import { storeKeys } from '../../services/storeKeys';

export type ValidationLoginState = { codeInputText: string };

export class ValidationLoginModel extends Model<ValidationLoginState> {
  private readonly backButtonHold: BackButtonHold;
  // A press while the sign-in's writes are under way is not a second sign-in.
  private signingIn = false;

  constructor(
    private readonly app: AppServices,
    private readonly navigation: Nav,
    private readonly params: ValidationLoginParams,
  ) {
    super({ codeInputText: '' });
    this.backButtonHold = new BackButtonHold(app.backButton, () => this.handleBackButton());
  }

  componentDidMount(): void {
    this.app.keyboard.dismiss();
  }

  // The back button is held only while this screen is focused: once the tab bar lies over it, the
  // pages above the tabs must be closable with back.
  componentDidFocus(): void {
    this.backButtonHold.take();
  }

  componentDidBlur(): void {
    this.backButtonHold.letGo();
  }

  // Back neither closes this screen nor leaves the app.
  handleBackButton = (): boolean => true;

  setCodeInputText = (codeInputText: string): void => this.setState({ codeInputText });

  // The typed text must equal the expected code exactly; an unset or empty code matches nothing.
  // Every value is stored before the flag: a sign-in that could not store them all writes no flag
  // and leaves the user here to press again.
  handleClickLoginnButton = async (): Promise<void> => {
    if (this.signingIn) return;
    const expected = this.app.signIn.codeNumber;
    if (!expected || expected !== this.state.codeInputText) {
      this.showAlertWithMsg(this.app.catalogue.enterValidCode);
      return;
    }
    this.signingIn = true;
    try {
      if (await this.storeSignInValues()) await this.openMainView();
      else this.showAlertWithMsg(this.app.catalogue.errorMsg);
    } finally {
      this.signingIn = false;
    }
  };

  // Issued in this order, so Home's reads after the flag see them; true when every write succeeded.
  private async storeSignInValues(): Promise<boolean> {
    const { store } = this.app;
    const { phoneNumber, gender, university, kinShip, governate } = this.params;
    const writes: [string, string][] = [
      [storeKeys.phoneNumber, phoneNumber],
      [storeKeys.isValidatedCode, '1'],
      [storeKeys.gender, gender],
      [storeKeys.university, university],
      [storeKeys.kinShip, kinShip],
      [storeKeys.governate, governate],
    ];
    const outcomes = await Promise.allSettled(writes.map(([key, value]) => store.setItem(key, value)));
    return outcomes.every((outcome) => outcome.status === 'fulfilled');
  }

  // The tab bar opens only once the flag is written; a failed write leaves the user here, told so.
  async openMainView(): Promise<void> {
    try {
      await onSignIn(this.app.store);
    } catch {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    this.navigation.navigate('TabScreenStack');
  }

  handleChangePhoneNumber = (): void => void this.navigation.navigate('LoginScreen');

  showAlertWithMsg(message: string): void {
    this.app.alerts.alert('', message, [{ text: this.app.catalogue.okAlertMessage }]);
  }
}
