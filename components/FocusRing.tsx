// Phones draw their own focus indication.
export function FocusRing() {
  return null;
}
