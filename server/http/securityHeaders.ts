import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export interface PageSecurityOptions {
  /**
   * Where pictures may come from besides this server, data: and blob: addresses. The app shows
   * pictures from the image base and inside shop descriptions; a deployment narrows this to its
   * image hosts.
   */
  readonly imageSources: readonly string[];
}

export const DEFAULT_IMAGE_SOURCES: readonly string[] = ['http:', 'https:'];

/** A source expression for the Content-Security-Policy: a scheme ("https:") or an origin. */
export function isSourceExpression(text: string): boolean {
  return /^(?:https?:|https?:\/\/(?:\*\.)?[A-Za-z0-9.-]+(?::\d{1,5})?)$/.test(text);
}

/**
 * The policy of the app's page. Scripts only from this server; styles from its files (Vue and
 * Vant set element styles through the style object, which the policy allows); outside web
 * pages only in the app's sandboxed frame; requests only to this server; no page may frame it.
 */
export function appPagePolicy(options: PageSecurityOptions): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob: ${options.imageSources.join(' ')}`.trim(),
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of a server page that carries its own inline style sheet and no script. */
export function staticPagePolicy(styleSheet: string): string {
  const hash = createHash('sha256').update(styleSheet).digest('base64');
  // The app's own web view shows this page inside its frame, so this server may frame it.
  return ["default-src 'none'", `style-src 'sha256-${hash}'`, "img-src 'self'", "base-uri 'none'", "form-action 'none'", "frame-ancestors 'self'"].join('; ');
}

/** Uploaded files are only ever pictures: nothing in them may run or load. */
const UPLOAD_POLICY = "default-src 'none'; sandbox";

/**
 * Security headers for every answer: no type sniffing, no referrer; pages get their policy and
 * may not be framed by other sites. A route that set its own policy keeps it.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: PageSecurityOptions): void {
  const appPolicy = appPagePolicy(options);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.hasHeader('Content-Security-Policy')) {
      if (type.startsWith('text/html') && !reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', 'DENY');
    } else if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', appPolicy);
      reply.header('X-Frame-Options', 'DENY');
    } else if (request.url.startsWith('/uploads/')) {
      reply.header('Content-Security-Policy', UPLOAD_POLICY);
    }
    return payload;
  });
}
