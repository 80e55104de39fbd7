/*
 * Builds a PNG data address on first request and caches it weakly by record object, so equal
 * records have separate entries.
 */
import type { BannerAddress } from './types';
import type { Advertisement } from '../../services/managementClient';

const addresses = new WeakMap<Advertisement, string>();

export const bannerAddress = ((ad) => {
  if (ad.banner === undefined) return undefined;
  let uri = addresses.get(ad);
  if (uri === undefined) {
    uri = `data:image/png;base64,${ad.banner}`;
    addresses.set(ad, uri);
  }
  return uri;
}) satisfies BannerAddress;
