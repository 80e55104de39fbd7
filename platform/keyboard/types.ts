/**
 * Contract for closing the keyboard; it reports no result.
 */
export interface KeyboardControl {
  dismiss(): void;
}
