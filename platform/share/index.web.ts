/*
 * Offers the picture to the browser's share sheet as a file, or downloads it where files cannot be
 * shared.
 */
import type { ShareSheet } from './types';
import { downloadFile, pictureFileName } from '../downloadFile.web';

export const share = {
  async shareFile(uri) {
    const name = pictureFileName('olvanti-result');
    const blob = await (await fetch(uri)).blob();
    const file = new File([blob], name, { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      // A rejection here, such as a dismissed sheet, reaches the caller and no download follows.
      await navigator.share({ files: [file] });
      return;
    }
    downloadFile(uri, name);
  },
} satisfies ShareSheet;
