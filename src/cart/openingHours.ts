import { isRecord, recordList, idText, timeOf, type JsonRecord } from '../core/answers';

/** Unix seconds as the server sends them (number or digit text); null for missing, empty, 0 or unreadable. */
function secondsOf(value: unknown): number | null {
  const seconds = timeOf(value);
  return seconds !== 0 ? seconds : null;
}

/** Today (the day of `now`) at the local hour and minute of `seconds`, second 0. */
function todayAt(seconds: number, now: number): number {
  const time = new Date(seconds * 1000);
  const today = new Date(now);
  today.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return today.getTime();
}

/**
 * Whether a shop is open now. Only the local hour and minute of the start and end count; the end is
 * inclusive to the second, and an end before the start means hours that run past midnight. A shop
 * without hours (start or end missing, empty or 0) counts as open.
 */
export function check_shop_openTime(stime: unknown, etime: unknown, now: number = Date.now()): boolean {
  const start = secondsOf(stime);
  const end = secondsOf(etime);
  if (start === null || end === null) return true;
  const opens = todayAt(start, now);
  const closes = todayAt(end, now);
  const current = Math.floor(now / 1000) * 1000;
  return closes >= opens ? opens <= current && current <= closes : current >= opens || current <= closes;
}

/** The goods items of a `home/getAllCartIds` answer's `msg`: fresh, then store, then food. */
export function cartAnswerItems(msg: unknown): JsonRecord[] {
  if (!isRecord(msg)) return [];
  return [...recordList(msg.fresh), ...recordList(msg.shop), ...recordList(msg.food)];
}

/**
 * The cart screen's check for one shop: the hours of the first item that belongs to the shop. `answer`
 * is the answer's `msg` or the items already taken from it; a shop with no item counts as open.
 */
export function shopOpenInAnswer(shopId: string | number, answer: unknown, now: number = Date.now()): boolean {
  const items = Array.isArray(answer) ? recordList(answer) : cartAnswerItems(answer);
  const shop = idText(shopId);
  const item = shop === '' ? undefined : items.find((candidate) => idText(candidate.vip_id) === shop);
  return item === undefined ? true : check_shop_openTime(item.stime, item.etime, now);
}
