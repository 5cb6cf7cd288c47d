import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, TextInput, type StyleProp, type ViewStyle } from 'react-native';

import { RoomBox } from './keyboard_room_box';

/**
 * A page that makes room for the keyboard: its content ends where the keyboard begins, so a bar
 * at its bottom (a button, a total) rises above it. Padding on both systems: with edge-to-edge
 * (every Android build of this app, and the only way from Android 15) the window no longer
 * shrinks for the keyboard, on iOS it never did.
 */
export function KeyboardRoom({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <RoomBox behavior="padding" style={[{ flex: 1 }, style]} testID={testID}>
      {children}
    </RoomBox>
  );
}

/** Room left between the focused field and the keyboard: the field's label and a little more. */
const ROOM_ABOVE_KEYBOARD = 80;

type ScrollResponder = {
  scrollResponderScrollNativeHandleToKeyboard?: (
    node: Parameters<typeof TextInput.State.focusTextInput>[0],
    additionalOffset?: number,
    preventNegativeScrollOffset?: boolean,
  ) => void;
};

/**
 * A ref for a page's scroll view or list: once the keyboard has opened, the field that has focus
 * is scrolled into the room left above it.
 */
export function useFocusedFieldAboveKeyboard<T extends { getScrollResponder(): unknown }>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      const input = TextInput.State.currentlyFocusedInput();
      const responder = ref.current?.getScrollResponder() as ScrollResponder | null | undefined;
      if (input) {
        responder?.scrollResponderScrollNativeHandleToKeyboard?.(input, ROOM_ABOVE_KEYBOARD, true);
      }
    });
    return () => shown.remove();
  }, []);
  return ref;
}
