import { createElement } from 'react';

import type { WebViewProps } from './types';

// The browser shows the page in a frame of its own, without the app's privileges; without
// popups it cannot open windows or hand tel:, sms: or intent: addresses to the system.
export function WebPage({ uri, title, testID }: WebViewProps) {
  return createElement('iframe', {
    src: uri,
    title,
    'data-testid': testID,
    sandbox: 'allow-scripts allow-forms',
    style: { flex: 1, border: 'none', width: '100%', height: '100%', backgroundColor: '#ffffff' },
  });
}
