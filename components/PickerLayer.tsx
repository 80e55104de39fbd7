// On a phone the wheel's code is in the one bundle.
export { WheelPickerHost as PickerLayer } from './WheelPickerHost';

// Nothing for a field to fetch ahead.
export const wheelPickerPreload = {};
