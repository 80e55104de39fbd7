// The first screen's drawing, bundled with the browser forms of the app's modules and run by the
// web export in a Node process of its own (scripts/firstScreenMarkup.ts). Prints the markup of
// the app's root and react-native-web's style sheet as JSON.
import './firstScreenWindow';

import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import App from '../app/App';
import { withUpdates } from '../platform/updates';

// The element the page's start renders (index.ts).
const Main = withUpdates(App);

type Sheet = { id: string; textContent: string };
const sheetOf = (styles: typeof StyleSheet) => (styles as unknown as { getSheet(): Sheet }).getSheet();

const markup = renderToString(<Main />);
const sheet = sheetOf(StyleSheet);
// The app's own timers (its start-up reads, a font wait) have nothing to finish here.
process.stdout.write(JSON.stringify({ markup, sheetId: sheet.id, css: sheet.textContent }), () =>
  process.exit(0),
);
