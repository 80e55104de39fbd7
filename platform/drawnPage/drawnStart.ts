// Which start the export is drawing. The drawing sets it before the app's modules load
// (scripts/firstScreenWindow.ts); the page's own start never reads it.
export const drawnStart = { signedIn: false };
