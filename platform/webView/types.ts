// A page shown inside the app, filling its parent.
export type WebViewProps = { uri: string; testID?: string };
