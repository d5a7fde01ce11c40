import type { FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'] as const;

/** The eight groups of an IPv6 address, without leading zeros, or null when the text is not one. */
function ipv6Groups(address: string): string[] | null {
  if (!/^[0-9a-f:]+$/i.test(address)) return null;
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const [left, right] = [groupsOf(halves[0]), groupsOf(halves[1] ?? '')];
  // "::" stands for one or more groups of zeros.
  const zeros = halves.length === 2 ? 8 - left.length - right.length : 0;
  if (halves.length === 2 && zeros < 1) return null;
  const groups = [...left, ...Array<string>(zeros).fill('0'), ...right];
  if (groups.length !== 8 || groups.some((group) => group.length < 1 || group.length > 4)) return null;
  return groups.map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * The client address that per-address limits count (the proxy's view when one is trusted). An
 * IPv6 client is counted by its /64 network, since one device can take any address within it.
 */
export function clientAddress(request: FastifyRequest): string {
  const ip = request.ip || 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  const groups = ip.includes(':') ? ipv6Groups(ip) : null;
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : ip;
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
