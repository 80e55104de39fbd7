// The origin the app itself was loaded from, where it has one.
export type PageOrigin = () => string;
