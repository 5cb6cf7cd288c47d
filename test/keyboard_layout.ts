// For keyboard tests: where a page's keyboard room and its list sit in the window, as a phone lays
// them out (the test renderer lays out nothing), and the keyboard as each system reports it.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A notched iPhone's window, its safe-area insets, and a title bar. */
export const WINDOW = { width: 393, height: 852, top: 59, bottom: 34, bar: 56 };
/** The keyboard, its top as both systems give it (`screenY`, window coordinates). */
export const KEYBOARD = { screenX: 0, screenY: 852 - 336, width: 393, height: 336 };

type Measurable = {
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void;
};

/**
 * Lays out `room` below the top inset, down to the bottom inset, and its list below the title bar
 * (`above` points of the room) and above a bottom bar (`below`): the list ends where the room's
 * padding and the bar leave it, read from the room as it is drawn at the moment of measuring.
 * Gives the spy on the list's scroll to the focused field.
 */
export function placeInWindow(room: ReactTestInstance, above: number, below: number) {
  const frame = { y: WINDOW.top, height: WINDOW.height - WINDOW.top - WINDOW.bottom };
  const roomView = room.findAll((n) => typeof n.instance?.measureInWindow === 'function')[0]!;
  (roomView.instance as Measurable).measureInWindow = (cb) =>
    cb(0, frame.y, WINDOW.width, frame.height);
  const padding = () => {
    const host = room.findAll((n) => typeof n.type === 'string')[0]!;
    return Number(StyleSheet.flatten(host.props.style).paddingBottom ?? 0);
  };
  const list = room.findByType(ScrollView).instance as {
    getScrollResponder: () => unknown;
    getNativeScrollRef: () => unknown;
    scrollResponderScrollNativeHandleToKeyboard: (...args: unknown[]) => void;
  };
  const native: Measurable = {
    measureInWindow: (cb) =>
      cb(0, frame.y + above, WINDOW.width, frame.height - above - below - padding()),
  };
  // A list's scroll view (a FlatList hands over the scroll view itself) and its native view.
  jest.spyOn(list, 'getNativeScrollRef').mockReturnValue(native);
  Object.assign(list, native);
  jest.spyOn(list, 'getScrollResponder').mockReturnValue(list);
  // The list's mocked methods are shared by every list the test renderer makes.
  const scrolled = jest.spyOn(list, 'scrollResponderScrollNativeHandleToKeyboard');
  scrolled.mockClear();
  return {
    room: frame,
    padding,
    listFrame: () => {
      let f = { y: 0, height: 0 };
      native.measureInWindow((_x, y, _w, height) => (f = { y, height }));
      return f;
    },
    scrolled,
  };
}

/** The window bottom of a field whose scroll React Native computes as it does for `offset`. */
export function fieldBottomAfterScroll(listTop: number, offset: number): number {
  // ScrollView scrolls to (field's top in the list + its height + offset - keyboard's top): the
  // field's bottom then sits at the list's top + the keyboard's top - offset, whatever the field.
  return listTop + KEYBOARD.screenY - offset;
}

/** The keyboard opening as the system tells of it: iOS before it moves and once shown, Android once shown. */
export async function openKeyboard(field: unknown): Promise<void> {
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
  const event = { endCoordinates: KEYBOARD, duration: 250, easing: 'keyboard' };
  const names =
    Platform.OS === 'ios' ? ['keyboardWillShow', 'keyboardDidShow'] : ['keyboardDidShow'];
  for (const name of names)
    await act(async () => {
      DeviceEventEmitter.emit(name, event);
    });
}

export async function closeKeyboard(): Promise<void> {
  const names =
    Platform.OS === 'ios' ? ['keyboardWillHide', 'keyboardDidHide'] : ['keyboardDidHide'];
  for (const name of names)
    await act(async () => {
      DeviceEventEmitter.emit(name, {
        endCoordinates: { ...KEYBOARD, screenY: WINDOW.height, height: 0 },
      });
    });
}
