import { isWebAddress } from '../linking/webAddress';

// Every load the page asks for, new windows included, stays in the view and must be a web
// address: tel:, sms:, intent: and the like are refused instead of being handed to the system.
export const shouldStartLoad = ({ url }: { url: string }): boolean => isWebAddress(url);
