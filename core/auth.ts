import type { Store } from '../platform/store/types';
import { storeKeys } from '../services/storeKeys';

export const USER_KEY = storeKeys.signInFlag;

export const onSignIn = (store: Store): Promise<void> => store.setItem(USER_KEY, 'true');

// Any stored value counts as signed in; the read's failure is the caller's to handle.
export async function isSignedIn(store: Store): Promise<boolean> {
  return (await store.getItem(USER_KEY)) !== null;
}
