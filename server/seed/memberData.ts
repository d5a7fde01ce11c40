import type { Database } from '../db/database';

/** Delivery addresses of the demo members, oldest first; 周师傅 (13700137000) has none. */
export const ADDRESS_SEED: ReadonlyArray<readonly [phone: string, address: string]> = [
  ['13800138000', '兴义市桔山街道丰都路88号 阳光小区3栋2单元501 王小薇 13800138000'],
  ['13800138000', '兴义市瑞金南路12号 万峰大厦8楼 Velora兴义站 王小薇 13800138000'],
  ['13900139000', '兴义市坪东街道沙井街20号 李杰 13900139000'],
];

/** Points exchanges of 小薇: one handed over (1), one still open (2); her points already paid them. */
const EXCHANGE_SEED: ReadonlyArray<readonly [goodsName: string, status: number, daysAgo: number]> = [
  ['5元无门槛代金券', 1, 20],
  ['Velora定制帆布袋', 2, 3],
];

/** Addresses and exchange records of the demo members, seeded after members and points goods. */
export function seedMemberData(db: Database, seedTime: number): void {
  const memberId = (phone: string) => {
    const row = db.get<{ id: number }>('SELECT id FROM members WHERE phone = ?', [phone]);
    if (!row) throw new Error(`no demo member ${phone}`);
    return row.id;
  };
  ADDRESS_SEED.forEach(([phone, address], index) => {
    db.run('INSERT INTO addresses (member_id, name, add_time) VALUES (?, ?, ?)', [memberId(phone), address, seedTime - 86_400 * (10 - index)]);
  });
  for (const [goodsName, status, daysAgo] of EXCHANGE_SEED) {
    const goods = db.get<{ id: number; jifen: number }>('SELECT id, jifen FROM jifen_goods WHERE name = ?', [goodsName]);
    if (!goods) throw new Error(`no points goods ${goodsName}`);
    db.run('INSERT INTO jifen_applies (member_id, goods_id, goods_name, jifen, status, add_time) VALUES (?, ?, ?, ?, ?, ?)', [
      memberId('13800138000'),
      goods.id,
      goodsName,
      goods.jifen,
      status,
      seedTime - 86_400 * daysAgo,
    ]);
  }
}
