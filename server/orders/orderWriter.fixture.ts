/**
 * A server process that places orders on a database file without pause, writing each order the
 * server answered to stdout ("food <id>" or "batch <id>") only after the answer came back. The
 * crash test kills it at a random moment.
 */
import { writeSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../app';
import { call, loginAs } from '../testing';

/**
 * Without a second argument the uploads folder sits next to the database file.
 */
const [dbPath, uploadsDir = join(dbPath, '..', 'uploads')] = process.argv.slice(2);
/**
 * The server's clock is simulated and starts at 04:00 UTC, which is 12:00 at UTC+8. It moves by
 * the loop's steps, not by real time.
 */
let clockMs = Date.UTC(2025, 5, 1, 4, 0, 0);
const app = buildServer({ dbPath, uploadsDir, now: () => clockMs });
const me = await loginAs(app);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Half an hour ahead, shifted by eight hours and read with the UTC getters, so the text is UTC+8
 * wall time in whatever zone the process runs. At the start it gives "2025-06-01 12:30".
 */
const postTime = () => {
  const d = new Date(clockMs + 30 * 60_000 + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
};
const idOf = async (module: string, name: string) => {
  const rows = (await call(app, `${module}/getGoodsList`, { city_id: 15207, name })).msg as { id: number; name: string }[];
  const id = rows.find((row) => row.name === name)?.id ?? 0;
  const shop = ((await call(app, `${module}/getGoodsById`, { info_id: id })).msg as { vip_id: number }).vip_id;
  return { id, shop };
};
const bowl = await idOf('food', '招牌羊肉粉');
const apple = await idOf('fresh', '红富士苹果 5斤装');
writeSync(1, 'ready\n');

for (let n = 0; ; n += 1) {
  clockMs += 1000;
  const form = { ...me, tel: '13800138000', address: '兴义市桔山大道100号', post_time: postTime(), remark: `第${n}单`, pay_type: n % 3 === 0 ? 9 : 1 };
  // Rounds 3, 7, 11 and so on place a merged order, whose total is 2 * 15 + 25.80 + 2.00 = 57.80.
  const [module, path, fields] =
    n % 4 === 3
      ? ['batch', 'batch/addMyOrder', { ...form, total_money: '57.80', post_money: '2.00', vip_order_list: `${bowl.shop}@@@${bowl.id}@15@2$$$${apple.shop}@@@${apple.id}@25.8@1` }]
      : ['food', 'food/addMyOrderNew', { ...form, vip_id: bowl.shop, total_money: '30.00', post_money: '0', goods_list: `${bowl.id}@15@2`, order_token: `crash-${process.pid}-${n}` }];
  const reply = await call(app, path, fields);
  if (reply.status !== 0) throw new Error(`refused: ${reply.info}`);
  const id = (reply.msg as { info_id: number }).info_id;
  if (n % 5 === 1) await call(app, 'sandbox/pay', { module, info_id: id });
  // The write is synchronous and follows the answer and any payment call, so a kill cannot lose a
  // line that was still buffered in the process.
  writeSync(1, `${module} ${id}\n`);
}
