/*
 * Checks that a valid date-time is cut down to its written day and that any other text here comes
 * back unchanged.
 */
import { orderDate } from './order_texts';

describe('orderDate', () => {
  // No zone conversion happens: 01:00 at +05:00 is still 4 March in UTC, yet the written 5 March
  // shows.
  test.each([
    ['2024-03-05 17:40:00', '2024-03-05'],
    ['2024-01-05 13:04:05.123456', '2024-01-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-05T01:00:00+05:00', '2024-03-05'],
    ['20240305T174000', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['+002024-03-05 10:00', '2024-03-05'],
  ])('the date-time %j shows as %j', (createdAt, shown) => {
    expect(orderDate(createdAt)).toBe(shown);
  });

  test.each([
    'yesterday',
    '',
    '2024-02-30 10:00:00',
    '2023-02-29',
    '2024-03-05 25:00:00',
    '05/03/2024',
    '٢٠٢٤-٠٣-٠٥',
  ])('%j is no date-time and shows as it came', (createdAt) => {
    expect(orderDate(createdAt)).toBe(createdAt);
  });
});
