import type { WheelPicker } from '../platform/picker/types';

export const cameraTabIndex = 2;

type TabPressContext = {
  picker: Pick<WheelPicker, 'hide' | 'isShown'>;
  openCamera: () => void;
  switchTab: () => void;
};

// Every press on the tab bar: close the shared picker, then either open the camera page over
// the tabs (the Camera tab never becomes current) or switch tabs.
export function handleTabPress(index: number, { picker, openCamera, switchTab }: TabPressContext): void {
  if (picker.isShown()) picker.hide();
  if (index === cameraTabIndex) openCamera();
  else switchTab();
}
