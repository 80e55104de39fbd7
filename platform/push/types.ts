/**
 * The native form can give all four; the browser form never answers 'provisional'.
 */
export type PushPermission = 'authorised' | 'provisional' | 'denied' | 'not determined';

export type PushMessage = Record<string, unknown>;

export interface Push {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  /**
   * The returned function ends the delivery to this listener.
   */
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
