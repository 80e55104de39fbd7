import { View } from 'react-native';

// The browser's stack and tabs use no gesture handler, so its root is a plain view and none of
// the handler's code is bundled.
export const GestureRoot = View;
