import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  LayoutAnimation,
  Platform,
  TextInput,
  type KeyboardEvent,
  type KeyboardEventName,
  type KeyboardMetrics,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

/** Room left between the focused field and what covers the list's end: its label and a little more. */
const ROOM_ABOVE_KEYBOARD = 80;

/** A page's scroll view or list, as React Native gives it to a ref. */
interface Scrollable {
  getScrollResponder(): unknown;
  getNativeScrollRef?(): unknown;
}

type ScrollResponder = {
  scrollResponderScrollNativeHandleToKeyboard?: (
    node: Parameters<typeof TextInput.State.focusTextInput>[0],
    additionalOffset?: number,
    preventNegativeScrollOffset?: boolean,
  ) => void;
};

type Frame = { y: number; height: number };

/** Where a host view sits in the window. */
function measure(view: unknown): Promise<Frame | null> {
  const host = view as Pick<View, 'measureInWindow'> | null | undefined;
  if (typeof host?.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) =>
    host.measureInWindow((_x, y, _w, height) => resolve({ y, height })),
  );
}

/**
 * A page that makes room for the keyboard: its content ends where the keyboard begins, so a bar
 * at its bottom (a button, a total) rises above it, and the focused field of `scroll` is scrolled
 * into the room left above what covers the list's end. Both are worked out from the page's place
 * in the window, as the keyboard's own top is given: a page sits below the safe area's inset and
 * its title bar, which React Native's keyboard-avoiding view (it reads the place in the parent)
 * and its scroll-to-field (it takes the list to start at the window's top) leave out. Padding on
 * both systems: with edge-to-edge (every Android build of this app, and the only way from Android
 * 15) the window no longer shrinks for the keyboard, on iOS it never did.
 */
export function KeyboardRoom({
  style,
  children,
  testID,
  scroll,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  scroll?: RefObject<Scrollable | null>;
}) {
  const box = useRef<View>(null);
  const [bottom, setBottom] = useState(0);
  // The keyboard a field waits to be scrolled above, once the room has made way for it; each
  // keyboard shown is a new render, after which the field is scrolled.
  const fieldFor = useRef<KeyboardMetrics | null>(null);
  const [shown, setShown] = useState(0);

  useEffect(() => {
    let keyboard: KeyboardMetrics | null = null;
    let padding = 0;
    const place = async (event: KeyboardEvent, open: boolean, thenField: boolean) => {
      const metrics = open ? event.endCoordinates : null;
      keyboard = metrics;
      const frame = metrics === null ? null : await measure(box.current);
      // A later event has come meanwhile.
      if (keyboard !== metrics) return;
      const next =
        frame === null || metrics === null
          ? 0
          : Math.max(0, Math.round(frame.y + frame.height - metrics.screenY));
      if (next !== padding) {
        padding = next;
        // The room moves with the keyboard, as the system moves it.
        if (event.duration && event.easing) {
          const duration = Math.max(event.duration, 10);
          LayoutAnimation.configureNext({
            duration,
            update: { duration, type: LayoutAnimation.Types[event.easing] ?? 'keyboard' },
          });
        }
        setBottom(next);
      }
      if (thenField && metrics !== null) {
        fieldFor.current = metrics;
        setShown((n) => n + 1);
      }
    };
    const on = (name: KeyboardEventName, open: boolean, thenField = false) =>
      Keyboard.addListener(name, (event) => void place(event, open, thenField));
    // iOS tells of the keyboard before it moves, Android once it has.
    const subscriptions =
      Platform.OS === 'ios'
        ? [
            on('keyboardWillShow', true),
            on('keyboardWillChangeFrame', true),
            on('keyboardDidShow', true, true),
            on('keyboardWillHide', false),
          ]
        : [on('keyboardDidShow', true, true), on('keyboardDidHide', false)];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);

  // After the room's new bottom is laid out: the list now ends where it will stay.
  useEffect(() => {
    const keyboard = fieldFor.current;
    fieldFor.current = null;
    if (keyboard === null) return;
    const input = TextInput.State.currentlyFocusedInput();
    const list = scroll?.current;
    if (!input || !list) return;
    void measure(list.getNativeScrollRef?.() ?? list).then((frame) => {
      if (frame === null) return;
      const responder = list.getScrollResponder() as ScrollResponder | null | undefined;
      // React Native scrolls the field to `additionalOffset` above the keyboard's top as if the
      // list began at the window's top and ran to the keyboard: moved to the list's own place, and
      // to its visible end (a bar may sit between it and the keyboard).
      const visibleEnd = Math.min(frame.y + frame.height, keyboard.screenY);
      const offset = ROOM_ABOVE_KEYBOARD + frame.y + keyboard.screenY - visibleEnd;
      responder?.scrollResponderScrollNativeHandleToKeyboard?.(input, offset, true);
    });
  }, [shown, scroll]);

  return (
    // A plain view on the web too, where no keyboard is heard of and the padding stays 0.
    <View ref={box} style={[{ flex: 1 }, style, { paddingBottom: bottom }]} testID={testID}>
      {children}
    </View>
  );
}

/** A ref for a page's scroll view or list, handed to its `KeyboardRoom` as `scroll`. */
export function useFocusedFieldAboveKeyboard<T extends Scrollable>() {
  return useRef<T>(null);
}
