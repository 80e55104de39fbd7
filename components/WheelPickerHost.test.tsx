import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WheelPickerHost } from './WheelPickerHost';
import { picker } from '../platform/picker/pickerController';

describe('wheel picker', () => {
  afterEach(() => act(() => picker.hide()));

  function open(selected?: string) {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<WheelPickerHost />);
    act(() => {
      picker.init({ title: 'اختر السنة', entries: ['2026', '2025', '2024'], selected, onConfirm, onCancel });
      picker.show();
    });
    return { onConfirm, onCancel };
  }

  it('confirms the row just tapped, at once', () => {
    const { onConfirm } = open('2026');
    fireEvent.press(screen.getByText('2024'));
    fireEvent.press(screen.getByText('تم'));
    expect(onConfirm).toHaveBeenCalledWith(['2024']);
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
  });

  it('confirms the preselected entry when the wheel was not turned, and shows the tool bar texts', () => {
    const { onConfirm } = open('2025');
    expect(screen.getByText('اختر السنة')).toBeTruthy();
    expect(screen.getByText('إلغاء')).toBeTruthy();
    fireEvent.press(screen.getByText('تم'));
    expect(onConfirm).toHaveBeenCalledWith(['2025']);
  });

  it('a new set-up starts on its own preselected entry, not where the wheel was turned', () => {
    const { onConfirm } = open('2026');
    fireEvent.press(screen.getByText('2024'));
    act(() => {
      picker.init({ title: 'اختر السنة', entries: ['2026', '2025', '2024'], selected: '2026', onConfirm });
      picker.show();
    });
    fireEvent.press(screen.getByText('تم'));
    expect(onConfirm).toHaveBeenCalledWith(['2026']);
  });

  it('cancel closes without confirming', () => {
    const { onConfirm, onCancel } = open('2026');
    fireEvent.press(screen.getByText('إلغاء'));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
