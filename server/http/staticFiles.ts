import { relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files that keep their name across builds (public/ pictures): kept a while, then checked again. */
const SHORT_LIVED = 'public, max-age=3600';

/** A build output named by its content hash (`assets/index-C3bW1wWx.js`): its bytes never change. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** Cache-Control for a file of the client build, by its path inside dist/. */
export function clientCacheControl(path: string): string {
  const name = path.split(sep).join('/').replace(COMPRESSED_COPY, '');
  if (name.endsWith('.html')) return 'no-cache';
  return HASHED_ASSET.test(name) ? IMMUTABLE : SHORT_LIVED;
}

/**
 * The built client at /: the build's brotli or gzip copy of a file when the client accepts one
 * (`Vary: Accept-Encoding`), hashed assets cached for good, pages revalidated on every load.
 */
export function registerClientFiles(app: FastifyInstance, distDir: string): void {
  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders: (reply, path) => reply.header('cache-control', clientCacheControl(relative(distDir, path))),
  });
}

/** Uploaded pictures: the server names each one afresh and never rewrites it, so a copy stays good. */
export function registerUploadedFiles(app: FastifyInstance, uploadsDir: string, prefix: string): void {
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix,
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('cache-control', IMMUTABLE),
  });
}
