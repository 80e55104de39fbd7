import type { AppServices } from '../../core/AppServices';
import { BackButtonHold } from '../../core/BackButtonHold';
import { LoaderModel } from '../../core/LoaderModel';
import type { Nav } from '../../core/routes';
import type { Advertisement } from '../../services/managementClient';
import type { FavouriteRow, ResultRecord } from '../../services/resultsClient';
import { storeKeys } from '../../services/storeKeys';
import {
  RegistrationFieldsModel,
  type RegistrationValues,
} from '../../components/registration/RegistrationFieldsModel';
import { trackAdvertisementEvent } from '../../core/adAnalytics';

export type HomeState = {
  listDataArray: FavouriteRow[];
  isModalVisible: boolean;
  seateNumber: string;
  segmentSelectedValue: number;
  deviceToken: string | null;
  loading: boolean;
  showRegestrationModalForm: boolean;
  carouselData: Advertisement[];
};

export const favouritesLimit = 10;
const fiveDigits = /^([0-9]{5})$/;

// A failed store write is silent, as every write of the app.
const ignore = () => undefined;

export class HomeModel extends LoaderModel<HomeState> {
  readonly fields: RegistrationFieldsModel;
  private readonly backButtonHold: BackButtonHold;

  constructor(
    app: AppServices,
    private readonly navigation: Nav,
  ) {
    super(
      app,
      {
        listDataArray: [],
        isModalVisible: false,
        seateNumber: '',
        segmentSelectedValue: 0,
        deviceToken: null,
        loading: true,
        showRegestrationModalForm: false,
        carouselData: [],
      },
      500,
    );
    this.fields = new RegistrationFieldsModel(app, this);
    this.backButtonHold = new BackButtonHold(app.backButton, () => this.handleBackButton());
  }

  // Each step starts its work; none waits for another's answer.
  componentDidMount(): void {
    this.app.keyboard.dismiss();
    void this.getAdvertismentsInformation();
    void this.fields.getRegistrationFormOptionValues();
    void this.registerDeviceAfterSignIn();
    this.showLoader();
    void this.GetSeatingNumbersFromServer();
  }

  // Every hide of Home's loader ends with the registration check.
  protected override afterHide(): void {
    super.afterHide();
    void this.showRegestrationModalFormForFirstTime();
  }

  // Home lives for the run, so it holds the back button only while the tab bar is the current page
  // (its view follows the page's focus): the pages opened over the tabs close with back.
  componentDidFocus(): void {
    this.backButtonHold.take();
  }

  componentDidBlur(): void {
    this.backButtonHold.letGo();
  }

  // Back on the tabs neither navigates, nor returns to the code check screen, nor leaves the app.
  handleBackButton = (): boolean => true;

  setSeateNumber = (seateNumber: string): void => this.setState({ seateNumber });

  setSegmentSelectedValue = (segmentSelectedValue: number): void => this.setState({ segmentSelectedValue });

  // A failed read ends the operation without a message; `undefined` tells it apart from "not stored".
  private async read(key: string): Promise<string | null | undefined> {
    try {
      return await this.app.store.getItem(key);
    } catch {
      return undefined;
    }
  }

  // The loader is up when the favourites calls read the number: a failed read ends in the general
  // alert, whose button hides it, rather than leaving the screen covered.
  private async readPhoneNumber(): Promise<string | null | undefined> {
    const phoneNumber = await this.read(storeKeys.phoneNumber);
    if (phoneNumber === undefined) this.showAlertWithMsg(this.app.catalogue.errorMsg);
    return phoneNumber;
  }

  GetSeatingNumbersFromServer = async (): Promise<void> => {
    this.showLoader();
    const phoneNumber = await this.readPhoneNumber();
    if (phoneNumber === undefined) return;
    const answer = await this.app.results.fetchFavourites(phoneNumber ?? '');
    if (!answer.ok) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    this.hideLoader();
    this.setState({ listDataArray: answer.value });
  };

  showModal = (): void => {
    if (this.state.listDataArray.length < favouritesLimit) this.setState({ isModalVisible: true });
    else this.showAlertWithMsg(this.app.catalogue.seetingNumberErrorMsg);
  };

  hideModal = (): void => {
    this.setState({ seateNumber: '', isModalVisible: false });
  };

  handleClickAddButton = async (): Promise<void> => {
    this.app.keyboard.dismiss();
    const { seateNumber } = this.state;
    if (seateNumber.trim() === '' || !fiveDigits.test(seateNumber)) {
      this.showAlertWithMsg(this.app.catalogue.validSeetingNumber);
      return;
    }
    // A token that cannot be read is sent as null, like one never stored; the add goes ahead.
    const deviceToken = (await this.read(storeKeys.deviceToken)) ?? null;
    this.setState({ deviceToken });
    await this.importSeatingNumberToServer();
  };

  importSeatingNumberToServer = async (): Promise<void> => {
    this.showLoader();
    const phoneNumber = await this.readPhoneNumber();
    if (phoneNumber === undefined) return;
    const { segmentSelectedValue, seateNumber, deviceToken } = this.state;
    const answer = await this.app.results.addFavourite(
      phoneNumber ?? '',
      String(segmentSelectedValue) + seateNumber,
      deviceToken,
    );
    if (!answer.ok) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    this.hideLoader();
    this.setState({ seateNumber: '', isModalVisible: false });
    await this.GetSeatingNumbersFromServer();
  };

  handleClickDeleteButton = (index: number): void => this.showDeleteAlertWithMsg(index);

  // The row is taken when the confirmation opens, so a list replaced meanwhile cannot shift the delete.
  showDeleteAlertWithMsg = (index: number): void => {
    const record = this.state.listDataArray[index];
    this.app.alerts.alert('', this.app.catalogue.deleteConfirmation, [
      {
        text: this.app.catalogue.okAlertMessage,
        onPress: () => void this.deleteSeateNumberFromServer(index, record),
      },
      { text: this.app.catalogue.cancelAlertMessage, style: 'cancel' },
    ]);
  };

  deleteSeateNumberFromServer = async (
    index: number,
    record: FavouriteRow | undefined = this.state.listDataArray[index],
  ): Promise<void> => {
    this.showLoader();
    const phoneNumber = await this.readPhoneNumber();
    if (phoneNumber === undefined) return;
    // Without the seat number as the server listed it there is nothing the service could remove.
    const seat = record?.seat;
    if (seat === undefined) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    const answer = await this.app.results.deleteFavourite(phoneNumber ?? '', seat);
    if (!answer.ok) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    this.hideLoader();
    await this.GetSeatingNumbersFromServer();
  };

  openFavourite = (record: ResultRecord): void => {
    this.navigation.navigate('OlvantiIDDetailsScreen', record);
  };

  refreshAllData = async (): Promise<void> => {
    await Promise.all([this.GetSeatingNumbersFromServer(), this.getAdvertismentsInformation()]);
  };

  // Registration completion

  showRegestrationModalFormForFirstTime = async (): Promise<void> => {
    const phoneNumber = await this.read(storeKeys.phoneNumber);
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
    const deviceToken = (await this.read(storeKeys.deviceToken)) ?? null;
    const answer = await this.app.results.updateCurrentUsers({
      gender,
      university,
      kinship: kinShip,
      governate,
      device_token: deviceToken,
    });
    if (!answer.ok) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    const { store } = this.app;
    void store.setItem(storeKeys.gender, gender).catch(ignore);
    void store.setItem(storeKeys.university, university).catch(ignore);
    void store.setItem(storeKeys.kinShip, kinShip).catch(ignore);
    void store.setItem(storeKeys.governate, governate).catch(ignore);
    this.hideRegestrationModal();
  };

  // Device registration, once after a sign-in through the code screen

  registerDeviceAfterSignIn = async (): Promise<void> => {
    const isValidatedCode = await this.read(storeKeys.isValidatedCode);
    if (isValidatedCode !== '1') return;
    this.registerForNotifications();
    void this.app.store.setItem(storeKeys.isValidatedCode, '2').catch(ignore);
  };

  registerForNotifications = (): void => void this.permissionPushNotification();

  // The start-up has already asked for push permission and stored the token.
  permissionPushNotification = (): Promise<void> => this.registerPhoneNumberAndDeviceTokenWithServer();

  registerPhoneNumberAndDeviceTokenWithServer = async (): Promise<void> => {
    try {
      const { store } = this.app;
      const deviceToken = await store.getItem(storeKeys.deviceToken);
      const phoneNumber = await store.getItem(storeKeys.phoneNumber);
      const gender = await store.getItem(storeKeys.gender);
      const university = await store.getItem(storeKeys.university);
      const kinShip = await store.getItem(storeKeys.kinShip);
      const governate = await store.getItem(storeKeys.governate);
      await this.registerUserAndToken(phoneNumber, gender, university, kinShip, governate, deviceToken);
    } catch {
      // nothing is shown and nothing is retried
    }
  };

  registerUserAndToken = (
    phoneNumber: string | null,
    gender: string | null,
    university: string | null,
    kinShip: string | null,
    governate: string | null,
    deviceToken: string | null,
  ): Promise<void> =>
    this.app.results.registerUser(phoneNumber, {
      gender,
      university,
      kinship: kinShip,
      governate,
      device_token: deviceToken,
    });

  // Banner advertisements

  getAdvertismentsInformation = async (): Promise<void> => {
    this.showLoader();
    const answer = await this.app.management.getBannerAdvertisements();
    if (!answer.ok) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    this.hideLoader();
    // Only records can be drawn as pages; anything else leaves no carousel.
    this.setState({ carouselData: answer.value.advertisements ?? [] });
  };

  openAdsDetailView = (advertisement: Advertisement): void => {
    void trackAdvertisementEvent(this.app, this.app.catalogue.BannerAdsCategory, advertisement.title);
    this.navigation.navigate('AdsDetailsScreen', advertisement.raw);
  };

  showAdvertisementsScreen = (): void => {
    void trackAdvertisementEvent(
      this.app,
      this.app.catalogue.GeneralNearTrackEventCategory,
      this.app.catalogue.GeneralNearYouAdsEvent,
    );
    this.navigation.navigate('AdvertisementsScreen');
  };
}
