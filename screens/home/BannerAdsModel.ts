/*
 * Loads the banners for Home's carousel and opens the two screens reached from them. Loading goes
 * through the host's loader and alert, and its result lands in `carouselData`. Both ways of
 * opening a screen report to analytics first, without waiting for the report.
 */
import { trackAdvertisementEvent } from '../../core/adAnalytics';
import type { AppServices } from '../../core/AppServices';
import type { LoaderHost } from '../../core/LoaderModel';
import { Model } from '../../core/Model';
import type { Nav } from '../../core/routes';
import type { Advertisement } from '../../services/managementClient';

export type BannerAdsState = { carouselData: Advertisement[] };

// Home's banner advertisements and its button to the advertisements screen, under Home's loader.
export class BannerAdsModel extends Model<BannerAdsState> {
  constructor(
    private readonly app: AppServices,
    private readonly host: LoaderHost,
    private readonly navigation: Nav,
  ) {
    super({ carouselData: [] });
  }

  getAdvertismentsInformation = async (): Promise<void> => {
    this.host.showLoader();
    const answer = await this.app.management.getBannerAdvertisements();
    if (!answer.ok) {
      // Returns before the state is touched, so pages from an earlier load stay when a later one
      // fails.
      this.host.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    this.host.hideLoader();
    // Only records can be drawn as pages; anything else leaves no carousel.
    this.setState({ carouselData: answer.value.advertisements ?? [] });
  };

  openAdsDetailView = (advertisement: Advertisement): void => {
    // `void` leaves the promise unawaited, so a slow report does not hold up the navigation.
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
