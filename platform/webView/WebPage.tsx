import { WebView } from 'react-native-webview';

import { shouldStartLoad } from './navigationRule';
import type { WebViewProps } from './types';

// With every origin let through to the handler, the view never opens another app by itself;
// without multiple windows, a link to a new window loads here under the same rule.
export function WebPage({ uri, title, testID }: WebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={{ flex: 1 }}
      testID={testID}
      accessibilityLabel={title}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      setSupportMultipleWindows={false}
    />
  );
}
