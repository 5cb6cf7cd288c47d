import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Nav } from '../core/nav';
import { useNavStack } from '../core/react';
import { signedIn } from '../routes/signed_in';
import { PageStack } from './page_stack';
import { MOTION_MS } from './widgets/motion';
import { SharedElement } from './widgets/shared_element';
import * as measure from './widgets/shared_measure';

// Jest has no layout engine: an element's box is what its style gives.
jest.spyOn(measure, 'boxIn').mockImplementation(async (view) => {
  const style = StyleSheet.flatten((view as unknown as { props: { style: unknown } }).props.style);
  // A side missing from the style counts as 0, so the box never holds undefined.
  const { left = 0, top = 0, width = 0, height = 0 } = style as Record<string, number>;
  return { x: left, y: top, width, height };
});

const BIG = { left: 40, top: 300, width: 200, height: 200 };
const SMALL = { left: 120, top: 10, width: 140, height: 36 };

/**
 * Gives a new component for each call; the text stands in for the image and tells which page's
 * logo is travelling.
 */
function logoPage(box: object, picture: string) {
  return function Page() {
    return (
      <View>
        <SharedElement tag="logo" style={box}>
          <Text>{picture}</Text>
        </SharedElement>
      </View>
    );
  };
}

function Host() {
  const nav = useNavStack();
  return <PageStack stack={nav.stack} locale="en" rtl={false} signedIn={signedIn} />;
}

// The traveller is hidden from screen readers, which by default hides it from the queries too.
const traveller = () => screen.queryByTestId('shared-travel:logo', { includeHiddenElements: true });
/** The travelling box: the traveller's own animated place and size. */
const travelling = () => {
  const { left, top, width, height } = getAnimatedStyle(traveller()!) as Record<string, number>;
  return { left, top, width, height };
};
/**
 * Several nodes can carry the same testID, and the first one found is read. A style without an
 * opacity means fully visible, hence 1.
 */
const restingOpacity = (route: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`route:${route}`).findAll((n) => n.props.testID === 'shared:logo')[0].props
      .style,
  ).opacity ?? 1;

beforeEach(() => {
  // Fake timers must be in place before the render, or PageStack's clean-up timer would run on
  // real time.
  jest.useFakeTimers();
  Nav.reset();
  Nav.setRoutes([
    { name: '/splash_screen', page: logoPage(BIG, 'round logo') },
    { name: '/login', page: logoPage(SMALL, 'long logo') },
    { name: '/about', page: () => <Text>no logo</Text> },
  ]);
  // The first page is on the stack before the render, so PageStack starts with it and sees no
  // move.
  Nav.offAll('/splash_screen');
  render(<Host />);
});
afterEach(() => jest.useRealTimers());

/** Runs `change`, lets the boxes be measured, and gives the travel's first box. */
async function change(run: () => void) {
  // The async act lets the promised measurements resolve but moves no timer, so the traveller is
  // still at its starting box.
  await act(async () => run());
  return traveller() && travelling();
}

describe('shared elements', () => {
  test.each([
    ['a replaced stack', () => Nav.offAll('/login'), BIG, SMALL],
    ['a page pushed over', () => Nav.to('/login'), BIG, SMALL],
  ])('%s: the logo travels from its old box to its new one', async (_name, run, from, to) => {
    expect(await change(run)).toEqual(from);
    // The old picture travels; both resting logos are hidden meanwhile.
    expect(traveller()).toHaveTextContent('round logo');
    expect([restingOpacity('/splash_screen'), restingOpacity('/login')]).toEqual([0, 0]);
    // At half time each side must lie strictly between its ends, for example left between 40 and
    // 120.
    act(() => jest.advanceTimersByTime(MOTION_MS / 2));
    const halfway = travelling();
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      // Sorted because some sides shrink: top goes from 300 to 10 while left grows.
      const [a, b] = [from[key], to[key]].sort((x, y) => x - y);
      expect(halfway[key]).toBeGreaterThan(a);
      expect(halfway[key]).toBeLessThan(b);
    }
    act(() => jest.advanceTimersByTime(MOTION_MS));
    expect(traveller()).toBeNull();
    expect(restingOpacity('/login')).toBe(1);
  });

  test('back: the logo travels back to the page under', async () => {
    await change(() => Nav.to('/login'));
    // The forward travel has to finish first, so that the box read next belongs to the way back.
    act(() => jest.advanceTimersByTime(MOTION_MS * 2));
    expect(await change(() => Nav.back())).toEqual(SMALL);
    act(() => jest.advanceTimersByTime(MOTION_MS * 2));
    expect(traveller()).toBeNull();
    expect(restingOpacity('/splash_screen')).toBe(1);
  });

  test('no travel to or from a page without the tag', async () => {
    expect(await change(() => Nav.to('/about'))).toBeNull();
    act(() => jest.advanceTimersByTime(MOTION_MS * 2));
    expect(await change(() => Nav.back())).toBeNull();
  });

  test('a new change ends the travel of the last and shows its logos again', async () => {
    await change(() => Nav.to('/login'));
    // The second change comes with no time passed, while the first logo is still travelling; the
    // new top page has no logo, so nothing may travel on.
    expect(await change(() => Nav.offAll('/about'))).toBeNull();
    act(() => jest.advanceTimersByTime(MOTION_MS * 2));
    expect(screen.getByText('no logo')).toBeTruthy();
  });
});
