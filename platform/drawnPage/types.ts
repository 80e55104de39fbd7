export type WindowSize = { width: number; height: number };

// The first screen the browser build's page shows before the script has come (the web export
// draws it), and the app's start over it. Whatever the first render reads that the page drew
// (the window, the fonts, the pictures, the sign-in flag) answers as it did for the drawing,
// then with the real value.
export interface DrawnPage {
  // The app's first render takes over the screen the page shows, and must draw it the same.
  readonly takesOver: boolean;
  // The sign-in flag as the page read it before the script ran; undefined where it did not, and
  // the store is read as usual.
  readonly signedInAtStart: boolean | undefined;
  // Before the app is registered: keeps the drawn screen for the takeover, or clears it when the
  // app draws a screen of its own (a signed-in start, under the frame of Home the page shows).
  prepare(): void;
  // In the commit that draws the app's first screen, before it is painted: the frame the page
  // showed in its place goes, so that no frame lies between the two.
  firstScreenDrawn(): void;
  // Once the first render has taken the screen over: what was typed into its fields meanwhile
  // goes to the app as if typed now.
  tookOver(): void;
}
