import { BannerAdsModel } from './BannerAdsModel';
import { registerDeviceAfterSignIn } from './deviceRegistration';
import { RegistrationCompletionModel } from '../../components/registration/RegistrationCompletionModel';
import type { AppServices } from '../../core/AppServices';
import { BackButtonHold } from '../../core/BackButtonHold';
import { LoaderModel } from '../../core/LoaderModel';
import { readStored } from '../../core/readStored';
import type { Nav } from '../../core/routes';
import type { FavouriteRow, ResultRecord } from '../../services/resultsClient';
import { storeKeys } from '../../services/storeKeys';

export type HomeState = {
  listDataArray: FavouriteRow[];
  isModalVisible: boolean;
  seateNumber: string;
  segmentSelectedValue: number;
  deviceToken: string | null;
  loading: boolean;
};

export const favouritesLimit = 10;
const fiveDigits = /^([0-9]{5})$/;

// Home's favourites and its loader, which the registration completion and the banners share.
export class HomeModel extends LoaderModel<HomeState> {
  readonly registration: RegistrationCompletionModel;
  readonly banners: BannerAdsModel;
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
      },
      500,
    );
    this.registration = new RegistrationCompletionModel(app, this);
    this.banners = new BannerAdsModel(app, this, navigation);
    this.backButtonHold = new BackButtonHold(app.backButton, () => this.handleBackButton());
  }

  // Each step starts its work; none waits for another's answer.
  componentDidMount(): void {
    this.app.keyboard.dismiss();
    void this.banners.getAdvertismentsInformation();
    void this.registration.fields.getRegistrationFormOptionValues();
    void registerDeviceAfterSignIn(this.app);
    this.showLoader();
    void this.GetSeatingNumbersFromServer();
  }

  // Every hide of Home's loader ends with the registration check.
  protected override afterHide(): void {
    super.afterHide();
    void this.registration.showRegestrationModalFormForFirstTime();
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

  // The loader is up when the favourites calls read the number: a failed read ends in the general
  // alert, whose button hides it, rather than leaving the screen covered.
  private async readPhoneNumber(): Promise<string | null | undefined> {
    const phoneNumber = await readStored(this.app.store, storeKeys.phoneNumber);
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
    const deviceToken = (await readStored(this.app.store, storeKeys.deviceToken)) ?? null;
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
    await Promise.all([this.GetSeatingNumbersFromServer(), this.banners.getAdvertismentsInformation()]);
  };
}
