import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLocalRequest } from './clientAddress';
import { fail } from './reply';

export interface OriginSettings {
  /** The address members reach this server under (scheme://host[:port]); null when not configured. */
  readonly publicOrigin: string | null;
  /** Further origins whose pages may post member actions, e.g. a native shell's WebView origin. */
  readonly allowedOrigins: readonly string[];
}

/** Route config flag: requests carrying a foreign `Origin` are refused. */
export interface CrossSiteConfig {
  readonly refuseCrossSite?: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** This server's origin as members reach it, for absolute addresses (see ownOrigin). */
    ownOrigin(): string;
  }
}

const SANDBOX_PREFIX = '/api/sandbox/';
/** localhost, an IPv4 literal or a bracketed IPv6 literal, with an optional port. */
const HOST_LITERAL = /^(?:localhost|\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-fA-F:.]+\])(?::\d{1,5})?$/i;

/** "scheme://host[:port]" in lower case, or null when the text is not an http(s) origin. */
export function normaliseOrigin(text: string): string | null {
  if (text === 'null') return 'null';
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The server's own origin for one request. A configured public origin wins; without one the
 * request's Host is used only when it names this machine or an address literal, since a DNS name
 * in Host is the caller's to choose (a rebinding page's own name, a poisoned link).
 */
export function ownOrigin(settings: OriginSettings, request: FastifyRequest): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = request.host;
  return HOST_LITERAL.test(host) ? `${request.protocol}://${host.toLowerCase()}` : 'http://localhost';
}

/** Whether an `Origin` header is present and names neither this server nor an allowed origin. */
export function isForeignOrigin(settings: OriginSettings, request: FastifyRequest): boolean {
  const header = request.headers.origin;
  if (header === undefined) return false;
  const origin = normaliseOrigin(String(header));
  if (origin === null) return true;
  return origin !== normaliseOrigin(ownOrigin(settings, request)) && !settings.allowedOrigins.includes(origin);
}

function normalisedSettings(settings: OriginSettings): OriginSettings {
  const origin = (text: string) => {
    const value = normaliseOrigin(text);
    if (value === null) throw new Error(`not an origin: ${text}`);
    return value;
  };
  return { publicOrigin: settings.publicOrigin ? origin(settings.publicOrigin) : null, allowedOrigins: settings.allowedOrigins.map(origin) };
}

/**
 * Guards that hold for every route, including routes added later: every sandbox route and every
 * route whose config asks for it (member actions) answer a foreign `Origin` with a refusal before
 * their handler runs, so a foreign page's form post cannot log in, change data or push through the
 * member's browser; and sandbox actions (POST) answer only this machine.
 */
export function registerRequestGuards(app: FastifyInstance, given: OriginSettings): void {
  const settings = normalisedSettings(given);
  app.decorateRequest('ownOrigin', function ownOriginOfRequest(this: FastifyRequest) {
    return ownOrigin(settings, this);
  });
  app.addHook('onRequest', async (request, reply) => {
    const config = request.routeOptions.config as CrossSiteConfig | undefined;
    // The matched route's own path, so an escaped spelling of the address cannot slip past.
    const sandbox = (request.routeOptions.url ?? request.url).startsWith(SANDBOX_PREFIX);
    if ((sandbox || config?.refuseCrossSite === true) && isForeignOrigin(settings, request)) {
      return reply.code(200).send(fail('非法的跨站请求！'));
    }
    if (sandbox && request.method !== 'GET' && !isLocalRequest(request)) return reply.code(200).send(fail('只能从本机访问沙箱接口！'));
    return undefined;
  });
}
