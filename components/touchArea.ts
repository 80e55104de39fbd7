// The least touch area of a control, as the platforms' guidelines ask.
export const minTouchSize = 44;

// Grows a control drawn `size` by `size` to the least touch area without moving anything: the
// control takes the larger box and gives it back with a negative margin, so the layout around it
// and the picture in its middle stay where they were. react-native-web ignores `hitSlop`.
export function touchArea(size: number) {
  const grow = Math.max(0, (minTouchSize - size) / 2);
  const box = { minWidth: size + 2 * grow, minHeight: size + 2 * grow };
  // No margin at all where none is needed: in the browser an inline margin overrides a caller's.
  return grow > 0 ? { ...box, margin: -grow } : box;
}

// The same for one direction: a control `height` high keeps its place and is touched over the least
// height. Its drawing must lie in a child, which keeps the drawn height.
export function touchHeight(height: number) {
  const grow = Math.max(0, (minTouchSize - height) / 2);
  return { paddingVertical: grow, marginVertical: -grow };
}
