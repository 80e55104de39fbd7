// Native alerts are drawn by the system, which keeps what lies beneath them from the screen reader.
export function AlertLayer() {
  return null;
}

// Whether the app draws an alert of its own above every layer.
export function useAlertShown(): boolean {
  return false;
}
