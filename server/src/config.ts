import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

// Every setting of the backend is read here and nowhere else; server/README.md lists them.

export type Mode = 'development' | 'test' | 'production';

/** One entry of the trusted proxies: an address, or a range when `bits` is set. */
export interface ProxyRange {
  address: string;
  bits: number | null;
  family: 'ipv4' | 'ipv6';
}

export interface BackendConfig {
  mode: Mode;
  host: string;
  port: number;
  /** Directory of the SQLite file, or ':memory:'. */
  dataDir: string;
  /** Base URL used in absolute links (QR pictures, speaker pictures, assets); null = from the request. */
  publicUrl: string | null;
  corsOrigins: string[];
  /** Reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies: ProxyRange[];
  /** `extraDir`: pages served besides the default ones (test fixtures); null for none. */
  content: { space: string; environment: string; token: string; extraDir: string | null };
  sink: { publicKey: string; projectId: string; maxEvents: number };
  demo: { cpf: string; password: string; name: string; email: string };
  /** What a new database is filled with: the demo congress, or nothing (the organisers import theirs). */
  seed: 'demo' | 'none';
  seedAttendees: number;
  tokenTtlDays: number;
  loginLimit: {
    /** Failed sign-ins of one CPF from one address. */
    perCpf: number;
    /** Failed sign-ins from one address, whatever the CPF. */
    perAddress: number;
    /** Failed sign-ins of one CPF from all addresses, past which only clean addresses may try. */
    cpfLock: number;
    /** Wait added to each failure of a CPF from an address after its third, doubling. */
    slowdownMs: number;
    resetsPerAddress: number;
    /** Resets of one account per hour, whatever the address. */
    resetsPerCpf: number;
    /** Life of the one-time password a reset sends. */
    resetTtlMinutes: number;
    /** Sign-ups refused for a CPF or e-mail already registered, per address and window. */
    signupsPerAddress: number;
    /** Accounts created from one address per 10 minutes. */
    accountsPerAddress: number;
    windowSeconds: number;
  };
  pictures: { workers: number; cacheBytes: number };
  limits: {
    bodyBytes: number;
    sinkBodyBytes: number;
    depth: number;
    aliases: number;
    tokens: number;
    /** Estimated cost of a document (graphql/limits.ts). */
    cost: number;
    listLength: number;
    /** Networking answers per signed-in account per login window. */
    directoryAnswersPerAccount: number;
    /** Root fields of one mutation (aliases make several of one field). */
    mutationFields: number;
    /** Questions one account may send per minute. */
    questionsPerMinute: number;
  };
  /** Whether an account made in the app shows its e-mail and phones in the directory. */
  showContactByDefault: boolean;
  /** false: the directories go through the executor too (the load check's reference). */
  preparedDirectories: boolean;
  logRequests: boolean;
  connections: {
    /** Time a connection has to send its request's headers, from its opening or its last answer. */
    headersMs: number;
    /** A connection with no traffic at all for this long is closed. */
    idleMs: number;
    perAddress: number;
    total: number;
  };
  organisers: {
    /** The moderation key; null turns the moderation page off. Never logged. */
    key: string | null;
    /** Wrong keys per client address per login window before the address is refused. */
    keyAttemptsPerAddress: number;
    /** Wrong keys from all addresses together per login window before keys are refused. */
    keyAttemptsInAll: number;
    /** Whether moderators see who asked. */
    showNames: boolean;
    /** Time zone of the times on the moderation page and in its exports. */
    timeZone: string;
    /** Live streams of the moderation page open at once. */
    maxStreams: number;
  };
  /** The congress days, "2020-03-24", in order: the days the app offers. */
  congressDays: string[];
}

/** The development values that production mode refuses (server/src/startupChecks.ts). */
export const DEVELOPMENT_CONTENT_TOKEN =
  '0d2ad1cd2d7a47a3a1f5d9c2c0b1e7f43b5b6a8e9f0c1d2e3f4a5b6c7d8e9f00';
export const DEVELOPMENT_DEMO = { cpf: '123.456.789-09', password: 'zavo2020' } as const;

export type Env = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const text = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

const integer = (env: Env, name: string, fallback: number, min: number, max: number): number => {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
};

const flag = (env: Env, name: string): boolean =>
  ['1', 'true', 'yes'].includes(text(env, name, '0').toLowerCase());

const modeOf = (nodeEnv: string | undefined): Mode =>
  nodeEnv === 'production' ? 'production' : nodeEnv === 'test' ? 'test' : 'development';

const url = (env: Env, name: string): string | null => {
  const raw = text(env, name, '');
  if (raw === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) URL, got "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an absolute http(s) URL, got "${raw}"`);
  }
  return parsed.origin + parsed.pathname.replace(/\/+$/, '');
};

const timeZone = (env: Env, name: string, fallback: string): string => {
  const zone = text(env, name, fallback);
  try {
    new Intl.DateTimeFormat('pt-BR', { timeZone: zone });
  } catch {
    throw new ConfigError(
      `${name} must be an IANA time zone such as "America/Sao_Paulo", got "${zone}"`,
    );
  }
  return zone;
};

/** The app's default days; both sides must name the same ones. */
export const DEFAULT_CONGRESS_DAYS = ['2020-03-24', '2020-03-25'] as const;
const MAX_CONGRESS_DAYS = 5;

const isRealDay = (value: string): boolean => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
};

const congressDays = (env: Env, name: string): string[] => {
  const raw = text(env, name, DEFAULT_CONGRESS_DAYS.join(','));
  const days = raw.split(',').map((item) => item.trim());
  const ordered = days.every((day, i) => i === 0 || (days[i - 1] ?? '') < day);
  if (days.length > MAX_CONGRESS_DAYS || !days.every(isRealDay) || !ordered)
    throw new ConfigError(
      `${name} must be 1 to ${MAX_CONGRESS_DAYS} days as YYYY-MM-DD, in order, apart by commas (e.g. 2020-03-24,2020-03-25), got "${raw}"`,
    );
  return days;
};

const origins = (env: Env, name: string): string[] =>
  text(env, name, '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');

function proxies(env: Env, name: string): ProxyRange[] {
  return origins(env, name).map((entry) => {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
    const bits = prefix === undefined ? null : /^\d{1,3}$/.test(prefix) ? Number(prefix) : -1;
    if (
      family === null ||
      rest.length > 0 ||
      (bits !== null && (bits < 0 || bits > (family === 'ipv4' ? 32 : 128)))
    )
      throw new ConfigError(
        `${name} must list addresses or ranges such as "10.0.0.5" or "10.0.0.0/24", got "${entry}"`,
      );
    return { address, bits, family };
  });
}

/**
 * Connections the process may hold: 10,000, or fewer when the open-file limit is lower (Linux
 * tells it), keeping some hundreds of files for the database, pictures and new answers.
 */
function defaultMaxConnections(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const open = /^Max open files\s+(\d+)/m.exec(limits);
    if (open) return Math.max(64, Math.min(10_000, Number(open[1]) - 512));
  } catch {
    // Not Linux: the fixed bound.
  }
  return 10_000;
}

export function loadConfig(env: Env = process.env): BackendConfig {
  const dataDir = text(env, 'ZAVO_DATA_DIR', '.data');
  const publicKey = text(env, 'ZAVO_SENTRY_KEY', '0123456789abcdef0123456789abcdef');
  if (!/^[0-9a-f]{32}$/.test(publicKey))
    throw new ConfigError('ZAVO_SENTRY_KEY must be 32 hexadecimal digits');
  const space = text(env, 'ZAVO_CONTENTFUL_SPACE', 'zavolocal001');
  const token = text(env, 'ZAVO_CONTENTFUL_TOKEN', DEVELOPMENT_CONTENT_TOKEN);
  const seed = text(env, 'ZAVO_SEED', 'demo');
  if (seed !== 'demo' && seed !== 'none')
    throw new ConfigError(`ZAVO_SEED must be "demo" or "none", got "${seed}"`);
  const extraDir = text(env, 'ZAVO_CONTENT_EXTRA_DIR', '');
  const contentExtraDir = extraDir === '' ? null : path.resolve(extraDir);
  return {
    mode: modeOf(env.NODE_ENV),
    host: text(env, 'ZAVO_HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 4000, 0, 65535),
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(dataDir),
    publicUrl: url(env, 'ZAVO_PUBLIC_URL'),
    corsOrigins: origins(env, 'ZAVO_CORS_ORIGINS'),
    trustedProxies: proxies(env, 'ZAVO_TRUSTED_PROXIES'),
    content: { space, environment: 'master', token, extraDir: contentExtraDir },
    sink: {
      publicKey,
      projectId: text(env, 'ZAVO_SENTRY_PROJECT', '1'),
      maxEvents: integer(env, 'ZAVO_SINK_MAX_EVENTS', 500, 1, 100_000),
    },
    demo: {
      cpf: text(env, 'ZAVO_DEMO_CPF', DEVELOPMENT_DEMO.cpf),
      password: text(env, 'ZAVO_DEMO_PASSWORD', DEVELOPMENT_DEMO.password),
      name: text(env, 'ZAVO_DEMO_NAME', 'Maria Demonstração'),
      email: text(env, 'ZAVO_DEMO_EMAIL', 'demo@zavo.example'),
    },
    seed,
    seedAttendees: integer(env, 'ZAVO_SEED_ATTENDEES', 300, 0, 200_000),
    tokenTtlDays: integer(env, 'ZAVO_TOKEN_TTL_DAYS', 30, 1, 3650),
    loginLimit: {
      perCpf: integer(env, 'ZAVO_LOGIN_LIMIT_PER_CPF', 10, 1, 1_000_000),
      perAddress: integer(env, 'ZAVO_LOGIN_LIMIT_PER_ADDRESS', 100, 1, 1_000_000),
      cpfLock: integer(env, 'ZAVO_LOGIN_LOCK_PER_CPF', 100, 1, 1_000_000),
      slowdownMs: integer(env, 'ZAVO_LOGIN_SLOWDOWN_MS', 250, 0, 10_000),
      resetsPerAddress: integer(env, 'ZAVO_RESET_LIMIT_PER_ADDRESS', 20, 1, 1_000_000),
      resetsPerCpf: integer(env, 'ZAVO_RESET_LIMIT_PER_CPF', 3, 1, 1_000_000),
      resetTtlMinutes: integer(env, 'ZAVO_RESET_TTL_MINUTES', 60, 1, 7 * 24 * 60),
      signupsPerAddress: integer(env, 'ZAVO_SIGNUP_LIMIT_PER_ADDRESS', 10, 1, 1_000_000),
      accountsPerAddress: integer(env, 'ZAVO_SIGNUP_ACCOUNTS_PER_ADDRESS', 300, 1, 1_000_000),
      windowSeconds: integer(env, 'ZAVO_LOGIN_LIMIT_WINDOW_SECONDS', 300, 1, 86_400),
    },
    limits: {
      bodyBytes: integer(env, 'ZAVO_MAX_BODY_BYTES', 100 * 1024, 1024, 10 * 1024 * 1024),
      sinkBodyBytes: integer(env, 'ZAVO_SINK_MAX_BODY_BYTES', 1024 * 1024, 1024, 50 * 1024 * 1024),
      depth: integer(env, 'ZAVO_MAX_QUERY_DEPTH', 8, 2, 100),
      aliases: integer(env, 'ZAVO_MAX_ALIASES', 15, 0, 1000),
      tokens: integer(env, 'ZAVO_MAX_QUERY_TOKENS', 3000, 100, 100_000),
      cost: integer(env, 'ZAVO_MAX_QUERY_COST', 25_000, 100, 100_000_000),
      listLength: integer(env, 'ZAVO_MAX_LIST_LENGTH', 20_000, 1, 1_000_000),
      directoryAnswersPerAccount: integer(
        env,
        'ZAVO_DIRECTORY_LIMIT_PER_ACCOUNT',
        300,
        1,
        100_000_000,
      ),
      mutationFields: integer(env, 'ZAVO_MAX_MUTATION_FIELDS', 3, 1, 1000),
      questionsPerMinute: integer(env, 'ZAVO_QUESTIONS_PER_MINUTE', 5, 1, 1_000_000),
    },
    pictures: {
      workers: integer(env, 'ZAVO_PICTURE_WORKERS', 2, 1, 64),
      cacheBytes: integer(env, 'ZAVO_PICTURE_CACHE_MB', 64, 1, 4096) * 1024 * 1024,
    },
    logRequests: flag(env, 'ZAVO_LOG_REQUESTS'),
    showContactByDefault: flag(env, 'ZAVO_SHOW_CONTACT_DEFAULT'),
    preparedDirectories: text(env, 'ZAVO_PREPARED_DIRECTORIES', '1') !== '0',
    connections: {
      headersMs: integer(env, 'ZAVO_HEADERS_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
      idleMs: integer(env, 'ZAVO_IDLE_TIMEOUT_SECONDS', 60, 20, 3600) * 1000,
      perAddress: integer(env, 'ZAVO_MAX_CONNECTIONS_PER_ADDRESS', 1000, 1, 1_000_000),
      total: integer(env, 'ZAVO_MAX_CONNECTIONS', defaultMaxConnections(), 1, 10_000_000),
    },
    organisers: {
      key: text(env, 'ZAVO_ORGANISER_KEY', '') || null,
      keyAttemptsPerAddress: integer(env, 'ZAVO_ORGANISER_LIMIT_PER_ADDRESS', 10, 1, 1_000_000),
      keyAttemptsInAll: integer(env, 'ZAVO_ORGANISER_LIMIT_TOTAL', 100, 1, 1_000_000),
      showNames: flag(env, 'ZAVO_MODERATION_SHOW_NAMES'),
      timeZone: timeZone(env, 'ZAVO_TIME_ZONE', 'America/Sao_Paulo'),
      maxStreams: integer(env, 'ZAVO_MODERATION_MAX_STREAMS', 100, 1, 10_000),
    },
    congressDays: congressDays(env, 'ZAVO_CONGRESS_DAYS'),
  };
}
