/** What the terminal tools share: one request to the local sandbox server (PORT, default 8080). */
export interface ToolAnswer {
  readonly status: number;
  readonly info: string;
  readonly msg: unknown;
}

/**
 * Resolves only with an answer of status 0. An unreachable server or a refusal prints to stderr
 * and ends the process with code 1, so callers need no error handling for these two cases.
 */
export async function askSandbox(path: string, fields: Record<string, string>): Promise<ToolAnswer> {
  const port = process.env.PORT ?? '8080';
  const response = await fetch(`http://127.0.0.1:${port}/api/${path}`, { method: 'POST', body: new URLSearchParams(fields) }).catch((error: unknown) => {
    console.error(`[velora] the sandbox on port ${port} is not reachable: ${String(error)}`);
    process.exit(1);
  });
  const answer = (await response.json()) as ToolAnswer;
  if (answer.status !== 0) {
    console.error(`[velora] ${answer.info}`);
    process.exit(1);
  }
  return answer;
}

/**
 * Typed `never`, so the compiler treats code after a call as unreachable.
 */
export function usage(text: string): never {
  console.error(`usage: ${text}`);
  process.exit(1);
}
