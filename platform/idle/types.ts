// Runs work once the device has nothing more urgent to do, or after `timeoutMs` at the latest;
// gives the cancel.
export interface Idle {
  whenIdle(callback: () => void, timeoutMs: number): () => void;
}
