/** @jest-environment node */
import type { IncomingMessage } from 'node:http';

import { adminRefusal } from './adminAccess';

/**
 * Checks adminRefusal on plain objects instead of a running server. The request helper supplies
 * what the function reads from a request, its headers and the socket's peer address, so a case can
 * pair any peer with any Host header. The table runs without a token, where both must be loopback;
 * the last test sets one, and then the presented token decides.
 */
function request(peer: string, headers: Record<string, string>): IncomingMessage {
  return { headers, socket: { remoteAddress: peer } } as unknown as IncomingMessage;
}

const url = (path = '/admin/state') => new URL(path, 'http://x');

describe('console and admin API without the LAN token', () => {
  test.each([
    ['this machine over IPv4', '127.0.0.1', '127.0.0.1:3000', undefined],
    ['this machine over IPv6', '::1', '[::1]:3000', undefined],
    ['this machine, IPv4 on an IPv6 socket', '::ffff:127.0.0.1', 'localhost:3000', undefined],
    // The port opened to the network by --host: the Host header alone proves nothing.
    ['a phone naming the loopback host', '192.0.2.7', '127.0.0.1:3000', 403],
    ['a phone naming localhost', '::ffff:192.0.2.7', 'localhost:3000', 403],
    ['a rebound host name', '127.0.0.1', 'evil.example:3000', 403],
  ])('%s', (_case, peer, host, status) => {
    expect(adminRefusal(request(peer, { host }), url(), undefined)?.status).toBe(status);
  });
});

test('with the LAN token, any peer that presents it is let in', () => {
  const token = 'secret-token-of-the-log';
  // Peer and Host are both off loopback here, so without a configured token these calls would give
  // 403, not 401.
  const from = (headers: Record<string, string>) =>
    adminRefusal(request('192.0.2.7', { host: '192.0.2.2:3000', ...headers }), url(), token);
  expect(from({ 'x-admin-token': token })).toBeUndefined();
  expect(from({})?.status).toBe(401);
  // The extra character makes the lengths differ, which sameText must catch first because
  // timingSafeEqual throws on unequal lengths.
  expect(from({ 'x-admin-token': `${token}x` })?.status).toBe(401);
});
