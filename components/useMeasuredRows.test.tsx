/*
 * Pins down how row heights are estimated, measured and turned into offsets for a FlatList. The
 * first part works on the RowHeights table directly, with an estimate simple enough to add up by
 * hand. The text cases cover the line estimate, and the last part renders a real list to see
 * layout events pass through useMeasuredRows to getItemLayout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, View } from 'react-native';

import { estimateTextLines, RowHeights, useMeasuredRows } from './useMeasuredRows';

type Row = { lines: number };

// A row is ten high a line, plus one for each hundred of width.
const estimate = (row: Row, width: number) => row.lines * 10 + width / 100;
const rowsOf = (...lines: number[]): Row[] => lines.map((count) => ({ lines: count }));
/**
 * Asks for the rows in ascending order, as many as the test names.
 */
const offsets = (table: RowHeights<Row>, count: number) =>
  Array.from({ length: count }, (_, index) => table.layout(index).offset);

describe('row heights', () => {
  it('places rows by their estimates below the header until they are measured', () => {
    const table = new RowHeights(estimate, 0);
    // At width 0 the heights are 10, 30, 20 and 50, so the offsets add up to 0, 10, 40 and 60. A
    // start of 100 then shifts them all alike.
    table.setItems(rowsOf(1, 3, 2, 5));
    expect(offsets(table, 4)).toEqual([0, 10, 40, 60]);
    expect(table.layout(3)).toEqual({ length: 50, offset: 60, index: 3 });
    expect(table.setStart(100)).toBe(true);
    // The result tells whether anything moved; the same start a second time does not.
    expect(table.setStart(100)).toBe(false);
    expect(offsets(table, 4)).toEqual([100, 110, 140, 160]);
  });

  it('moves only the rows after a measured one, also after later rows were asked for', () => {
    const items = rowsOf(1, 1, 1, 1, 1);
    const table = new RowHeights(estimate, 0);
    table.setItems(items);
    // Asking for the last row first makes the table work out the offsets before it, which the
    // measure below must then correct.
    expect(table.layout(4).offset).toBe(40);
    // Row 1 grows from 10 to 33, so row 2 starts at 10 + 33 = 43 while rows 0 and 1 stay.
    expect(table.measure(1, items[1] as Row, 33)).toBe(true);
    expect(offsets(table, 5)).toEqual([0, 10, 43, 53, 63]);
    expect(table.layout(1).length).toBe(33);
    // The last row first: its offset takes the new measure of an earlier row.
    expect(table.measure(3, items[3] as Row, 4)).toBe(true);
    // Rows 0 to 3 are now 10, 33, 10 and 4 high, which makes 57.
    expect(table.layout(4).offset).toBe(57);
    expect(table.layout(2).offset).toBe(43);
  });

  it.each([
    ['a height within half a pixel of the one held', 0, 10.4, true],
    ['a record that no longer stands at that index', 0, 99, false],
    ['an index past the last row', 7, 99, false],
  ])('changes no offset for %s', (_, index, height, sameRecord) => {
    const items = rowsOf(1, 1);
    const table = new RowHeights(estimate, 0);
    table.setItems(items);
    // The copy has equal content but is another object: a measure is accepted by the record's
    // identity, which guards against a late layout event for a replaced row.
    const record = sameRecord ? (items[0] as Row) : { lines: 1 };
    expect(table.measure(index, record, height)).toBe(false);
    expect(offsets(table, 2)).toEqual([0, 10]);
  });

  it('keeps the measure of a record that moves in a new list, and estimates the new ones', () => {
    const [first, second, third] = rowsOf(1, 1, 1) as [Row, Row, Row];
    const table = new RowHeights(estimate, 0);
    table.setItems([first, second, third]);
    table.measure(2, third, 25);
    const added = { lines: 2 };
    table.setItems([second, third, added]);
    // The third record moved from index 2 to 1 and kept its 25, so the new row starts at 10 + 25 =
    // 35 with an estimate of 2 lines, 20.
    expect(offsets(table, 3)).toEqual([0, 10, 35]);
    expect(table.layout(2).length).toBe(20);
  });

  it('forgets every measure for a new width and estimates again for it', () => {
    const items = rowsOf(1, 1);
    const table = new RowHeights(estimate, 0);
    table.setItems(items);
    table.measure(0, items[0] as Row, 44);
    // The width is 0 already, so nothing changes and the measured 44 survives.
    expect(table.setWidth(0)).toBe(false);
    expect(table.layout(1).offset).toBe(44);
    expect(table.setWidth(500)).toBe(true);
    // For width 500 a one-line row is 10 + 500 / 100 = 15, and the measure of 44 is gone.
    expect(offsets(table, 2)).toEqual([0, 15]);
  });

  it('estimates each row once for a list, however often the list asks', () => {
    const counted = jest.fn(estimate);
    const items = rowsOf(...Array.from({ length: 1000 }, () => 1));
    const table = new RowHeights(counted, 0);
    for (let ask = 0; ask < 50; ask += 1) {
      // Setting the same array again must not discard the estimates: 50 rounds over 1000 rows
      // still cost 1000 calls.
      table.setItems(items);
      table.layout(999 - ask);
    }
    expect(counted).toHaveBeenCalledTimes(1000);
    expect(table.layout(999).offset).toBe(9990);
  });
});

describe('text lines', () => {
  // A width of 100 at 10 a character gives ten per line. Each part between line feeds takes at
  // least one line: 15 letters take 2, the empty part 1 and "end" 1, so 4. A closing feed adds an
  // empty line, so 14 characters and a feed make 3.
  it.each([
    ['', 1],
    ['short', 1],
    ['x'.repeat(10), 1],
    ['x'.repeat(11), 2],
    ['x'.repeat(35), 4],
    ['one\ntwo', 2],
    ['x'.repeat(15) + '\n\nend', 4],
    ['ends in a feed\n', 3],
  ])('gives %j %i lines of ten characters', (text, lines) => {
    expect(estimateTextLines(text, 100, 10)).toBe(lines);
  });
});

describe('a list of measured rows', () => {
  const mounts: string[] = [];
  function Card({ row }: { row: Row & { name: string } }) {
    // A state initialiser runs when the card mounts and not when it redraws, so the list of names
    // records mounts.
    useState(() => mounts.push(row.name));
    return <View testID={row.name} />;
  }
  function List({ rows }: { rows: (Row & { name: string })[] }) {
    const measured = useMeasuredRows(rows, estimate, 0);
    return (
      <FlatList
        testID="list"
        data={rows}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <Card row={item} />}
        {...measured.listProps}
        ListHeaderComponent={<View testID="header" onLayout={measured.onHeaderLayout} />}
      />
    );
  }
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  const list = () => screen.UNSAFE_getByType(FlatList);

  beforeEach(() => {
    mounts.length = 0;
    // Holds back the frame in which the hook reports new heights, so a test can look before and
    // after it.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('reads the drawn heights, and tells the list once a frame', () => {
    const rows = [
      { name: 'a', lines: 1 },
      { name: 'b', lines: 1 },
      { name: 'c', lines: 1 },
    ];
    render(<List rows={rows} />);
    const before = list().props.extraData;
    fireEvent(screen.getByTestId('header'), 'layout', layout(50));
    fireEvent(screen.getByTestId('a'), 'layout', layout(30));
    fireEvent(screen.getByTestId('b'), 'layout', layout(12));
    // Three layout events have arrived, yet the list has not been told; the pending frame then
    // raises the number once for all of them.
    expect(list().props.extraData).toBe(before);
    act(() => jest.runOnlyPendingTimers());
    expect(list().props.extraData).toBe(before + 1);
    // The header's 50 and the measured 30 and 12 make 92. Row c was never laid out, so its length
    // is still the estimate of 10.
    expect(list().props.getItemLayout(rows, 2)).toEqual({ length: 10, offset: 92, index: 2 });
  });

  it('draws a cell afresh when another record takes its place, so that it is measured again', () => {
    const rows = [{ name: 'a', lines: 1 }];
    const { rerender } = render(<List rows={rows} />);
    // A new array with the same record must not remount the card; a different record at that index
    // must.
    rerender(<List rows={[...rows]} />);
    expect(mounts).toEqual(['a']);
    rerender(<List rows={[{ name: 'b', lines: 3 }]} />);
    expect(mounts).toEqual(['a', 'b']);
  });
});
