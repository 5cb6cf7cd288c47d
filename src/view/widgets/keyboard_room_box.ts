// The box that keeps its content above the keyboard.
export { KeyboardAvoidingView as RoomBox } from 'react-native';
