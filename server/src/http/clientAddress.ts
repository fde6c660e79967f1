import type { IncomingMessage } from 'node:http';
import net from 'node:net';

import type { ProxyRange } from '../config';

// Whose request this is, for the limits: the socket's address, or, when the socket is one of
// the listed reverse proxies, the address that proxy says it forwarded for. A client can write
// any X-Forwarded-For it likes, so the header is read from the right (each proxy appends the
// address it saw) and only across the listed proxies.

/** "::ffff:10.0.0.1" as "10.0.0.1": one client, whichever form the socket gives. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? (mapped[1] ?? address) : address;
}

/** One entry of X-Forwarded-For as an address, port or brackets aside; null if it is none. */
function forwardedEntry(entry: string): string | null {
  const text = entry.trim();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d+)?$/i.exec(text);
  const withPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(text);
  const address = bracketed?.[1] ?? withPort?.[1] ?? text;
  return net.isIP(address) ? plain(address) : null;
}

export class ClientAddresses {
  private readonly proxies: net.BlockList;
  private readonly any: boolean;

  constructor(trustedProxies: readonly ProxyRange[]) {
    this.proxies = new net.BlockList();
    for (const { address, bits, family } of trustedProxies) {
      if (bits === null) this.proxies.addAddress(address, family);
      else this.proxies.addSubnet(address, bits, family);
    }
    this.any = trustedProxies.length > 0;
  }

  /** Whether a socket address is one of the listed proxies. */
  isProxy(address: string | undefined): boolean {
    if (!this.any || !address) return false;
    const ip = plain(address);
    return this.proxies.check(ip, net.isIPv4(ip) ? 'ipv4' : 'ipv6');
  }

  /** The client a request counts as. */
  of(req: IncomingMessage): string {
    const socket = plain(req.socket.remoteAddress ?? 'unknown');
    if (!this.isProxy(socket)) return socket;
    const header = req.headers['x-forwarded-for'];
    const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    let client = socket;
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const entry = forwardedEntry(entries[i] ?? '');
      // What a proxy could not vouch for counts as the last proxy that passed it on.
      if (entry === null) return client;
      client = entry;
      if (!this.isProxy(entry)) return entry;
    }
    return client;
  }
}
