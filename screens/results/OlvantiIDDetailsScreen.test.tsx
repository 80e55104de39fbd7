/*
 * Draws the result screen with fake services and checks what a user sees and presses: the mark
 * under its label, the card without a record, the share button and the close button. Records enter
 * as route parameters, and the fakes handed back by the render helper tell what was captured,
 * shared or navigated.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OlvantiIDDetailsScreen } from './OlvantiIDDetailsScreen';
import type { ResultRecord } from '../../services/resultsClient';
import { fakeRoute, renderScreen } from '../../test/render';

function open(params: ResultRecord | undefined) {
  return renderScreen(<OlvantiIDDetailsScreen route={fakeRoute('OlvantiIDDetailsScreen', params)} />);
}

describe('result details screen', () => {
  it('shows the mark under its label, the fields under theirs, and the share controls', () => {
    open({ student_status: '2', average: '91.3', district: 'نابلس', seating_number: '000123' });
    expect(screen.getByText('معدلك هو')).toBeTruthy();
    expect(screen.getByText('91.3')).toBeTruthy();
    expect(screen.getByText('نابلس')).toBeTruthy();
    expect(screen.getByText('شارك النتيجة')).toBeTruthy();
  });

  // An empty average hides label and mark together. Without that check markLabel('') would read
  // NaN and put its other label above nothing.
  it('hides the mark label and the mark when the average is empty', () => {
    open({ student_status: '1', average: '' });
    expect(screen.getByText('للأسف أنت غير مستكمل')).toBeTruthy();
    expect(screen.queryByText('معدلك هو')).toBeNull();
    expect(screen.queryByText('تقديرك هو')).toBeNull();
  });

  it('shows only the no-information card without parameters', () => {
    open(undefined);
    expect(screen.getByText('لا يوجد معلومات')).toBeTruthy();
    expect(screen.queryByText('شارك النتيجة')).toBeNull();
    expect(screen.queryByText('المدينة')).toBeNull();
  });

  it('makes the card picture in idle time once its picture has loaded, and shares that one', async () => {
    const { app } = open({ student_status: '2', average: '91.3' });
    // Drawing alone must not start the wait for idle time; the picture's loadEnd event, fired by
    // hand below, does.
    expect(app.idle.waiting()).toBe(0);
    fireEvent(screen.getByTestId('status-picture'), 'loadEnd');
    app.idle.becomeIdle();
    await waitFor(() => expect(app.snapshotFake.captured).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('مشاركة النتيجة'));
    await waitFor(() => expect(app.shared).toEqual(['file:///tmp/snapshot.png']));
    // Still one capture: the press shared the picture made in idle time.
    expect(app.snapshotFake.captured).toHaveLength(1);
  });

  it('closes back to the page below', () => {
    const { navigation } = open(undefined);
    fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
