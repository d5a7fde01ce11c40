import type { FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'] as const;

/** The client address that per-address limits count (the proxy's view when one is trusted). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

/**
 * A request from this machine itself: the peer is a loopback address and no proxy forwarded it.
 * A reverse proxy on the same machine makes every visitor look local; its forwarding header
 * gives it away.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || !LOOPBACK.has(request.ip)) return false;
  return FORWARDING_HEADERS.every((name) => request.headers[name] === undefined);
}
