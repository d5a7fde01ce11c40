/*
 * Feeds raw payload texts to `tipsFromPush` and checks the text to show, or null for a message to
 * ignore.
 */
import { describe, expect, it } from 'vitest';
import { tipsFromPush } from './push';

describe('tipsFromPush', () => {
  // The third column is the `android` flag, which picks `extra` or `extras`; the other key is not
  // a fallback. A tips message without content gives "", which is distinct from null.
  it.each([
    ['Android reads extra', '{"extra":{"type":"tips","content":"今晚八点上新"}}', true, '今晚八点上新'],
    ['iOS reads extras', '{"extras":{"type":"tips","content":"您的订单已发货"}}', false, '您的订单已发货'],
    ['Android ignores extras', '{"extras":{"type":"tips","content":"x"}}', true, null],
    ['iOS ignores extra', '{"extra":{"type":"tips","content":"x"}}', false, null],
    ['missing type', '{"extra":{"content":"x"}}', true, null],
    ['empty type', '{"extra":{"type":"","content":"x"}}', true, null],
    ['another type', '{"extra":{"type":"order","content":"x"}}', true, null],
    ['extra is not an object', '{"extra":"tips"}', true, null],
    ['not JSON', 'tips: hello', true, null],
    ['JSON but not an object', '"tips"', false, null],
    ['tips without content', '{"extra":{"type":"tips"}}', true, ''],
  ])('%s', (_case, payload, android, expected) => {
    expect(tipsFromPush(payload, android)).toBe(expected);
  });
});
