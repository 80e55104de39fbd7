import type { Advertisement } from '../../services/managementClient';

// The address an advertisement's banner is drawn from, made once for each decoded record and kept
// while the record lives; nothing for a record without a banner.
export type BannerAddress = (ad: Advertisement) => string | undefined;
