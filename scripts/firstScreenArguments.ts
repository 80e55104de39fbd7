// The drawing's process draws a new user's start, or with this argument a signed-in one.
export const signedInArgument = '--signed-in';
