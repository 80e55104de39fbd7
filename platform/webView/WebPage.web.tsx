import { createElement } from 'react';

import type { WebViewProps } from './types';

// The browser shows the page in a frame of its own, without the app's privileges.
export function WebPage({ uri, testID }: WebViewProps) {
  return createElement('iframe', {
    src: uri,
    'data-testid': testID,
    sandbox: 'allow-scripts allow-forms allow-popups',
    style: { flex: 1, border: 'none', width: '100%', height: '100%', backgroundColor: '#ffffff' },
  });
}
