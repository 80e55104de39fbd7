import type { Store } from '../platform/store/types';

// A failed read gives `undefined`, told apart from `null`, "not stored".
export async function readStored(store: Store, key: string): Promise<string | null | undefined> {
  try {
    return await store.getItem(key);
  } catch {
    return undefined;
  }
}
