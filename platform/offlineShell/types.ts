export interface OfflineShell {
  // Keeps the app's own files for starts without a network, once the first screen is drawn.
  install(): void;
}
