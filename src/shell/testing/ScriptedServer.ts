import type { Fields, Outcome, PostForm } from '../../core/http';

/** An answer a test scripts: a JSON value, a raw text, or a transport failure. */
export type ScriptedAnswer = unknown;
type AnswerSource = ScriptedAnswer | ((fields: Record<string, string>) => ScriptedAnswer);

const TRANSPORT = Symbol('transport failure');
const RAW = Symbol('raw text');

/** No answer arrives (no connection, time-out). */
export const transportFailure = { [TRANSPORT]: true } as const;
/** An answer body sent as it stands, e.g. an HTML error page that is not JSON. */
export const rawText = (text: string): { readonly [RAW]: string } => ({ [RAW]: text });

export interface RecordedRequest {
  readonly path: string;
  /** The fields in the order they were sent, values as text. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

interface Pending {
  readonly request: RecordedRequest;
  readonly resolve: (outcome: Outcome) => void;
}

function toOutcome(answer: ScriptedAnswer): Outcome {
  if (answer !== null && typeof answer === 'object') {
    if (TRANSPORT in answer) return { kind: 'transport' };
    if (RAW in answer) return { kind: 'answer', text: (answer as { [RAW]: string })[RAW] };
  }
  return { kind: 'answer', text: JSON.stringify(answer) };
}

/**
 * The server side of controller tests: records every request's path and ordered fields and
 * answers as scripted. A request with no script stays pending until the test answers it.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly always = new Map<string, AnswerSource>();
  private readonly once = new Map<string, AnswerSource[]>();
  private readonly held = new Set<string>();
  private readonly pending: Pending[] = [];

  /** Answers every request to `path` (until replaced). */
  reply(path: string, answer: AnswerSource): this {
    this.always.set(path, answer);
    return this;
  }

  /** Answers the next requests to `path`, one answer each, before any `reply` script. */
  replyOnce(path: string, ...answers: AnswerSource[]): this {
    this.once.set(path, [...(this.once.get(path) ?? []), ...answers]);
    return this;
  }

  /** Keeps requests to `path` pending even when a script exists, until `respond`. */
  hold(path: string): this {
    this.held.add(path);
    return this;
  }

  release(path: string): this {
    this.held.delete(path);
    return this;
  }

  /** Answers the oldest pending request to `path`. */
  respond(path: string, answer: ScriptedAnswer): void {
    const index = this.pending.findIndex((entry) => entry.request.path === path);
    if (index < 0) throw new Error(`no pending request to ${path}`);
    const [entry] = this.pending.splice(index, 1) as [Pending];
    entry.resolve(toOutcome(answer));
  }

  /** Answers the newest pending request to `path`: answers that arrive out of order. */
  respondNewest(path: string, answer: ScriptedAnswer): void {
    const index = this.pending.map((entry) => entry.request.path).lastIndexOf(path);
    if (index < 0) throw new Error(`no pending request to ${path}`);
    const [entry] = this.pending.splice(index, 1) as [Pending];
    entry.resolve(toOutcome(answer));
  }

  pendingCount(path?: string): number {
    return this.pending.filter((entry) => path === undefined || entry.request.path === path).length;
  }

  readonly postForm: PostForm = (path: string, fields: Fields) => {
    const request: RecordedRequest = { path, fields: fields.map(([name, value]) => [name, String(value)] as const) };
    this.requests.push(request);
    const source = this.held.has(path) ? undefined : (this.once.get(path)?.shift() ?? this.always.get(path));
    if (source === undefined) {
      return new Promise<Outcome>((resolve) => this.pending.push({ request, resolve }));
    }
    const answer = typeof source === 'function' ? (source as (f: Record<string, string>) => ScriptedAnswer)(fieldsOf(request)) : source;
    return Promise.resolve(toOutcome(answer));
  };

  /** Requests sent to `path`, oldest first. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  last(path: string): RecordedRequest | undefined {
    return this.sent(path).at(-1);
  }
}

/** The fields of a request as an object, for reading single values. */
export function fieldsOf(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(request?.fields ?? []);
}

/** The field names of a request, in the order sent. */
export function fieldNames(request: RecordedRequest | undefined): string[] {
  return (request?.fields ?? []).map(([name]) => name);
}
