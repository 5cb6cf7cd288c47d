// The keyboard's room, as iOS and as Android report the keyboard (this file runs under both
// presets), with the page under a notch's 59 pt inset and its list under a 56 pt title bar: the
// page ends where the keyboard begins, and the focused field is scrolled above the bar at its end.
import { render, screen } from '@testing-library/react-native';
import { ScrollView, TextInput, View } from 'react-native';

import {
  closeKeyboard,
  fieldBottomAfterScroll,
  KEYBOARD,
  openKeyboard,
  placeInWindow,
  WINDOW,
} from '../../../test/keyboard_layout';
import { KeyboardRoom, useFocusedFieldAboveKeyboard } from './keyboard_room';

const BOTTOM_BAR = 64;

function Page({ direction }: { direction: 'ltr' | 'rtl' }) {
  const scroll = useFocusedFieldAboveKeyboard<ScrollView>();
  return (
    <View style={{ flex: 1, direction }}>
      <KeyboardRoom testID="room" scroll={scroll}>
        <View style={{ height: WINDOW.bar }} />
        <ScrollView ref={scroll}>
          <TextInput testID="door" />
        </ScrollView>
        <View testID="bottom-bar" style={{ height: BOTTOM_BAR }} />
      </KeyboardRoom>
    </View>
  );
}

test.each(['ltr', 'rtl'] as const)(
  '%s: the page ends at the keyboard, the field sits 80 pt above the bar on it; closed, all is back',
  async (direction) => {
    render(<Page direction={direction} />);
    const placed = placeInWindow(screen.getByTestId('room').parent!, WINDOW.bar, BOTTOM_BAR);
    const door = screen.UNSAFE_getByType(TextInput).instance;
    await openKeyboard(door);

    // The room's content ends at the keyboard's top: its bottom bar stands on the keyboard.
    const roomEnd = placed.room.y + placed.room.height - placed.padding();
    expect(roomEnd).toBe(KEYBOARD.screenY);
    expect(placed.padding()).toBe(KEYBOARD.height - WINDOW.bottom);
    const list = placed.listFrame();
    expect(list.y + list.height).toBe(KEYBOARD.screenY - BOTTOM_BAR);
    // The focused field: 80 pt above the bar, not behind the bar or the keyboard.
    expect(placed.scrolled).toHaveBeenCalledTimes(1);
    const [field, offset, noNegative] = placed.scrolled.mock.calls[0]!;
    expect([field, noNegative]).toEqual([door, true]);
    expect(fieldBottomAfterScroll(list.y, offset as number)).toBe(list.y + list.height - 80);

    await closeKeyboard();
    expect(placed.padding()).toBe(0);
  },
);
