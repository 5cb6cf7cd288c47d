// On the web the root view is a plain view with the library's context. Its own file, not the
// library's index: the index pulls every handler, Hammer.js and, through an optional require,
// Reanimated into the first load.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
