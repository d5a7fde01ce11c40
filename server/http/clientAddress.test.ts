/*
 * Feeds stub requests to the two address helpers: one turns `request.ip` into the key that limits
 * count by, the other decides whether a request came from this machine.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { clientAddress, isLocalRequest } from './clientAddress';

/**
 * `ip` is the address Fastify reports and `socket` the direct peer; they differ only when a proxy
 * is trusted.
 */
const request = (ip: string, socket = ip, headers: Record<string, string> = {}) => ({ ip, socket: { remoteAddress: socket }, headers }) as unknown as FastifyRequest;

describe('client address', () => {
  it.each([
    ['an IPv4 address as it is', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address by its /64 network', '2001:db8:12:34:aaaa:bbbb:cccc:dddd', '2001:db8:12:34::/64'],
    ['a shortened IPv6 address by the same network', '2001:db8:12:34::1', '2001:db8:12:34::/64'],
    ['an address shortened inside the network part', '2001:db8::5', '2001:db8:0:0::/64'],
    ['leading zeros as the same network', '2001:0db8:0012:0034::9', '2001:db8:12:34::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('counts %s', (_case, ip, counted) => {
    // For 2001:db8::5, two groups stand left of "::" and one right, so five zeros fill the gap and
    // the first four groups become 2001:db8:0:0.
    expect(clientAddress(request(ip))).toBe(counted);
  });

  it.each([
    ['the IPv4 loopback', request('127.0.0.1'), true],
    ['the IPv6 loopback', request('::1'), true],
    ['a loopback peer that forwards for someone', request('127.0.0.1', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }), false],
    ['a loopback peer with a standard forwarding header', request('127.0.0.1', '127.0.0.1', { forwarded: 'for=203.0.113.9' }), false],
    ['a trusted proxy’s client', request('203.0.113.9', '127.0.0.1'), false],
    ['a network address', request('192.168.1.5'), false],
  ])('takes %s as this machine: %s', (_case, from, local) => {
    // The proxied client carries no forwarding header here, so its non-loopback `ip` alone must
    // make the answer false.
    expect(isLocalRequest(from)).toBe(local);
  });
});
