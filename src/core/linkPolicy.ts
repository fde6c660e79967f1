import { Linking } from 'react-native';

import { log } from './log';

/** Schemes any outbound link may use: web pages, e-mail and phone calls. */
const LINK_SCHEMES: readonly string[] = ['https:', 'http:', 'mailto:', 'tel:'];

/** The app stores' own schemes, allowed only where a caller asks for them (the rating link). */
const STORE_SCHEMES: readonly string[] = ['itms-apps:', 'market:'];

const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];

/** Longer than any link the app hands out; beyond it a text is no link worth parsing. */
const MAX_LINK_LENGTH = 2048;

export interface LinkOptions {
  allowStoreSchemes?: boolean;
}

// Log lines stay one short line, whatever the link holds.
const quoted = (value: unknown): string => {
  const text = typeof value === 'string' ? value : typeof value;
  return JSON.stringify(text.length > 120 ? `${text.slice(0, 120)}…` : text);
};

function parse(raw: unknown): URL | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '' || text.length > MAX_LINK_LENGTH) return null;
  try {
    // No base: relative addresses and bare words do not parse.
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The link as it may be opened, or null when its scheme is not allowed. The parsed form is
 * what gets opened, so what was checked is exactly what leaves the app.
 */
export function checkLink(raw: unknown, options: LinkOptions = {}): string | null {
  const url = parse(raw);
  if (!url) return null;
  const scheme = url.protocol.toLowerCase();
  if (LINK_SCHEMES.includes(scheme)) return url.href;
  if (options.allowStoreSchemes && STORE_SCHEMES.includes(scheme)) return url.href;
  return null;
}

/** A picture address from outside: only http(s) with a host may become an image source. */
export function webAddress(raw: unknown): string | null {
  const url = parse(raw);
  if (!url || !WEB_SCHEMES.includes(url.protocol.toLowerCase()) || url.host === '') return null;
  return url.href;
}

/**
 * Opens a link outside the app when its scheme is allowed and the phone can open it.
 * Resolves whether it was handed over; never rejects.
 */
export async function openExternalLink(raw: unknown, options: LinkOptions = {}): Promise<boolean> {
  const link = checkLink(raw, options);
  if (link === null) {
    log(`Link refused: ${quoted(raw)}`);
    return false;
  }
  try {
    if (!(await Linking.canOpenURL(link))) return false;
    await Linking.openURL(link);
    return true;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log(`Link not opened: ${quoted(link)}: ${reason.replace(/\s+/g, ' ')}`);
    return false;
  }
}
