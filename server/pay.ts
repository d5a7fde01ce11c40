/**
 * `npm run pay -- <module> <order id>`: the sandbox payment service reports a successful payment
 * of the order to the local sandbox server (PORT, default 8080), as the sandbox payment sheets
 * do. Modules: fresh, shop, food, coupon, batch (the id of a merged order).
 */
import { askSandbox, usage } from './sandboxTool';

const [module = '', id = ''] = process.argv.slice(2);
if (module === '' || !/^[0-9]+$/.test(id)) usage('npm run pay -- <fresh|shop|food|coupon|batch> <order id>');
const answer = await askSandbox('sandbox/pay', { module, info_id: id, outcome: 'success' });
const { outcome } = answer.msg as { outcome: string };
console.log(`[velora] ${module} order ${id}: ${outcome === 'duplicate' ? 'was already paid' : 'paid'}`);
