/*
 * Pins which stored texts `parseEntryCall` accepts as a call with literal arguments, and the text
 * `formatEntryCall` produces.
 */
import { describe, expect, it } from 'vitest';
import { formatEntryCall, parseEntryCall } from './entry';

describe('parseEntryCall', () => {
  it.each([
    ['loadUserMsg()', { name: 'loadUserMsg', args: [] }],
    ['addDynamic();', { name: 'addDynamic', args: [] }],
    ['initShopCart(1)', { name: 'initShopCart', args: [1] }],
    ["showDel(0, 'a', \"b\", true, -2.5)", { name: 'showDel', args: [0, 'a', 'b', true, -2.5] }],
    ['  initPage ( )  ', { name: 'initPage', args: [] }],
  ])('reads %j', (text, expected) => {
    expect(parseEntryCall(text)).toEqual(expected);
  });

  // Each text must be refused whole. For `f(1)(2)` the argument text is `1)(2`, where neither a
  // comma nor the end follows the 1; a backslash inside quotes is not accepted at all.
  it.each([
    'alert(1);loadUserMsg()',
    'loadUserMsg',
    'window.location="x"',
    'loadUserMsg(document.cookie)',
    'f(1,)',
    "f('a\\'b')",
    'f(1)(2)',
    '',
    'a.b()',
  ])('refuses %j', (text) => {
    expect(parseEntryCall(text)).toBeNull();
  });

  it('formats calls the way they are written in the store', () => {
    expect(formatEntryCall('initShopCart', [0])).toBe('initShopCart(0)');
    expect(formatEntryCall('down', [])).toBe('down()');
  });
});
