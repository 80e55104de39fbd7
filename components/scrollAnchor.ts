// Keeps the rows in view where they stand while rows above them are drawn, measured or dropped.
export type ScrollAnchor = {
  // A drawn cell's view at its index, or null once the cell is gone.
  cell(index: number, view: unknown): void;
  // Called once the list's changes are in place and before they are shown: scrolls by however far
  // they moved the rows in view.
  hold(): void;
};

// A phone's list has no say in where the rows it draws above the viewport push the ones in it.
export const createScrollAnchor = (): ScrollAnchor => ({ cell: () => undefined, hold: () => undefined });
