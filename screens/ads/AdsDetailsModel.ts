/*
 * Copies an advertisement record, decoded for its link and title, into state on mounting and
 * records one screen view under that title.
 */
import type { AppServices } from '../../core/AppServices';
import { Model } from '../../core/Model';
import { decodeAdvertisement, type AdvertisementRecord } from '../../services/managementClient';
import { trackAdvertisementScreenView } from '../../core/adAnalytics';

export type AdsDetailsState = {
  ad_info: AdvertisementRecord | '';
  ad_Link: string;
  ad_Title: string;
};

export class AdsDetailsModel extends Model<AdsDetailsState> {
  private shown = false;

  constructor(
    private readonly app: AppServices,
    private readonly params: AdvertisementRecord | undefined,
  ) {
    super({ ad_info: '', ad_Link: '', ad_Title: '' });
  }

  // One screen view per opening, even if the view mounts its effects twice.
  componentDidMount(): void {
    if (this.shown) return;
    // Set before the tracking starts, so a second mount returns early even while the first view is
    // still being sent.
    this.shown = true;
    const ad = decodeAdvertisement(this.params ?? {});
    this.setState({ ad_info: ad.raw, ad_Link: ad.link, ad_Title: ad.title });
    void trackAdvertisementScreenView(this.app, ad.title);
  }
}
