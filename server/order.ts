/**
 * `npm run order -- <module> <order id> <action> [code]`: moves an order on the local sandbox
 * server (PORT, default 8080) as its shop would. Goods orders (fresh, shop, food): accept,
 * deliver, complete, refuse, settle. Voucher orders (coupon): use, with a code or the next unused one.
 */
import { askSandbox, usage } from './sandboxTool';

const [module = '', id = '', action = '', code = ''] = process.argv.slice(2);
if (module === '' || !/^[0-9]+$/.test(id) || action === '') {
  usage('npm run order -- <fresh|shop|food|coupon> <order id> <accept|deliver|complete|refuse|settle|use> [code]');
}
const answer = await askSandbox('sandbox/order', { module, info_id: id, action, code });
const { status_name, pay_status_name } = answer.msg as { status_name: string; pay_status_name: string };
console.log(`[velora] ${module} order ${id}: ${status_name}, ${pay_status_name}`);
