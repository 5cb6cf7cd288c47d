// On phones gestures need the library's root view at the top of the tree.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
