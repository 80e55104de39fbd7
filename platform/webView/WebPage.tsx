import { WebView } from 'react-native-webview';

import type { WebViewProps } from './types';

export function WebPage({ uri, testID }: WebViewProps) {
  return <WebView source={{ uri }} style={{ flex: 1 }} testID={testID} />;
}
