/*
 * Checks the open-or-closed decision at its edges, then how a cart answer leads to the hours of
 * one shop. Stored hours are built in Unix seconds and the moment of asking in milliseconds, and
 * the two meet in `check_shop_openTime`. One block starts a child process in another zone, because
 * the result depends on the zone of the process that asks. The last block goes through
 * `cartAnswerItems` and `shopOpenInAnswer`, where item order decides which hours count.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { getHHmm } from '../core/format/date';
import { cartAnswerItems, check_shop_openTime, shopOpenInAnswer } from './openingHours';

// Tests run with TZ=Asia/Shanghai; times carry explicit offsets so each case says which wall clock it means.
const ms = (iso: string): number => new Date(iso).getTime();
const seconds = (iso: string): number => ms(iso) / 1000;
/** Hours stored on some earlier day; only their local hour and minute count. */
const hours = (start: string, end: string): [number, number] => [
  seconds(`2023-11-02T${start}+08:00`),
  seconds(`2023-11-02T${end}+08:00`),
];
/**
 * The `now` argument, in milliseconds, on a later day than the stored hours, so a case passes only
 * if the hours are moved to the day of `now`.
 */
const on = (time: string): number => ms(`2024-06-15T${time}+08:00`);

describe('check_shop_openTime', () => {
  // `now` is cut to whole seconds before comparing: 21:00:00.999 becomes 21:00:00 and still equals
  // the end, while 21:00:01 is past it.
  it.each([
    ['08:59:59', false],
    ['09:00:00', true],
    ['12:00:00', true],
    ['21:00:00', true],
    ['21:00:00.999', true],
    ['21:00:01', false],
  ])('09:00-21:00 at %s: open %s', (time, open) => {
    expect(check_shop_openTime(...hours('09:00:00', '21:00:00'), on(time))).toBe(open);
  });

  // Put on one day, the end 02:00 lies before the start 18:00, so either side is enough: 23:30 is
  // after the start, 01:00 is before the end, and 17:59 is neither.
  it.each([
    ['23:30:00', true],
    ['01:00:00', true],
    ['02:00:00', true],
    ['02:00:01', false],
    ['03:00:00', false],
    ['17:59:00', false],
    ['18:00:00', true],
  ])('18:00-02:00 (past midnight) at %s: open %s', (time, open) => {
    expect(check_shop_openTime(...hours('18:00:00', '02:00:00'), on(time))).toBe(open);
  });

  // Equal start and end take the same-day branch, so the shop is open for that single second and
  // not around the clock.
  it.each([
    ['09:59:59', false],
    ['10:00:00', true],
    ['10:00:00.500', true],
    ['10:00:01', false],
  ])('10:00-10:00 at %s: open %s', (time, open) => {
    expect(check_shop_openTime(...hours('10:00:00', '10:00:00'), on(time))).toBe(open);
  });

  it('ignores the seconds of the stored times', () => {
    // 09:00:40 counts as 09:00:00, so 09:00:10 is already open; likewise 21:00:40 counts as
    // 21:00:00, so 21:00:10 is closed.
    expect(check_shop_openTime(...hours('09:00:40', '21:00:40'), on('09:00:10'))).toBe(true);
    expect(check_shop_openTime(...hours('09:00:40', '21:00:40'), on('21:00:10'))).toBe(false);
  });

  it('reads digit text like numbers', () => {
    const [start, end] = hours('09:00:00', '21:00:00');
    // The closed result is the telling one: text that could not be read would count as missing
    // hours and give true.
    expect(check_shop_openTime(String(start), ` ${end} `, on('08:59:59'))).toBe(false);
    expect(check_shop_openTime(String(start), String(end), on('09:00:00'))).toBe(true);
  });

  it.each([
    ['a start of 0', 0, 'end'],
    ['a start of "0"', '0', 'end'],
    ['an empty end', 'start', ''],
    ['a missing end', 'start', undefined],
    ['a missing start', undefined, 'end'],
    ['an unreadable start', '9:00', 'end'],
    ['a null end', 'start', null],
  ])('counts a shop with %s as open', (_case, start, end) => {
    const [s, e] = hours('09:00:00', '21:00:00');
    // Swaps the markers 'start' and 'end' for real seconds and passes every other value through as
    // the bad input under test.
    const pick = (value: unknown): unknown => (value === 'start' ? s : value === 'end' ? e : value);
    // 03:00 is outside the hours, so only the missing hours can make it open.
    expect(check_shop_openTime(pick(start), pick(end), on('03:00:00'))).toBe(true);
  });

  it('gives the same answer on different dates with the same time of day', () => {
    // Start and end come from dates twelve years apart; comparing the raw timestamps would call
    // every day between them open, even at 21:00:01.
    const stored = [seconds('2019-02-28T09:00:00+08:00'), seconds('2031-07-04T21:00:00+08:00')] as const;
    for (const day of ['2020-02-29', '2024-12-31', '2026-01-01']) {
      expect(check_shop_openTime(...stored, ms(`${day}T20:59:00+08:00`))).toBe(true);
      expect(check_shop_openTime(...stored, ms(`${day}T21:00:01+08:00`))).toBe(false);
    }
  });

  it('reads the hours in the device zone', () => {
    // 14:00 UTC is 22:00 in Shanghai: a shop with these hours opens in the evening here.
    expect(getHHmm(ms('2024-01-10T14:00:00Z'))).toBe('22:00');
  });
});

describe('another device zone (America/New_York, with daylight saving time)', () => {
  // Hours stored in January (EST, UTC-5) as 09:00-17:00 New York time: 22:00-06:00 in Shanghai.
  const start = seconds('2024-01-10T09:00:00-05:00');
  const end = seconds('2024-01-10T17:00:00-05:00');
  // Summer (EDT, UTC-4): 17:30 in New York is 05:30 the next morning in Shanghai.
  const summerEvening = ms('2024-07-12T17:30:00-04:00');
  const summerNoon = ms('2024-07-12T12:00:00-04:00');

  // Asks the same questions in a child process with its own TZ, which leaves this process in its
  // zone for the comparison afterwards.
  function inNewYork(): { hhmm: string; evening: boolean; noon: boolean } {
    // Absolute file URLs are needed because a relative import in an `-e` script resolves from the
    // working directory, not from this file.
    const module = new URL('./openingHours.ts', import.meta.url).href;
    const date = new URL('../core/format/date.ts', import.meta.url).href;
    const script = `
      const { check_shop_openTime } = await import(${JSON.stringify(module)});
      const { getHHmm } = await import(${JSON.stringify(date)});
      console.log(JSON.stringify({
        hhmm: getHHmm(${start * 1000}),
        evening: check_shop_openTime(${start}, ${end}, ${summerEvening}),
        noon: check_shop_openTime(${start}, ${end}, ${summerNoon}),
      }));`;
    // Blocks until the child exits and throws on a non-zero exit code, so a failed import fails
    // the test; `tsx` lets Node load the TypeScript modules.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The whole of stdout is parsed, so anything else the imported modules print would break this.
    return JSON.parse(output) as { hhmm: string; evening: boolean; noon: boolean };
  }

  it('takes the local hour of that zone, so the same timestamps give another answer', () => {
    // The stored end reads as 17:00 because January's offset applies to it; with July's offset
    // 22:00 UTC would be 18:00, and 17:30 would wrongly be open.
    expect(inNewYork()).toEqual({ hhmm: '09:00', evening: false, noon: true });
    // The same instants on this Shanghai device: hours 22:00-06:00, 05:30 open, 00:00 open.
    expect(getHHmm(start * 1000)).toBe('22:00');
    expect(check_shop_openTime(start, end, summerEvening)).toBe(true);
    expect(check_shop_openTime(start, end, summerNoon)).toBe(true);
  }, 20000);
});

describe('shopOpenInAnswer', () => {
  const [nineAm, ninePm] = hours('09:00:00', '21:00:00');
  const [sixPm, twoAm] = hours('18:00:00', '02:00:00');
  // Shop 8 appears twice, as text with day hours and as a number with night hours, so both id
  // matching and item order show in the results.
  const msg = {
    fresh: [{ id: 1, vip_id: 5, stime: 0, etime: 0 }],
    shop: [{ id: 2, vip_id: '8', stime: String(nineAm), etime: String(ninePm) }, 'not an item'],
    food: [
      { id: 3, vip_id: 8, stime: sixPm, etime: twoAm },
      { id: 4, vip_id: 9, stime: nineAm, etime: ninePm },
    ],
  };

  // At 23:00 the food item of shop 8 (18:00-02:00) would say open; false proves that its store
  // item (09:00-21:00) was found first.
  it.each([
    ['the first item of the shop (store before food) decides', 8, '23:00:00', false],
    ['the first item of the shop, inside its hours', '8', '10:00:00', true],
    ['a food-only shop', 9, '23:00:00', false],
    ['an item without hours', 5, '03:00:00', true],
    ['a shop with no item', 77, '03:00:00', true],
    ['an empty shop id', '', '03:00:00', true],
  ])('%s', (_case, shopId, time, open) => {
    expect(shopOpenInAnswer(shopId, msg, on(time))).toBe(open);
    // A list already taken from the answer must give the same result as the raw `msg`.
    expect(shopOpenInAnswer(shopId, cartAnswerItems(msg), on(time))).toBe(open);
  });

  it('reads an answer without item lists as no items', () => {
    expect(cartAnswerItems({ fresh: 'x' })).toEqual([]);
    expect(cartAnswerItems(null)).toEqual([]);
    expect(shopOpenInAnswer(8, undefined, on('03:00:00'))).toBe(true);
  });

  // `shopOpenInAnswer` takes the first match, so changing this order could change which hours
  // decide; the text entry among the store items is dropped.
  it('joins the items fresh, then store, then food', () => {
    expect(cartAnswerItems(msg).map((item) => item.id)).toEqual([1, 2, 3, 4]);
  });
});
