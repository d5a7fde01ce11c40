/*
 * Checks that the seeded database is consistent with itself: offer texts against the rules behind
 * them, and orders, merged payment, voucher codes and points against what the demo promises. The
 * database is seeded once and shared, so the tests must only read from it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../db/database';
import { seedForTests } from '../testing';

let db: Database;
beforeAll(() => {
  db = new Database(':memory:');
  seedForTests(db);
});

describe('seeded offers', () => {
  it('every offer text a shop shows has a rule behind it, and no rule lacks its text', () => {
    // Lists two rows per shop, one for each offer slot. The left join keeps a shop without a rule
    // and gives it a null `rule`, which the next check needs.
    const slots = db.all<{ name: string; slot: string; text: string; rule: string | null }>(
      `SELECT s.name, 'first' AS slot, s.first_cut_info AS text, o.kind AS rule FROM shops s LEFT JOIN shop_offers o ON o.shop_id = s.id AND o.slot = 'first'
       UNION ALL
       SELECT s.name, 'prom', s.prom_cut_info, o.kind FROM shops s LEFT JOIN shop_offers o ON o.shop_id = s.id AND o.slot = 'prom'`,
    );
    // Keeps the slots where exactly one side exists: a text with a null rule, or an empty text
    // with a rule. An empty result proves both directions at once.
    expect(slots.filter((slot) => (slot.text !== '') !== (slot.rule !== null))).toEqual([]);
    expect(slots.filter((slot) => slot.rule !== null).map((slot) => [slot.name, slot.text, slot.rule])).toEqual(
      expect.arrayContaining([
        ['老街羊肉粉', '新用户首单立减3元', 'first_order'],
        ['老街羊肉粉', '满50元减8元', 'threshold'],
        ['田园生鲜', '肉类满100元减10元', 'threshold'],
        ['甜心奶茶铺', '第二杯半价', 'second_unit'],
      ]),
    );
  });
});

describe('seeded orders', () => {
  it('give every demo member orders of every family in every state, paid and unpaid', () => {
    const members = db.all<{ id: number }>('SELECT id FROM members ORDER BY id');
    for (const { id } of members) {
      for (const family of [1, 2, 3]) {
        // Distinct and sorted, so the comparison is exact: a missing state fails, and so does an
        // unexpected one. Removed orders are left out, so they can't stand in for a missing state.
        const states = db.all<{ status: number }>('SELECT DISTINCT status FROM orders WHERE member_id = ? AND family = ? AND removed = 0 ORDER BY status', [id, family]);
        expect(states.map((row) => row.status), `member ${id} family ${family}`).toEqual([1, 2, 3, 4, 101, 102]);
        const pay = db.all<{ pay_status: number }>('SELECT DISTINCT pay_status FROM orders WHERE member_id = ? AND family = ? ORDER BY pay_status', [id, family]);
        expect(pay.map((row) => row.pay_status)).toEqual([1, 2]);
      }
      // Asks for at least one line with `is_rank` 1 among the member's orders of status 1; the
      // exact number is left open.
      expect(db.get('SELECT COUNT(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.member_id = ? AND o.status = 1 AND l.is_rank = 1', [id])).not.toEqual({ n: 0 });
      expect(db.get('SELECT COUNT(*) AS batches FROM order_batches WHERE member_id = ?', [id])).toEqual({ batches: 1 });
    }
  });

  it('pay a merged order across two families, each order with its share', () => {
    // Sorting by family fixes which order comes first. Fees are stored in cents, so the flat fee
    // of 2 reads 200.
    const orders = db.all<{ family: number; post_cents: number; pay_status: number }>('SELECT family, post_cents, pay_status FROM orders WHERE batch_id = 1 ORDER BY family');
    // 鲜果时光 reaches its threshold (no fee), so 黔味小炒's own fee of 4 becomes the flat 2.
    expect(orders).toEqual([{ family: 1, post_cents: 0, pay_status: 1 }, { family: 3, post_cents: 200, pay_status: 1 }]);
  });

  it('hold voucher orders with codes once paid and none while unpaid', () => {
    // Sorted by line id because the checks below go by position: the fourth line is the unpaid
    // one.
    const lines = db.all<{ pay_status: number; goods_code: string | null; code_status: number | null }>(
      'SELECT o.pay_status, l.goods_code, l.code_status FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.family = 5 AND o.member_id = 1 ORDER BY l.id',
    );
    expect(lines.map((line) => [line.pay_status, line.code_status])).toEqual([[1, 2], [1, 1], [1, 1], [2, null]]);
    // A code is sixteen digits without a leading zero. A null code becomes an empty text, which
    // fails the pattern, so a paid line lacking its code is caught.
    expect(lines.filter((line) => line.pay_status === 1).every((line) => /^[1-9][0-9]{15}$/.test(line.goods_code ?? ''))).toBe(true);
    expect(lines[3].goods_code).toBeNull();
  });

  it('leave the demo points as documented', () => {
    // Seeding orders and exchanges must leave these balances equal to the figures in the member
    // seed.
    expect(db.all('SELECT phone, jifen FROM members ORDER BY id')).toEqual([
      { phone: '13800138000', jifen: 1280 },
      { phone: '13900139000', jifen: 300 },
      { phone: '13700137000', jifen: 0 },
    ]);
  });
});
