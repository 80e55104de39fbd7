import type { Store, StoreBackend } from './types';

// Chains every operation behind the one before it, so a read issued after a write sees it,
// whatever the keys; a failing operation fails alone and does not stop the chain.
export function createQueuedStore(backend: StoreBackend): Store {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(operation: () => Promise<T> | T): Promise<T> => {
    const next = tail.then(operation, operation);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    getItem: (key) => enqueue(() => backend.getItem(key)),
    setItem: (key, value) => enqueue(() => backend.setItem(key, value)),
  };
}
