import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { ApiError } from './errors.js';

/** The loopback addresses: 127.0.0.0/8, ::1 and IPv4-mapped 127.x. */
export function isLoopbackSource(address: string): boolean {
  const bare = address.replace(/^::ffff:/i, '');
  return (isIP(bare) === 4 && bare.startsWith('127.')) || address === '::1';
}

/** The eight 16-bit groups of an IPv6 address ("::" expanded). */
function ipv6Groups(address: string): string[] {
  const [head = '', tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const missing = address.includes('::') ? 8 - left.length - right.length : 0;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * The network a source address belongs to, as limits count it: every
 * loopback address is one, an IPv4 address its /24, an IPv6 address its
 * /64 (what one machine, or one customer of a provider, holds).
 */
export function networkOf(address: string): string {
  if (isLoopbackSource(address)) return 'loopback';
  const v4 = address.replace(/^::ffff:/i, '');
  if (isIP(v4) === 4) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIP(address) === 6) return `${ipv6Groups(address.split('%')[0]!).slice(0, 4).join(':')}::/64`;
  return address;
}

/** The network a request came from (no proxy stands in front of this server). */
export const networkOfRequest = (req: IncomingMessage): string => networkOf(req.socket.remoteAddress ?? '');

/** The one-machine stand-ins (the identity page, the mailbox) answer clients of this machine only. */
export function requireLoopback(req: IncomingMessage): void {
  if (!isLoopbackSource(req.socket.remoteAddress ?? '')) throw new ApiError(403, 'permission-denied', 'This page answers clients on this machine only.');
}
