import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CrossSiteConfig } from './origins';
import { FieldReader, InputError, rawFieldsOf, type RawFields } from './fields';
import { fail, sessionInvalid, type ServerReply } from './reply';

/** What a handler gets: the checked-field reader and, for upload actions, the file sent. */
export interface ActionContext {
  readonly fields: FieldReader;
  /** The file under the form field "filename"; null when none was sent or the action takes none. */
  readonly file: Buffer | null;
  readonly request: FastifyRequest;
}

/** A member action's context: the member whose `mid` and `md5_code` matched a live session. */
export interface MemberActionContext extends ActionContext {
  readonly memberId: number;
  readonly token: string;
}

export type ActionHandler = (context: ActionContext) => ServerReply | Promise<ServerReply>;
export type MemberActionHandler = (context: MemberActionContext) => ServerReply | Promise<ServerReply>;

/** Answers which member a `mid` / `md5_code` pair belongs to, or null when it is not a live session. */
export type SessionCheck = (mid: string, token: string) => number | null;

export interface ActionOptions {
  readonly acceptsFile?: boolean;
  /** Refuse a foreign `Origin` (always on for member actions and the `member` module). */
  readonly refuseCrossSite?: boolean;
}

export interface ApiRouterOptions {
  readonly checkSession: SessionCheck;
  readonly uploadMaxBytes: number;
}

const ACTION_PATH = /^[a-z]+\/[A-Za-z0-9]+$/;

/**
 * Registers `<module>/<action>` endpoints under /api/. Every answer is a ServerReply with HTTP
 * 200; refused input becomes status 1 with its text, and member actions check the session first.
 */
export class ApiRouter {
  private readonly paths = new Set<string>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly options: ApiRouterOptions,
  ) {}

  action(path: string, handler: ActionHandler, actionOptions: ActionOptions = {}): void {
    if (!ACTION_PATH.test(path) || this.paths.has(path)) throw new Error(`bad or repeated action ${path}`);
    this.paths.add(path);
    const acceptsFile = actionOptions.acceptsFile === true;
    const config: CrossSiteConfig = { refuseCrossSite: actionOptions.refuseCrossSite === true || path.startsWith('member/') };
    this.app.post(`/api/${path}`, { config }, async (request, reply) => {
      const body = request.isMultipart() ? await this.readMultipart(request, acceptsFile) : { fields: rawFieldsOf(request.body), file: null };
      const answer = await runHandler(handler, { fields: new FieldReader(body.fields), file: body.file, request });
      return reply.code(200).send(answer);
    });
  }

  memberAction(path: string, handler: MemberActionHandler, actionOptions: ActionOptions = {}): void {
    this.action(
      path,
      (context) => {
        const mid = context.fields.raw('mid').trim();
        const token = context.fields.raw('md5_code').trim();
        const memberId = this.options.checkSession(mid, token);
        if (memberId === null) return sessionInvalid();
        return handler({ ...context, memberId, token });
      },
      { ...actionOptions, refuseCrossSite: true },
    );
  }

  private async readMultipart(request: FastifyRequest, acceptsFile: boolean): Promise<{ fields: RawFields; file: Buffer | null }> {
    const fields: Record<string, string> = Object.create(null) as Record<string, string>;
    let file: Buffer | null = null;
    const parts = request.parts({
      limits: { fileSize: this.options.uploadMaxBytes, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 60 },
    });
    try {
      for await (const part of parts) {
        if (part.type === 'file') {
          if (acceptsFile && part.fieldname === 'filename' && file === null) file = await part.toBuffer();
          else part.file.resume();
        } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // The plugin's own limit errors keep their codes; anything the parser chokes on is a malformed body.
      if ((error as { code?: unknown }).code !== undefined) throw error;
      throw Object.assign(new Error('malformed multipart body', { cause: error }), { statusCode: 400 });
    }
    return { fields, file };
  }
}

async function runHandler(handler: ActionHandler, context: ActionContext): Promise<ServerReply> {
  try {
    return await handler(context);
  } catch (error) {
    if (error instanceof InputError) return fail(error.message);
    throw error;
  }
}
