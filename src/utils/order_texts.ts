import { dateTimeText, decimalText, DecodeError } from '../models/json_reader';

const WRITTEN_DATE = /^([+-]?)(\d{4,6})-?(\d\d)-?(\d\d)/;

/**
 * The day of an order's "created_at" as yyyy-MM-dd in Latin digits, the day as written (a zone
 * suffix does not move it to another day); a text that is not an ISO 8601 date and time shows as
 * it came.
 */
export function orderDate(createdAt: string): string {
  try {
    dateTimeText(createdAt, 'created_at');
  } catch (error) {
    if (error instanceof DecodeError) return createdAt;
    throw error;
  }
  const [, sign, year, month, day] = WRITTEN_DATE.exec(createdAt)!;
  const y = String(Number(year)).padStart(4, '0');
  return `${sign === '-' ? '-' : ''}${y}-${month}-${day}`;
}

/** A total as the bottom bars show it: "$ " and the shortest decimal with a fraction (12.0, 12.5). */
export function totalText(total: number): string {
  return `$ ${decimalText(total)}`;
}
