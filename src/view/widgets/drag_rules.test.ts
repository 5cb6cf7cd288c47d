/*
 * Pins the arithmetic of page wrapping, page turning and release speed with plain numbers, so
 * nothing is rendered. Each table row passes its inputs straight to one pure function, and no
 * state passes between rows.
 */
import { bandTurn, wrapIndex } from './drag_rules';
import { velocityOf } from './drag_responder';

describe('the band', () => {
  // For -7 of 3 the remainder is -1, adding 3 gives 2, and that is the page. Zero pages must give
  // 0, since a remainder by zero is NaN.
  test.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-7, 3, 2],
    [-1, 1, 0],
    [5, 0, 0],
  ])('position %i of %i pages is page %i', (position, count, page) => {
    expect(wrapIndex(position, count)).toBe(page);
  });

  // At width 400 a quarter is 100 points, and exactly 100 already turns. Past 500 points per
  // second the fling decides: -300 flung at 900 goes back.
  test.each([
    ['dragged a quarter to the left', -100, 0, 1],
    ['dragged a quarter to the right', 100, 0, -1],
    ['a short drag', -60, 0, 0],
    ['a short fling to the left', -30, -900, 1],
    ['a short fling to the right', 30, 900, -1],
    ['a long drag flung back', -300, 900, 0],
  ])('%s turns by %i', (_name, dx, velocityX, turn) => {
    expect(bandTurn(dx, velocityX, 400)).toBe(turn);
  });
});

describe('velocityOf', () => {
  test.each([
    ['no samples', [], 0],
    ['one sample', [{ t: 0, at: 5 }], 0],
    [
      '100 points in 50 ms',
      [
        { t: 0, at: 0 },
        { t: 50, at: 100 },
      ],
      2000,
    ],
    [
      'backwards',
      [
        { t: 0, at: 0 },
        { t: 20, at: -10 },
      ],
      -500,
    ],
    // The finger moved fast, then stood still before it let go: no fling.
    [
      'a pause before the release',
      [
        { t: 0, at: 0 },
        { t: 10, at: 200 },
        { t: 400, at: 200 },
      ],
      0,
    ],
    [
      'only the last tenth of a second',
      [
        { t: 0, at: 0 },
        { t: 150, at: 0 },
        { t: 200, at: 50 },
      ],
      1000,
    ],
    [
      'moves without time between them',
      [
        { t: 7, at: 0 },
        { t: 7, at: 30 },
      ],
      0,
    ],
  ])('%s', (_name, samples, velocity) => {
    expect(velocityOf(samples)).toBeCloseTo(velocity);
  });
});
