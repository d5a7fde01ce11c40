/*
 * Checks how delivery dates and times are defaulted, normalised and turned into a moment, and
 * which message the submit checks give first. Everything is measured against one fixed instant,
 * five minutes before midnight, so no case depends on the real clock. The expected texts are local
 * times, which ties them to the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { chosenMoment, defaultDeliveryTime, deliveryClockOf, deliveryDateOf } from './deliveryTime';
import { checkoutProblem, type CheckoutEntries } from './submitChecks';

// Tests run with TZ=Asia/Shanghai.
const now = new Date('2024-03-05T23:55:30.250+08:00');

describe('delivery time', () => {
  // From 23:55:30, ten minutes more is 00:05:30 on the 6th, so the date must move along with the
  // time; a full day more keeps 23:55.
  it.each([
    ['fresh produce: the next day', true, { date: '2024-03-06', time: '23:55' }],
    ['everything else: ten minutes on, past midnight into the next day', false, { date: '2024-03-06', time: '00:05' }],
  ])('defaults for %s', (_case, fresh, expected) => {
    expect(defaultDeliveryTime(now.getTime(), fresh)).toEqual(expected);
  });

  // `Date` would roll 30 February over into March, so the parts are compared again after
  // construction and the mismatch gives null.
  it.each([
    ['2024-3-7', '2024-03-07'],
    ['2024-12-31', '2024-12-31'],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['24-03-07', null],
    ['', null],
  ])('a picked date %j shows as %j', (picked, shown) => {
    expect(deliveryDateOf(picked)).toBe(shown);
  });

  it.each([
    ['9:05', '09:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['12:60', null],
    ['12', null],
  ])('a picked time %j shows as %j', (picked, shown) => {
    expect(deliveryClockOf(picked)).toBe(shown);
  });

  // Without the second and millisecond of `now`, 23:55 would lie 30.25 seconds in the past, and
  // the current minute could not be told from a late choice.
  it('the chosen minute carries the current second', () => {
    expect(chosenMoment('2024-03-05', '23:55', now)?.getTime()).toBe(now.getTime());
  });
});

describe('submit checks, in their order', () => {
  const valid: CheckoutEntries = {
    payType: 1, phone: '13812345678', address: '兴义市桔山街道丰都路88号', date: '2024-03-06', time: '00:05', remark: '',
  };

  // Each case changes a valid form. Those with two faults fix the order: pay type, phone, address,
  // time, remark. The emoji takes two UTF-16 units, so 200 of them have a `length` of 400 and pass
  // only if the limit counts code points.
  it.each<[string, Partial<CheckoutEntries>, string | null]>([
    ['a complete form', {}, null],
    ['no pay type', { payType: 0, phone: '' }, '请选择支付方式！'],
    ['a phone of blanks, before the missing address', { phone: ' \u3000\n', address: '' }, '请输入联系电话！'],
    ['any form of phone number', { phone: '0859-3221234' }, null],
    ['an address of blanks, before the missing time', { address: '\u00a0 ', date: '' }, '请输入收货地址！'],
    ['no date', { date: '' }, '请选择配送时间！'],
    ['no time, before a long remark', { time: '', remark: '长'.repeat(201) }, '请选择配送时间！'],
    ['a time that does not read', { time: '25:00' }, '请选择配送时间！'],
    ['a time one minute ago', { date: '2024-03-05', time: '23:54' }, '请选择当前时间以后的配送时间！'],
    ['an earlier day', { date: '2024-03-04', time: '23:59' }, '请选择当前时间以后的配送时间！'],
    ['the current minute', { date: '2024-03-05', time: '23:55' }, null],
    ['a remark of exactly 200 characters', { remark: '好'.repeat(200) }, null],
    ['a remark of 201 characters', { remark: '好'.repeat(201) }, '备注内容不能超过200字！'],
    ['200 characters with blanks around them', { remark: `  ${'好'.repeat(200)}\n` }, null],
    ['200 characters outside the basic plane', { remark: '😀'.repeat(200) }, null],
  ])('%s', (_case, change, problem) => {
    expect(checkoutProblem({ ...valid, ...change }, now)).toBe(problem);
  });
});
