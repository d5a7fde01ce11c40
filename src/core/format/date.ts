/** Number for a run of one letter; last two digits, zero-padded, for a run of two or more. */
function field(run: string, value: number): string {
  return run.length === 1 ? String(value) : String(value).padStart(2, '0').slice(-2);
}

/**
 * The pattern formatter behind every date the screens show, in local time. Only the first run of
 * each letter is replaced: y (year, last n digits), M, d, h (0-23), m, s, S (milliseconds, one
 * letter), TT (AM/PM).
 */
export function dateFormat(date: Date, pattern: string): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  let text = pattern.replace(/y+/, (run) => (run.length >= year.length ? year : year.slice(-run.length)));
  const fields: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
  ];
  for (const [letter, value] of fields) text = text.replace(letter, (run) => field(run, value));
  text = text.replace(/S/, String(date.getMilliseconds()));
  return text.replace(/TT/, date.getHours() < 12 ? 'AM' : 'PM');
}

/** A value that is not a usable time (not a finite number, or out of the Date range) counts as 0. */
function dateOf(ms: unknown): Date {
  const date = new Date(typeof ms === 'number' && Number.isFinite(ms) ? ms : 0);
  return Number.isNaN(date.getTime()) ? new Date(0) : date;
}

export function formatDate(ms: unknown, pattern = 'yyyy-MM-dd hh:mm'): string {
  return dateFormat(dateOf(ms), pattern);
}

/** "hh:mm" on the 24-hour clock, local time: a shop's opening hours. */
export function getHHmm(ms: unknown): string {
  return dateFormat(dateOf(ms), 'hh:mm');
}
