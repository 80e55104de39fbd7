import type { Advertisement } from '../../services/managementClient';

// The address an advertisement's banner is drawn from, made once for each decoded record and kept
// while the record lives; nothing for a record without a banner or whose banner is not Base64.
export type BannerAddress = (ad: Advertisement) => string | undefined;
