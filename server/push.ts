/**
 * `npm run push -- <text> [type]`: sends a sandbox push message to every app open on the local
 * sandbox server (PORT, default 8080). "tips" messages show as an alert in the app.
 */
const [content = '', type = 'tips'] = process.argv.slice(2);
const port = process.env.PORT ?? '8080';
if (content === '') {
  console.error('usage: npm run push -- <text> [type]');
  process.exit(1);
}
const response = await fetch(`http://127.0.0.1:${port}/api/sandbox/sendPush`, {
  method: 'POST',
  body: new URLSearchParams({ type, content }),
}).catch((error: unknown) => {
  console.error(`[velora] the sandbox on port ${port} is not reachable: ${String(error)}`);
  process.exit(1);
});
const answer = (await response.json()) as { status: number; info: string; msg: { clients?: number } };
if (answer.status !== 0) {
  console.error(`[velora] ${answer.info}`);
  process.exit(1);
}
console.log(`[velora] sent to ${answer.msg.clients ?? 0} open client(s)`);
export {};
