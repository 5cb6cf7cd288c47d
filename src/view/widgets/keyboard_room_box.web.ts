// React Native Web's keyboard-avoiding view hears of no keyboard in a browser: it is a plain view
// that measures its layout for nothing, so the web takes the plain view.
export { View as RoomBox } from 'react-native';
