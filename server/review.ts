/**
 * `npm run review`: lists the service notices waiting for review on the local sandbox server
 * (PORT, default 8080); `npm run review -- <id> approve|reject` decides one. Only this machine
 * may review.
 */
const [id = '', decision = ''] = process.argv.slice(2);
const port = process.env.PORT ?? '8080';

interface Answer {
  status: number;
  info: string;
  msg: unknown;
}

/**
 * An unreachable server and a nonzero status both end the process with exit code 1, so a caller
 * that gets an answer back can read its `msg` without checking the status again. The catch handler
 * does not return, which is why `response` needs no test for undefined.
 */
async function ask(path: string, fields: Record<string, string>): Promise<Answer> {
  const response = await fetch(`http://127.0.0.1:${port}/api/sandbox/${path}`, { method: 'POST', body: new URLSearchParams(fields) }).catch(
    (error: unknown) => {
      console.error(`[velora] the sandbox on port ${port} is not reachable: ${String(error)}`);
      process.exit(1);
    },
  );
  const answer = (await response.json()) as Answer;
  if (answer.status !== 0) {
    console.error(`[velora] ${answer.info}`);
    process.exit(1);
  }
  return answer;
}

if (id === '') {
  const pending = (await ask('pendingHelp', {})).msg as { id: number; name: string; money: string; member_name: string; img_banner: string }[];
  if (pending.length === 0) console.log('[velora] no service notice is waiting for review');
  for (const post of pending) {
    // Splitting an empty text gives one empty element, so no pictures is counted apart; "a,b"
    // gives 2.
    const pictures = post.img_banner === '' ? 0 : post.img_banner.split(',').length;
    console.log(`${post.id}\t${post.name}\t${post.money}\t${post.member_name}\t${pictures} picture(s)`);
  }
  if (pending.length > 0) console.log('decide with: npm run review -- <id> approve|reject');
} else if (!/^[0-9]+$/.test(id) || (decision !== 'approve' && decision !== 'reject')) {
  // An id without a decision also lands here, so `review -- 12` prints the usage and sends
  // nothing.
  console.error('usage: npm run review [-- <id> approve|reject]');
  process.exit(1);
} else {
  const answer = await ask('reviewHelp', { info_id: id, decision });
  console.log(`[velora] notice ${id}: ${answer.info}`);
}
/**
 * Makes the file a module, which top-level await requires.
 */
export {};
