/*
 * Checks that the queued store runs operations one at a time in the order issued, and that a
 * failure reaches only its own caller. The slow backend logs an operation when its delay ends, so
 * the log shows the order of execution, not of the calls.
 */
import { createQueuedStore } from './queuedStore';

// A backend whose first operation is slow, as a real disk can be.
function slowBackend() {
  const values = new Map<string, string>();
  const log: string[] = [];
  let first = true;
  // The first operation waits 30 ms and later ones 0, so without the queue the second write would
  // be logged before the first.
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(work()), first ? ((first = false), 30) : 0));
  return {
    log,
    getItem: (key: string) => later(() => (log.push(`get ${key}`), values.get(key) ?? null)),
    setItem: (key: string, value: string) =>
      later(() => void (log.push(`set ${key}`), values.set(key, value))),
  };
}

describe('store', () => {
  it('carries out operations in the order issued, whatever their keys', async () => {
    const backend = slowBackend();
    const store = createQueuedStore(backend);
    const writes = [store.setItem('phoneNumber', '0591234567'), store.setItem('isValidatedCode', '1')];
    const flag = store.setItem('auth-olvanti-key', 'true');
    // Only the last write is awaited, so finding all three in the log proves the earlier two were
    // done by then.
    await flag;
    expect(backend.log).toEqual(['set phoneNumber', 'set isValidatedCode', 'set auth-olvanti-key']);
    await expect(store.getItem('isValidatedCode')).resolves.toBe('1');
    await Promise.all(writes);
  });

  it('answers nothing for an absent key', async () => {
    await expect(createQueuedStore(slowBackend()).getItem('deviceToken')).resolves.toBeNull();
  });

  it('lets one failing operation fail alone', async () => {
    const values = new Map<string, string>();
    const store = createQueuedStore({
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        // Thrown synchronously, yet the caller sees a rejection because the queue runs the
        // operation inside a promise step.
        if (key === 'bad') throw new Error('disk full');
        values.set(key, value);
      },
    });
    const failing = store.setItem('bad', 'x');
    // Issued while the failing write is still pending, so it really stands behind it in the queue.
    const next = store.setItem('gender', 'أنثى');
    await expect(failing).rejects.toThrow('disk full');
    await next;
    await expect(store.getItem('gender')).resolves.toBe('أنثى');
  });
});
