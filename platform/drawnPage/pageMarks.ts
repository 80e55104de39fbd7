// What the page's early script (scripts/firstScreen.ts) writes on the html element: the sign-in
// flag as it read it. A signed-in start hides the drawn screen (a sign-in form) from the first paint.
export const signInMark = 'data-signed-in';
export const signInMarkValues = { signedIn: 'yes', signedOut: 'no' } as const;

// The frame of Home a signed-in start shows in place of the sign-in form: kept in a template that
// the page opens only for such a start, so a new user's start fetches none of its pictures.
export const signedInFrameId = 'signed-in-frame';
export const signedInFrameTemplateId = 'signed-in-frame-markup';
