/**
 * Times of day on this platform are China time (UTC+8, no daylight saving): shop hours are kept
 * as Unix seconds of which only the China hour and minute count, and delivery times are sent as
 * China wall-clock text.
 */
const OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

function minuteOfDay(ms: number): number {
  return Math.floor((((ms + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / 60_000);
}

/**
 * Whether a shop with these hours takes orders at `nowMs`. Hours that end before they start run
 * past midnight; the end minute is open up to its second 0; missing hours (0) mean always open.
 */
export function isShopOpen(stime: number, etime: number, nowMs: number): boolean {
  if (!stime || !etime) return true;
  const start = minuteOfDay(stime * 1000) * 60;
  const end = minuteOfDay(etime * 1000) * 60;
  const now = Math.floor((((nowMs + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / 1000);
  return end >= start ? now >= start && now <= end : now >= start || now <= end;
}

const POST_TIME = /^([0-9]{4})-([0-9]{2})-([0-9]{2}) ([0-9]{2}):([0-9]{2})$/;

/** The instant (ms) of a delivery time "yyyy-MM-dd hh:mm" in China time; null for malformed or impossible dates. */
export function postTimeMs(text: string): number | null {
  const match = POST_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59) return null;
  return utc - OFFSET_MS;
}

/** "yyyy-MM-dd hh:mm" in China time, the form the checkouts send. */
export function postTimeText(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
