/*
 * Drives swipe rows through drags, taps and screen reader actions, and checks what shows and which
 * callbacks run. `rows` renders two rows and gives them a width, `drag` plays a pan on one of
 * them, and the list that `rows` returns records the callbacks in order. Whether a row is open is
 * read from the outside, by counting the "Delete" buttons that can be found. Timers are fake, so
 * slides advance only when a test or a simulated press moves the clock.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getAnimatedStyle } from 'react-native-reanimated';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { i18n } from '../../core/i18n';
import { Translation } from '../../utils/languages/translation';
import { closeSwipeRows, SwipeRow } from './swipe_row';

const WIDTH = 300;

/**
 * Without `swipeable` the rows receive undefined and fall back to their default, which is true.
 */
function rows(props: { swipeable?: boolean } = {}) {
  const calls: string[] = [];
  render(
    <View>
      {['a', 'b'].map((id) => (
        <SwipeRow
          key={id}
          testID={`row:${id}`}
          swipeable={props.swipeable}
          onDelete={() => calls.push(`delete ${id}`)}
          onPress={() => calls.push(`press ${id}`)}
          accessibilityLabel={`line ${id}`}
        >
          <Text>{`content ${id}`}</Text>
        </SwipeRow>
      ))}
    </View>,
  );
  // A row learns its width only from onLayout, and nothing is measured here, so the event is sent
  // by hand. With a width of 0, half the width would be 0 too and an open row would not move.
  for (const id of ['a', 'b'])
    fireEvent(screen.getByTestId(`row:${id}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 80 } },
    });
  // The callbacks push to this same array, so a test can keep it and read it again after each
  // gesture.
  return calls;
}

/** A sideways drag of `dx` on row `id`, released with `velocityX`. */
async function drag(id: string, dx: number, velocityX = 0) {
  // The gesture's callbacks reach React in a microtask, as on the web.
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`row:${id}:pan`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx, velocityX },
    ]),
  );
}

/**
 * A closed row's action is hidden from accessibility, so this role query skips it and the count
 * equals the number of open rows.
 */
const deleteButtons = () => screen.queryAllByRole('button', { name: i18n.tr('Delete') });
/**
 * A simulated press waits between its events; under fake timers it would hang unless it advances
 * the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => {
  // Microtasks stay real because the gesture's callbacks reach React through them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  i18n.init(Translation.keys, 'en');
});
afterEach(() => {
  // The open row is remembered outside the components, so it is closed here before the next test
  // renders its own.
  closeSwipeRows();
  jest.useRealTimers();
});

describe('SwipeRow', () => {
  // With a width of 300 a quarter is 75: 100 opens and 50 does not. A fling outweighs the
  // distance: 30 at velocity 900 opens, 120 at -900 stays closed.
  test.each([
    ['past a quarter of the width', true, 100, 0],
    ['a short drag', false, 50, 0],
    ['a short fling to the right', true, 30, 900],
    ['a long drag flung back', false, 120, -900],
    ['to the left', false, -150, 0],
  ])('%s: opens %s', async (_name, opens, dx, velocityX) => {
    rows();
    await drag('a', dx, velocityX);
    expect(deleteButtons()).toHaveLength(opens ? 1 : 0);
  });

  test('"Delete" slides the row back and deletes that row once', async () => {
    const calls = rows();
    await drag('b', 200);
    await user().press(deleteButtons()[0]);
    expect(calls).toEqual(['delete b']);
    expect(deleteButtons()).toHaveLength(0);
  });

  test('a tap opens; after a drag, or on an open row, it only slides back', async () => {
    const calls = rows();
    await user().press(screen.getByText('content a'));
    expect(calls).toEqual(['press a']);
    await drag('a', 200);
    fireEvent.press(screen.getByText('content a')); // the click that ends a drag on the web
    expect(deleteButtons()).toHaveLength(1);
    // The press before this one used up the mark left by the drag, so this one counts as a tap: it
    // closes the open row without calling onPress.
    await user().press(screen.getByText('content a'));
    expect(deleteButtons()).toHaveLength(0);
    expect(calls).toEqual(['press a']);
  });

  test('one row is open at a time, and a scroll of the list closes it', async () => {
    rows();
    await drag('a', 200);
    await drag('b', 200);
    expect(deleteButtons()).toHaveLength(1);
    expect(screen.getByLabelText('line b').props.accessibilityActions).toBeDefined();
    act(() => closeSwipeRows());
    expect(deleteButtons()).toHaveLength(0);
  });

  test('the screen reader offers "Delete" on the row without a swipe', () => {
    const calls = rows();
    const row = screen.getByRole('button', { name: 'line a' });
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(calls).toEqual(['delete a']);
  });

  test('a row that is not swipeable does not move and offers no action; a tap opens it, a drag not', async () => {
    const calls = rows({ swipeable: false });
    // This distance and speed would open a swipeable row, so only the prop can hold it still.
    await drag('a', 200, 900);
    fireEvent.press(screen.getByText('content a')); // the click that ends a drag on the web
    expect(calls).toEqual([]);
    // Gives a slide time to run, so the offset of 0 below is a resting position and not the first
    // frame.
    act(() => jest.advanceTimersByTime(500));
    expect(getAnimatedStyle(screen.getByTestId('row:a:content'))).toMatchObject({
      transform: [{ translateX: 0 }],
    });
    expect(deleteButtons()).toHaveLength(0);
    expect(screen.queryByText(i18n.tr('Delete'))).toBeNull();
    const row = screen.getByRole('button', { name: 'line a' });
    expect(row.props.accessibilityActions).toBeUndefined();
    await user().press(row);
    expect(calls).toEqual(['press a']);
  });

  test.each(['ku', 'ar'])(
    'in %s the action is on the left, revealed by a drag to the right',
    async (lang) => {
      // The language is shared by the whole module; beforeEach sets English again for the next
      // test.
      i18n.init(Translation.keys, lang, 'en', Translation.own);
      const calls = rows();
      const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(style('row:a')).toMatchObject({ direction: 'ltr' });
      await drag('a', 200);
      const [button] = deleteButtons();
      expect(button).toBeTruthy();
      expect(screen.getByText(Translation.keys[lang as 'ku' | 'ar'].Delete)).toBeTruthy();
      // The action sits at the left edge, half as wide as the row; the content, slid right by as
      // much, keeps the screen's direction.
      act(() => jest.advanceTimersByTime(500));
      const part = (name: string) => screen.getByTestId(`row:a:${name}`);
      expect(style('row:a:action')).toMatchObject({ left: 0 });
      expect(getAnimatedStyle(part('action'))).toMatchObject({ width: WIDTH / 2 });
      expect(style('row:a:content')).toMatchObject({ direction: 'rtl' });
      expect(getAnimatedStyle(part('content'))).toMatchObject({
        transform: [{ translateX: WIDTH / 2 }],
      });
      await user().press(button);
      expect(calls).toEqual(['delete a']);
    },
  );
});
