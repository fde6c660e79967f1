/*
 * Checks which address is taken as the client's, given the socket address, the X-Forwarded-For
 * header and the setting that lists trusted proxies. The header counts only when the socket itself
 * is a listed proxy; the entries are then read from the right, past listed proxies, to the first
 * address outside the list. The setting goes through the real loadConfig, so its parsing is tested
 * along with the choice.
 */
import type { IncomingMessage } from 'node:http';

import { ConfigError, loadConfig } from '../config';
import { ClientAddresses } from './clientAddress';

/**
 * Fills in only the two properties these cases need, hence the cast. Without a forwarded value the
 * header is absent, not empty.
 */
const request = (socket: string, forwarded?: string | string[]) =>
  ({
    socket: { remoteAddress: socket },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

const clients = (setting: string) =>
  new ClientAddresses(loadConfig({ ZAVO_TRUSTED_PROXIES: setting }).trustedProxies);

describe('the client address', () => {
  it.each([
    ['no proxy listed: the header is ignored', '', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['from a listed proxy', '10.0.0.5', '10.0.0.5', '198.51.100.1', '198.51.100.1'],
    ['from a proxy of a listed range', '10.0.0.0/24', '10.0.0.77', '198.51.100.1', '198.51.100.1'],
    ['from a socket outside the list', '10.0.0.5', '10.0.0.6', '198.51.100.1', '10.0.0.6'],
    [
      'the IPv4 form of a mapped socket',
      '10.0.0.5',
      '::ffff:10.0.0.5',
      '198.51.100.1',
      '198.51.100.1',
    ],
    // A client writes what it likes on the left; only what the proxy appended counts.
    [
      'a forged entry before the real one',
      '10.0.0.5',
      '10.0.0.5',
      '1.1.1.1, 198.51.100.1',
      '198.51.100.1',
    ],
    [
      'across two listed proxies',
      '10.0.0.0/8',
      '10.0.0.5',
      '198.51.100.1, 10.1.1.1',
      '198.51.100.1',
    ],
    ['every hop a listed proxy', '10.0.0.0/8', '10.0.0.5', '10.2.2.2, 10.1.1.1', '10.2.2.2'],
    ['an entry with its port', '10.0.0.5', '10.0.0.5', '198.51.100.1:4711', '198.51.100.1'],
    ['an IPv6 entry in brackets', '10.0.0.5', '10.0.0.5', '[2001:db8::1]:443', '2001:db8::1'],
    ['an IPv6 proxy range', 'fd00::/8', 'fd00::1', '2001:db8::7', '2001:db8::7'],
    ['a header that is not an address', '10.0.0.5', '10.0.0.5', 'unknown', '10.0.0.5'],
    ['garbage before a real entry', '10.0.0.5', '10.0.0.5', 'x, 198.51.100.1', '198.51.100.1'],
    ['no header from the proxy', '10.0.0.5', '10.0.0.5', undefined, '10.0.0.5'],
    ['the header given twice', '10.0.0.5', '10.0.0.5', ['1.1.1.1', '198.51.100.1'], '198.51.100.1'],
  ])('%s', (_, setting, socket, forwarded, expected) => {
    expect(clients(setting).of(request(socket, forwarded))).toBe(expected);
  });

  // Covers a missing octet, prefixes above 32 and 128 bits, a host name, a second slash and a
  // prefix that is not a number.
  it.each(['10.0.0', '10.0.0.0/33', 'fd00::/129', 'proxy.example', '10.0.0.0/8/1', '10.0.0.0/x'])(
    'refuses the setting %j at start',
    (setting) => {
      expect(() => loadConfig({ ZAVO_TRUSTED_PROXIES: setting })).toThrow(ConfigError);
    },
  );
});
