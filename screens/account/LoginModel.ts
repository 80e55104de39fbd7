/*
 * Takes a phone number as an operator prefix plus seven typed digits, requests a pin for it and
 * moves to the screen that checks the pin. Control runs from the button handler through the number
 * test, the completeness check of the registration fields and the server request, and a refusal at
 * one step ends the run there. The expected pin is left in app.signIn.codeNumber, where the
 * validation model reads it, so it must be set before navigating.
 */
import type { AppServices } from '../../core/AppServices';
import { LoaderModel } from '../../core/LoaderModel';
import type { Nav } from '../../core/routes';
import type { Catalogue } from '../../services/catalogue';
import { msisdnOf } from '../../services/smsClient';
import {
  RegistrationFieldsModel,
  type RegistrationValues,
} from '../../components/registration/RegistrationFieldsModel';

export type LoginState = { selectedOperatorPrefix: string; phoneNumberInputText: string; loading: boolean };

/**
 * Both anchors matter: 1234567 passes, while 123456, 12345678 and 123 4567 fail.
 */
const sevenDigits = /^[0-9]{7}$/;
export const operatorPrefixes = (catalogue: Catalogue) => [
  catalogue.qarvelPhoneNumberPrefix,
  catalogue.ooredoPhoneNumberPrefix,
];

export class LoginModel extends LoaderModel<LoginState> {
  readonly fields: RegistrationFieldsModel;

  constructor(
    app: AppServices,
    private readonly navigation: Nav,
  ) {
    super(
      app,
      {
        selectedOperatorPrefix: app.catalogue.qarvelPhoneNumberPrefix,
        phoneNumberInputText: '',
        loading: false,
      },
      0,
    );
    // Built after super, since this cannot be used before it; the field set gets this model as its
    // host.
    this.fields = new RegistrationFieldsModel(app, this);
  }

  componentDidMount(): void {
    void this.fields.getRegistrationFormOptionValues();
  }

  setPhoneNumberInputText = (phoneNumberInputText: string): void => this.setState({ phoneNumberInputText });

  handleOnOperatorPrefixClicked = (): void => {
    this.app.picker.init({
      title: this.app.catalogue.chooseOperatorPhoneNumberPrefixTitle,
      entries: operatorPrefixes(this.app.catalogue),
      selected: this.state.selectedOperatorPrefix,
      onConfirm: ([prefix]) => {
        // Confirming an empty selection gives undefined here, and the previous prefix then stays.
        if (prefix !== undefined) this.setState({ selectedOperatorPrefix: prefix });
      },
    });
    this.app.picker.show();
  };

  // The number is tested before the registration fields.
  handleClickLoginButton = async (): Promise<void> => {
    this.app.keyboard.dismiss();
    if (!sevenDigits.test(this.state.phoneNumberInputText)) {
      this.showAlertWithMsg(this.app.catalogue.enterValidPhoneNumber);
      return;
    }
    await this.validateOtherItems();
  };

  async validateOtherItems(): Promise<void> {
    const values = this.fields.checkCompleteness();
    if (values) await this.ValidatePhoneNumberFromServer(values);
  }

  async ValidatePhoneNumberFromServer(values: RegistrationValues): Promise<void> {
    this.showLoader();
    const { selectedOperatorPrefix, phoneNumberInputText } = this.state;
    const { settings, signIn } = this.app;
    // The demo number is compared with the typed digits alone, so it matches under either prefix.
    // An empty setting turns this branch off; a match sends no request.
    if (settings.demoNumber !== '' && phoneNumberInputText === settings.demoNumber) {
      signIn.codeNumber = settings.demoCode;
      this.hideLoader();
      this.navigateToValidationScreen(values);
      return;
    }
    const answer = await this.app.sms.requestPin(msisdnOf(selectedOperatorPrefix, phoneNumberInputText));
    if (!answer.ok) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    // An answer without a pin leaves no code that anything typed could match.
    signIn.codeNumber = answer.value.pin;
    this.hideLoader();
    this.navigateToValidationScreen(values);
  }

  navigateToValidationScreen({ gender, university, kinShip, governate }: RegistrationValues): void {
    const { selectedOperatorPrefix, phoneNumberInputText } = this.state;
    // The number travels on as prefix plus digits, not in the form msisdnOf made for the request.
    this.navigation.navigate('ValidationLoginScreen', {
      phoneNumber: selectedOperatorPrefix + phoneNumberInputText,
      gender,
      university,
      kinShip,
      governate,
    });
  }
}
