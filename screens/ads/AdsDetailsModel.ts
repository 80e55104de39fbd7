import type { AppServices } from '../../core/AppServices';
import { Model } from '../../core/Model';
import type { AdvertisementRecord } from '../../services/managementClient';
import { trackAdvertisementScreenView } from '../../core/adAnalytics';
import { adText, webLink } from '../../services/adRecord';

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
    this.shown = true;
    const ad = this.params ?? {};
    const ad_Title = adText(ad.ad_Title);
    this.setState({ ad_info: ad, ad_Link: webLink(ad.ad_Link), ad_Title });
    void trackAdvertisementScreenView(this.app, ad_Title);
  }
}
