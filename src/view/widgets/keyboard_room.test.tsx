// The keyboard's room, as iOS and as Android report the keyboard (this file runs under both
// presets): the page ends at the keyboard's top, and the focused field is scrolled above it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { KeyboardRoom, useFocusedFieldAboveKeyboard } from './keyboard_room';

const KEYBOARD = { screenX: 0, screenY: 500, width: 390, height: 344 };

function Page() {
  const scroll = useFocusedFieldAboveKeyboard<ScrollView>();
  return (
    <KeyboardRoom testID="room">
      <ScrollView ref={scroll}>
        <TextInput testID="door" />
      </ScrollView>
      <View testID="bottom-bar" />
    </KeyboardRoom>
  );
}

test(`${Platform.OS}: the page ends where the keyboard begins; the focused field is scrolled above it`, async () => {
  render(<Page />);
  await act(async () => {
    fireEvent(screen.getByTestId('room'), 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
  });
  const door = screen.UNSAFE_getByType(TextInput).instance;
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(door as never);
  const scroll = screen.UNSAFE_getByType(ScrollView).instance as unknown as {
    getScrollResponder: () => unknown;
    scrollResponderScrollNativeHandleToKeyboard: () => void;
  };
  // The test renderer's scroll view answers for itself, as the real one does.
  jest.spyOn(scroll, 'getScrollResponder').mockReturnValue(scroll);
  const scrolled = jest.spyOn(scroll, 'scrollResponderScrollNativeHandleToKeyboard');
  // iOS tells of the keyboard before it moves, Android once it is shown.
  const event = { endCoordinates: KEYBOARD, duration: 0, easing: 'keyboard' };
  await act(async () => {
    for (const name of ['keyboardWillShow', 'keyboardDidShow'])
      DeviceEventEmitter.emit(name, event);
  });
  const room = StyleSheet.flatten(screen.getByTestId('room').props.style);
  expect(room.paddingBottom).toBe(KEYBOARD.height);
  expect(scrolled).toHaveBeenCalledWith(door, 80, true);

  await act(async () => {
    for (const name of ['keyboardWillHide', 'keyboardDidHide']) DeviceEventEmitter.emit(name, {});
  });
  expect(StyleSheet.flatten(screen.getByTestId('room').props.style).paddingBottom).toBe(0);
});
