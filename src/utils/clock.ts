/** The local time of `ms` (since the epoch) as hours and minutes on a 24-hour clock: "14:05". */
export function clockText(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
