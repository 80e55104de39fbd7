import { fireEvent, screen } from '@testing-library/react-native';

import { ViewCheck } from './FavouriteList';
import { createFakeServices } from '../../test/fakeServices';
import { renderWithServices } from '../../test/render';

const { catalogue } = createFakeServices();

const record = (seat: string, average: unknown) => ({
  seating_number: { S: seat },
  average: { S: average },
  branch: { S: 'العلمي' },
});

function draw(records: Record<string, unknown>[]) {
  const onOpen = jest.fn();
  const onDelete = jest.fn();
  renderWithServices(<ViewCheck records={records} onOpen={onOpen} onDelete={onDelete} />);
  return { onOpen, onDelete };
}

describe('favourites list', () => {
  it('shows the empty-state picture and no rows for an empty list', () => {
    draw([]);
    expect(screen.getByTestId('favourites-empty')).toBeTruthy();
    expect(screen.queryByTestId('favourite-0')).toBeNull();
  });

  it('draws one row per record in order, with the no-mark text for a blank mark', () => {
    draw([record('000123', '91.3'), record('001234', '  ')]);
    expect(screen.queryByTestId('favourites-empty')).toBeNull();
    expect(screen.getByTestId('favourite-0')).toHaveTextContent(/000123/);
    expect(screen.getByTestId('favourite-1')).toHaveTextContent(new RegExp(catalogue.noMark));
  });

  it('draws malformed rows with blanks instead of failing', () => {
    draw([{ seating_number: 100123, average: { S: { x: 1 } } }, { average: { S: null } }]);
    expect(screen.getAllByTestId(/^favourite-\d$/)).toHaveLength(2);
    expect(screen.queryByText('100123')).toBeNull();
  });

  it('opens the tapped row with its record, and its delete icon deletes by index without opening', () => {
    const rows = [record('000123', '91.3'), record('100123', '88.7')];
    const { onOpen, onDelete } = draw(rows);
    fireEvent.press(screen.getByTestId('favourite-1'));
    expect(onOpen).toHaveBeenCalledWith(rows[1]);
    fireEvent.press(screen.getAllByLabelText('delete')[0]!);
    expect(onDelete).toHaveBeenCalledWith(0);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
