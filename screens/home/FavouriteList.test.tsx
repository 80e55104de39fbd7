/*
 * Draws the favourites list from raw records and checks what a row shows, what its two buttons
 * report and which rows exist at all. Each test goes through draw, which decodes the records as
 * the list expects, supplies the fake services and hands back the two callback mocks with a way to
 * redraw. Fake timers hold the list's batched drawing still until a test steps it, which the
 * long-list test does after feeding in layout and scroll events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { ViewCheck } from './FavouriteList';
import { ServicesContext } from '../../core/ServicesContext';
import { decodeFavouriteRow } from '../../services/resultsClient';
import { createFakeServices } from '../../test/fakeServices';

const app = createFakeServices();
const { catalogue } = app;

/**
 * The mark is typed unknown so that a test can pass blank or malformed values; each field is
 * wrapped in an object under S, the shape the decoder is given.
 */
const record = (seat: string, average: unknown) => ({
  seating_number: { S: seat },
  average: { S: average },
  branch: { S: 'العلمي' },
});

function draw(records: Record<string, unknown>[], header?: ReactElement) {
  const onOpen = jest.fn();
  const onDelete = jest.fn();
  // A redraw reuses the same callbacks and header element, so only the records differ between
  // draws.
  const list = (next: Record<string, unknown>[]) => (
    <ServicesContext.Provider value={app}>
      <ViewCheck
        records={next.map((record) => decodeFavouriteRow(record, catalogue.noMark))}
        onOpen={onOpen}
        onDelete={onDelete}
        header={header}
      />
    </ServicesContext.Provider>
  );
  const { rerender } = render(list(records));
  return { onOpen, onDelete, redraw: (next: Record<string, unknown>[]) => rerender(list(next)) };
}

/**
 * The digits in the pattern leave out other ids such as favourites-empty, and the query gives an
 * empty array rather than throwing when no row is drawn.
 */
const drawnRows = () => screen.queryAllByTestId(/^favourite-\d+$/);

describe('favourites list', () => {
  // The list draws its rows in timed batches, which only a step of the test's own runs: none is
  // left to fire after the test, outside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the empty-state picture and no rows for an empty list', () => {
    draw([]);
    expect(screen.getByTestId('favourites-empty')).toBeTruthy();
    expect(screen.queryByTestId('favourite-0')).toBeNull();
  });

  it('draws one row per record in order, with the no-mark text for a blank mark', () => {
    // The second mark is two spaces, not an empty string, so blankness has to be judged beyond
    // length.
    draw([record('000123', '91.3'), record('001234', '  ')]);
    expect(screen.queryByTestId('favourites-empty')).toBeNull();
    expect(screen.getByTestId('favourite-0')).toHaveTextContent(/000123/);
    expect(screen.getByTestId('favourite-1')).toHaveTextContent(new RegExp(catalogue.noMark));
  });

  it('draws malformed rows with blanks instead of failing', () => {
    // The first seat is a bare number without its S wrapper and the second record has no seat at
    // all; both must still take up a row.
    draw([{ seating_number: 100123, average: { S: { x: 1 } } }, { average: { S: null } }]);
    expect(screen.getAllByTestId(/^favourite-\d$/)).toHaveLength(2);
    expect(screen.queryByText('100123')).toBeNull();
  });

  it.each([
    ['a mark', record('000123', '91.3'), '000123 العلمي 91.3'],
    ['the no-mark text', record('001234', ' '), '001234 العلمي العلامة غير متوفرة'],
    ['no mark', { seating_number: { S: '100123' }, branch: { S: 'الأدبي' } }, '100123 الأدبي'],
  ])('names a row with %s by what it shows, its delete icon a button beside it', (_, row, name) => {
    draw([row]);
    const open = screen.getByRole('button', { name });
    const remove = screen.getByRole('button', { name: 'حذف' });
    let nested = false;
    // Climbs from the delete icon to the root; meeting the row's open button on the way would mean
    // one button sits inside the other.
    for (let node = remove.parent; node; node = node.parent) nested ||= node === open;
    expect(nested).toBe(false);
  });

  it('opens the tapped row with its record, and its delete icon deletes by index without opening', () => {
    const rows = [record('000123', '91.3'), record('100123', '88.7')];
    const { onOpen, onDelete } = draw(rows);
    fireEvent.press(screen.getByRole('button', { name: '100123 العلمي 88.7' }));
    // The callback gets the raw record back, not the decoded row, compared by content.
    expect(onOpen).toHaveBeenCalledWith(rows[1]);
    fireEvent.press(screen.getAllByLabelText('حذف')[0]!);
    expect(onDelete).toHaveBeenCalledWith(0);
    // Still the single call from the row press, so the delete press did not reach the row beneath
    // it.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  describe('a long answer', () => {
    // The index is padded to five digits behind a 0, so record 9999 has the seat 009999.
    const many = Array.from({ length: 10_000 }, (_, index) =>
      record(`0${String(index).padStart(5, '0')}`, '90.5'),
    );

    it('draws only the rows near the viewport, and a row far down opens and deletes its own record', () => {
      const { onOpen, onDelete } = draw(many);
      // Counted before any layout is reported, so this bounds the first batch alone.
      expect(drawnRows().length).toBeLessThan(50);
      const list = screen.getByTestId('home-list');
      const viewport = { width: 390, height: 700 };
      const content = { width: 390, height: 78 * 10_000 + 100 };
      // The test renderer measures nothing, so the list learns its viewport and content size only
      // from these events.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
      fireEvent(list, 'contentSizeChange', content.width, content.height);
      // Content of 780,100 less a viewport of 700 puts the offset at 779,400, the very end.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: content.height - viewport.height },
          contentSize: content,
          layoutMeasurement: viewport,
        },
      });
      // Runs the batch that the scroll scheduled, inside act so that the new rows are drawn before
      // they are counted.
      act(() => jest.runOnlyPendingTimers());
      expect(drawnRows().length).toBeLessThan(100);
      fireEvent.press(screen.getByRole('button', { name: '009999 العلمي 90.5' }));
      expect(onOpen).toHaveBeenCalledWith(many[9999]);
      // The last delete icon in the tree belongs to the last record, so the index must be the one
      // in the whole list, not among the drawn rows.
      fireEvent.press(screen.getAllByLabelText('حذف').at(-1)!);
      expect(onDelete).toHaveBeenCalledWith(9999);
    });
  });

  it('keeps the pieces of its header while the rows come, change and go', () => {
    const mounts = jest.fn();
    function Piece() {
      // React calls a state initialiser when a component mounts and not on its redraws, so the
      // mock counts mounts.
      useState(mounts);
      return <View testID="piece" />;
    }
    // Goes from empty to one row, to a row added in front, and back to empty; a header remounted
    // at any change would push the count past 1.
    const { redraw } = draw([], <Piece />);
    redraw([record('000123', '91.3')]);
    redraw([record('100123', '88.7'), record('000123', '91.3')]);
    redraw([]);
    expect(screen.getByTestId('piece')).toBeTruthy();
    expect(screen.getByTestId('favourites-empty')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
