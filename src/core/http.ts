/**
 * The one way the client talks to the server: a form-encoded POST to `<API base><module>/<action>`
 * with the fields in the order given, delivering exactly one outcome.
 */
export type FieldValue = string | number;
export type Field = readonly [name: string, value: FieldValue];
export type Fields = readonly Field[];

export type Outcome =
  | { readonly kind: 'answer'; readonly text: string }
  /** No answer arrived: no connection, time-out, or an HTTP error page instead of an API answer. */
  | { readonly kind: 'transport' };

export type PostForm = (path: string, fields: Fields) => Promise<Outcome>;

/** The form body, fields in order; empty values are still sent. */
export function encodeForm(fields: Fields): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, String(value));
  return body.toString();
}

type FetchLike = (url: string, init: {
  method: string;
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}) => Promise<{
  ok: boolean;
  text(): Promise<string>;
}>;

const TRANSPORT: Outcome = { kind: 'transport' };

/**
 * `postForm` over `fetch`. A request whose answer has not fully arrived after `timeoutMs` is
 * aborted and reported as a transport failure, so every screen's failure toast and guard release run.
 */
export function createFetchPostForm(apiBase: string, fetchFn: FetchLike, timeoutMs: number): PostForm {
  return (path, fields) => new Promise<Outcome>((resolve) => {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let settled = false;
    const finish = (outcome: Outcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => {
      finish(TRANSPORT);
      controller?.abort();
    }, timeoutMs);
    const exchange = async (): Promise<Outcome> => {
      const response = await fetchFn(apiBase + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: encodeForm(fields),
        ...(controller ? { signal: controller.signal } : {}),
      });
      if (!response.ok) return TRANSPORT;
      return { kind: 'answer', text: await response.text() };
    };
    exchange().then(finish, () => finish(TRANSPORT));
  });
}
