/**
 * A newer message replaces the current one, and its duration counts from its own call.
 */
export interface Toast {
  show(message: string, durationMs: number): void;
}
