// Whether the app is in the foreground (on the web: its page is shown), and when that changes.
export interface AppActivity {
  isActive(): boolean;
  // Gives the unsubscribe.
  subscribe(listener: (active: boolean) => void): () => void;
}
