// Native alerts are drawn by the system.
export function AlertLayer() {
  return null;
}
