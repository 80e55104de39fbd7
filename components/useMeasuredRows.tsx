import { useCallback, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import { createScrollAnchor, type ScrollAnchor } from './scrollAnchor';

export type RowLayout = { length: number; offset: number; index: number };

// A row's height, margins included, guessed from its record for a list of the given width.
export type EstimateRow<T> = (item: T, width: number) => number;

const noRows: never[] = [];

// The heights of a list's rows, guessed until a row is drawn and then measured, and the offsets
// they add up to. Offsets are summed again only from the first row whose height changed, and
// only when a row at or past it is asked for.
export class RowHeights<T extends object> {
  private items: ArrayLike<T> = noRows;
  private heights = new Float64Array(0);
  // offsets[i] is the top of row i below the first row; offsets[count] is the rows' whole length.
  private offsets = new Float64Array(1);
  private summedUpTo = 0;
  // Kept by record, so that rows keep their measure when rows before them come or go.
  private measured = new WeakMap<T, number>();
  private start = 0;

  constructor(
    private readonly estimate: EstimateRow<T>,
    private width: number,
  ) {}

  // The rows to lay out; a record drawn before keeps its measure.
  setItems(items: ArrayLike<T>): void {
    if (items === this.items) return;
    this.items = items;
    this.reestimate();
  }

  // A new width lays every text out again, so what was measured no longer holds.
  setWidth(width: number): boolean {
    if (width === this.width) return false;
    this.width = width;
    this.measured = new WeakMap();
    this.reestimate();
    return true;
  }

  // The height of everything above the first row (the list's header).
  setStart(height: number): boolean {
    if (height === this.start) return false;
    this.start = height;
    return true;
  }

  // Takes a drawn row's height and answers whether an offset moved. The measure of a record that no
  // longer stands at that index is dropped.
  measure(index: number, item: T, height: number): boolean {
    if (index >= this.items.length || this.items[index] !== item) return false;
    this.measured.set(item, height);
    if (Math.abs(height - (this.heights[index] ?? 0)) < 0.5) return false;
    this.heights[index] = height;
    this.summedUpTo = Math.min(this.summedUpTo, index);
    return true;
  }

  layout(index: number): RowLayout {
    if (index > this.summedUpTo) this.sumUpTo(index);
    return { length: this.heights[index] ?? 0, offset: this.start + (this.offsets[index] ?? 0), index };
  }

  private reestimate(): void {
    const count = this.items.length;
    this.heights = new Float64Array(count);
    this.offsets = new Float64Array(count + 1);
    for (let index = 0; index < count; index += 1) {
      const item = this.items[index] as T;
      this.heights[index] = this.measured.get(item) ?? this.estimate(item, this.width);
    }
    this.summedUpTo = 0;
  }

  private sumUpTo(index: number): void {
    const last = Math.min(index, this.heights.length);
    for (let at = this.summedUpTo; at < last; at += 1) {
      this.offsets[at + 1] = (this.offsets[at] ?? 0) + (this.heights[at] ?? 0);
    }
    this.summedUpTo = last;
  }
}

// Lines a text in one font takes in a box of the given width, from its length: each line feed
// starts a line, and a paragraph wraps once it is wider than the box.
export function estimateTextLines(text: string, lineWidth: number, charWidth: number): number {
  const perLine = Math.max(1, Math.floor(lineWidth / charWidth));
  let lines = 0;
  let from = 0;
  for (;;) {
    const end = text.indexOf('\n', from);
    lines += Math.max(1, Math.ceil(((end < 0 ? text.length : end) - from) / perLine));
    if (end < 0) return lines;
    from = end + 1;
  }
}

export type MeasuredRows<T> = {
  listProps: {
    getItemLayout: (data: ArrayLike<T> | null | undefined, index: number) => RowLayout;
    CellRendererComponent: ComponentType<CellRendererProps<T>>;
    ListFooterComponent: ComponentType;
    extraData: number;
  };
  onHeaderLayout: (event: LayoutChangeEvent) => void;
};

// Lets a FlatList of `rows` place rows of any height without drawing the rows before them:
// `estimate` (a function of the record and the width alone) guesses a row's height, each drawn
// cell reports its real one, and the list is told to read the offsets again at most once a frame.
// The cards in view stay where they stand while the list draws or measures rows above them.
// Spread `listProps` on the FlatList and wrap its header in a View with `onLayout={onHeaderLayout}`.
export function useMeasuredRows<T extends object>(
  rows: readonly T[],
  estimate: EstimateRow<T>,
  width: number,
): MeasuredRows<T> {
  const [table] = useState(() => new RowHeights<T>(estimate, width));
  const [extraData, setExtraData] = useState(0);
  // Taken while drawing, so that cells measured before the list first asks for a layout count,
  // and the list reads the new offsets in the same pass.
  table.setItems(rows);
  if (table.setWidth(width)) setExtraData((count) => count + 1);

  const [redraw] = useState(() => onceAFrame(() => setExtraData((count) => count + 1)));
  useEffect(() => redraw.cancel, [redraw]);
  const getItemLayout = useCallback(
    (data: ArrayLike<T> | null | undefined, index: number) => {
      table.setItems(data ?? noRows);
      return table.layout(index);
    },
    [table],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (table.setStart(event.nativeEvent.layout.height)) redraw();
    },
    [table, redraw],
  );
  const [anchor] = useState(createScrollAnchor);
  const [CellRendererComponent] = useState(() => measuredCell(table, redraw, anchor));
  const [ListFooterComponent] = useState(() => anchorHolder(anchor));
  return {
    listProps: { getItemLayout, CellRendererComponent, ListFooterComponent, extraData },
    onHeaderLayout,
  };
}

// The list draws its footer again each time it draws, after its rows and spacers are in place.
function anchorHolder(anchor: ScrollAnchor) {
  return function AnchorHolder() {
    useLayoutEffect(() => anchor.hold());
    return null;
  };
}

// Runs `run` on the next frame, once however often it is asked for before then.
function onceAFrame(run: () => void) {
  let frame: number | undefined;
  const ask = () => {
    if (frame !== undefined) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      run();
    });
  };
  ask.cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  return ask;
}

// Serial numbers of records: a cell draws a new view, and so is measured again, when the record
// at its place changes.
const serials = new WeakMap<object, number>();
let lastSerial = 0;
function serialOf(item: object): number {
  let serial = serials.get(item);
  if (serial === undefined) {
    lastSerial += 1;
    serial = lastSerial;
    serials.set(item, serial);
  }
  return serial;
}

function measuredCell<T extends object>(table: RowHeights<T>, redraw: () => void, anchor: ScrollAnchor) {
  return function MeasuredCell({
    index,
    item,
    style,
    onLayout,
    onFocusCapture,
    children,
  }: CellRendererProps<T>) {
    // The list keeps the cell that holds the focus drawn; View's typings lack the capture event.
    const focus = { onFocusCapture } as object;
    const held = useCallback((view: unknown) => anchor.cell(index, view), [index]);
    return (
      <View
        key={serialOf(item)}
        ref={held}
        style={style}
        {...focus}
        onLayout={(event) => {
          onLayout?.(event);
          if (table.measure(index, item, event.nativeEvent.layout.height)) redraw();
        }}
      >
        {children}
      </View>
    );
  };
}
