/*
 * Takes a fresh controller in each test through init, show and then confirm or hide, and checks
 * which callbacks run and what current() reports.
 */
import { createPickerController } from './pickerController';

describe('shared wheel picker', () => {
  it('a new set-up replaces the one before; confirm hands over the chosen entry', () => {
    const picker = createPickerController();
    const year = jest.fn();
    const branch = jest.fn();
    picker.init({ title: 'اختر السنة', entries: ['2026'], onConfirm: year });
    // Replaces the first set-up whole, its callback included, so year can no longer run.
    picker.init({ title: 'اختر الفرع', entries: ['العلمي', 'الأدبي'], onConfirm: branch });
    picker.show();
    expect(picker.current()?.title).toBe('اختر الفرع');
    picker.confirm('الأدبي');
    // A single choice still arrives as an array of one.
    expect(branch).toHaveBeenCalledWith(['الأدبي']);
    expect(year).not.toHaveBeenCalled();
    expect(picker.isShown()).toBe(false);
  });

  it('hiding closes without confirming or cancelling', () => {
    const picker = createPickerController();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    picker.init({ title: 't', entries: ['a'], onConfirm, onCancel });
    picker.show();
    picker.hide();
    // The set-up is still held, but current() gives it only while the picker is shown.
    expect(picker.current()).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
