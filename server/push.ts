/**
 * `npm run push -- <text> [type]`: sends a sandbox push message to every app open on the local
 * sandbox server (PORT, default 8080). "tips" messages show as an alert in the app.
 */
import { askSandbox, usage } from './sandboxTool';

const [content = '', type = 'tips'] = process.argv.slice(2);
if (content === '') usage('npm run push -- <text> [type]');
const answer = await askSandbox('sandbox/sendPush', { type, content });
console.log(`[velora] sent to ${(answer.msg as { clients?: number }).clients ?? 0} open client(s)`);
