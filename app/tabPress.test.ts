/*
 * Presses tabs by index with a fake picker and two counters, checking that exactly one callback
 * runs and that the picker ends up closed, whether or not it was open before.
 */
import { handleTabPress } from './tabPress';
import { fakePicker } from '../test/fakeServices';

describe('tab press', () => {
  it.each([
    ['Camera with the picker open', 2, true, { camera: 1, switched: 0 }],
    ['Camera', 2, false, { camera: 1, switched: 0 }],
    ['Search with the picker open', 3, true, { camera: 0, switched: 1 }],
    ['Home', 4, false, { camera: 0, switched: 1 }],
    ['Notifications', 0, false, { camera: 0, switched: 1 }],
  ])('%s', (_name, index, pickerOpen, expected) => {
    const picker = fakePicker();
    const onConfirm = jest.fn();
    // The confirm callback is registered so that the last check can tell closing the picker from
    // confirming its choice.
    picker.init({ title: 'اختر السنة', entries: ['2026'], onConfirm });
    if (pickerOpen) picker.show();
    const counts = { camera: 0, switched: 0 };
    handleTabPress(index, {
      picker,
      openCamera: () => (counts.camera += 1),
      switchTab: () => (counts.switched += 1),
    });
    expect(counts).toEqual(expected);
    expect(picker.isShown()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
