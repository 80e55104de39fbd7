/*
 * Makes a PNG data address from a record's banner text and keeps the answer for that record
 * object.
 */
import { base64Payload } from './base64';
import type { BannerAddress } from './types';
import type { Advertisement } from '../../services/managementClient';

const addresses = new WeakMap<Advertisement, string | undefined>();

export const bannerAddress = ((ad) => {
  if (ad.banner === undefined) return undefined;
  // Asks has first, since a kept undefined is an answer too.
  if (addresses.has(ad)) return addresses.get(ad);
  const payload = base64Payload(ad.banner);
  const uri = payload === undefined ? undefined : `data:image/png;base64,${payload}`;
  addresses.set(ad, uri);
  return uri;
}) satisfies BannerAddress;
