import type { RowLayout } from './useMeasuredRows';

// Places rows of one pitch (height and margins together) below a header of the given height, so
// that a FlatList reaches any row without drawing the rows before it.
export const fixedRowLayout =
  (pitch: number, headerHeight = 0) =>
  (_data: unknown, index: number): RowLayout => ({
    length: pitch,
    offset: headerHeight + pitch * index,
    index,
  });
