// Advertisement records come from the service as they are: every field is read defensively.

export const adText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// The picture address of a row, or nothing when the record carries no banner data.
export function bannerUri(banner: unknown): string | undefined {
  return typeof banner === 'string' && banner.trim() !== '' ? `data:image/png;base64,${banner}` : undefined;
}

// Only web pages are loaded: a `javascript:` or `file:` address from the service is not followed.
export function webLink(link: unknown): string {
  return typeof link === 'string' && /^https?:\/\/[^\s]+$/i.test(link.trim()) ? link.trim() : '';
}

export function rowKey(id: unknown, index: number): string {
  return typeof id === 'string' || typeof id === 'number' ? `ad-${id}-${index}` : `row-${index}`;
}
