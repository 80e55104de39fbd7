export interface Diagnostics {
  // A render error an error boundary caught and drew its error view for; `componentStack` says where.
  renderError(error: unknown, componentStack: string): void;
}
