// The root the stack's back swipe needs on a phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
