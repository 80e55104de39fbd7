// The first screen's drawing, bundled with the browser forms of the app's modules and run by the
// web export in a Node process of its own (scripts/firstScreenMarkup.ts). Prints the markup of
// the app's root and react-native-web's style sheet as JSON: a new user's start, or with the
// signed-in argument the first frame of Home.
import './firstScreenWindow';

import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import App from '../app/App';
import { appServices } from '../app/appServicesInstance';
import { loadRoute } from '../app/lazyScreens';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { ServicesContext } from '../core/ServicesContext';
import { drawnStart } from '../platform/drawnPage/drawnStart';
import { withUpdates } from '../platform/updates';

// The element the page's start renders (index.ts).
const Main = withUpdates(App);

type Sheet = { id: string; textContent: string };
const sheetOf = (styles: typeof StyleSheet) => (styles as unknown as { getSheet(): Sheet }).getSheet();

// Home opens under its loader, which the root's loader layer draws once the layers are put in
// place as the app commits: the drawing puts it there itself.
const loaderLayer = 'data-testid="layer-loader"></div>';
function withHomeLoader(markup: string): string {
  if (markup.split(loaderLayer).length !== 2) throw new Error('The drawn root has no empty loader layer');
  const loader = renderToString(
    <ServicesContext.Provider value={appServices}>
      <LoaderOverlay loading />
    </ServicesContext.Provider>,
  );
  return markup.replace(loaderLayer, () => loaderLayer.replace('</div>', `${loader}</div>`));
}

async function draw(): Promise<string> {
  if (!drawnStart.signedIn) return renderToString(<Main />);
  // Home's code is in before the root draws, as it is when the page has fetched it ahead.
  await loadRoute('TabScreenStack');
  return withHomeLoader(renderToString(<Main />));
}

draw().then(
  (markup) => {
    const sheet = sheetOf(StyleSheet);
    // The app's own timers (its start-up reads, a font wait) have nothing to finish here.
    process.stdout.write(JSON.stringify({ markup, sheetId: sheet.id, css: sheet.textContent }), () =>
      process.exit(0),
    );
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
