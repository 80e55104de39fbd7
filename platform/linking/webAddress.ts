// Only web addresses leave the app or load in its pages; other schemes could start arbitrary apps.
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);
