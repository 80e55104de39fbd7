// What the page's early script (scripts/firstScreen.ts) writes on the html element: the sign-in
// flag as it read it. A signed-in start hides the drawn screen (a sign-in form) from the first paint.
export const signInMark = 'data-signed-in';
export const signInMarkValues = { signedIn: 'yes', signedOut: 'no' } as const;
