/*
 * Draws the top-ten page against canned answers to its two requests and checks which texts a row
 * shows with a mark and without one.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { TopScreen } from './TopScreen';
import { answers } from '../../test/fakeFetch';
import { createFakeServices } from '../../test/fakeServices';
import { renderScreen } from '../../test/render';

describe('top ten rows', () => {
  it('shows mark, name, rank and district, or the name alone when there is no mark', async () => {
    const app = createFakeServices({
      fetch: answers({
        '/production/getbranches': { body: ['العلمي'] },
        '/production/gettop10students': {
          body: [
            { mark: '99.4', full_name: 'ليان أحمد', st_sequence: '1', district: 'الخليل' },
            { mark: '  ', full_name: 'سلمى خالد', st_sequence: '2', district: 'غزة' },
            { full_name: 'يوسف علي', st_sequence: '3', district: 'نابلس' },
          ],
        },
      }).fetch,
    });
    renderScreen(<TopScreen />, { app });
    // The rows arrive only after the branch answer and then the top-ten answer, so the texts are
    // read once all three are drawn.
    await waitFor(() => expect(screen.getAllByTestId('top-row')).toHaveLength(3));
    expect(screen.getByText('99.4')).toBeTruthy();
    expect(screen.getByText('الخليل')).toBeTruthy();
    expect(screen.getByText('سلمى خالد')).toBeTruthy();
    // A mark of two spaces counts as none, like a missing one, so neither row may show its
    // district.
    expect(screen.queryByText('غزة')).toBeNull();
    expect(screen.queryByText('نابلس')).toBeNull();
  });
});
