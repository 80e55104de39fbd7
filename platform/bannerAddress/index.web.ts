import { base64Payload } from './base64';
import type { BannerAddress } from './types';
import type { Advertisement } from '../../services/managementClient';

// A blob address holds the picture's bytes outside the script's memory, once; a data address
// would copy the Base64 text into every string, style and picture request that draws it.
const addresses = new WeakMap<Advertisement, string | undefined>();
const revokeWhenGone =
  typeof FinalizationRegistry === 'function'
    ? new FinalizationRegistry<string>((uri) => URL.revokeObjectURL(uri))
    : undefined;

type WithBase64 = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

function pngBytes(base64: string): Uint8Array<ArrayBuffer> {
  const fromBase64 = (Uint8Array as WithBase64).fromBase64;
  if (fromBase64) return fromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const bannerAddress = ((ad) => {
  if (ad.banner === undefined) return undefined;
  if (addresses.has(ad)) return addresses.get(ad);
  // Text that is not Base64 gives no address: put in a data address, it would reach the style
  // sheet's url() as it stands.
  const payload = base64Payload(ad.banner);
  let uri: string | undefined;
  if (payload !== undefined) {
    try {
      uri = URL.createObjectURL(new Blob([pngBytes(payload)], { type: 'image/png' }));
      revokeWhenGone?.register(ad, uri);
    } catch {
      // No picture rather than a broken one.
      uri = undefined;
    }
  }
  addresses.set(ad, uri);
  return uri;
}) satisfies BannerAddress;
