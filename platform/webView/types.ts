// A page shown inside the app, filling its parent; `title` names it for assistive technology.
export type WebViewProps = { uri: string; title: string; testID?: string };
