/*
 * Builds the whole backend from one configuration: it opens and prepares the database, sets up the
 * models, the event API and the request handler on top of it, and offers an HTTP server that
 * starts only when `listen` is called. Migration, the settings check and seeding come first, so
 * the models are built on a finished database. Requests of the server all go to the one `handler`.
 * The server, its open sockets and its current address are shared state inside `createBackend`,
 * which `listen` fills and `stop` uses to shut down.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { addressKey } from './auth/rateLimiter';
import { loadConfig, type BackendConfig, type Env } from './config';
import { ContentService } from './content/contentService';
import { CONTENT_DIR, loadContentFixtures } from './content/fixtures';
import { migrate, openDatabase, SERVER_BUSY_TIMEOUT_MS, type Db } from './db/database';
import { seedIfEmpty, type SeedSummary } from './db/seed';
import { DirectoryFastPath } from './directories/fastPath';
import { createEventApi, regularAnswerType, type EventApi } from './graphql/eventApi';
import { ClientAddresses } from './http/clientAddress';
import { createHandler } from './http/handler';
import { consoleLogger, type Logger } from './logger';
import { Accounts } from './model/accounts';
import { Outbox } from './model/outbox';
import { People } from './model/people';
import { Pictures } from './pictures/pictures';
import { Programme } from './model/programme';
import { createModeration, type Moderation } from './organisers/moderation/routes';
import { ErrorSink } from './sink/errorSink';
import { checkProductionSettings } from './startupChecks';

export interface BackendOptions {
  /** A whole configuration; when absent it is read from `env`. */
  config?: BackendConfig;
  /** Settings to read the configuration from; defaults to process.env. */
  env?: Env;
  log?: Logger;
  /** Clock of sessions and rate limits, for tests. */
  now?: () => number;
  /** false: every directory request goes through the executor (the reference of the tests). */
  preparedDirectories?: boolean;
}

export interface Listening {
  /** e.g. "http://127.0.0.1:4000" */
  url: string;
  /**
   * The port really bound, which differs from the one asked for when that was 0.
   */
  port: number;
  /**
   * Stops the server but leaves the database open; `Backend.close` does both.
   */
  close(): Promise<void>;
}

export interface Backend {
  config: BackendConfig;
  db: Db;
  seed: SeedSummary;
  accounts: Accounts;
  programme: Programme;
  people: People;
  outbox: Outbox;
  sink: ErrorSink;
  pictures: Pictures;
  eventApi: EventApi;
  /** The directories' prepared answers; null when turned off. */
  directories: DirectoryFastPath | null;
  /** The moderation page; null when no organiser key is set. */
  moderation: Moderation | null;
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;
  /**
   * Port and host default to the configuration. The promise is rejected while a server is already
   * running, or when the address cannot be bound.
   */
  listen(port?: number, host?: string): Promise<Listening>;
  /** Stops listening (if it did) and closes the database. */
  close(): Promise<void>;
}

export function createBackend(options: BackendOptions = {}): Backend {
  const config = options.config ?? loadConfig(options.env ?? process.env);
  const log = options.log ?? consoleLogger;
  const db = openDatabase(config.dataDir);
  let seed: SeedSummary;
  try {
    migrate(db);
    checkProductionSettings(config, db);
    seed = seedIfEmpty(db, config);
    // Migrating and seeding wait for another process as long as it takes; requests do not.
    if (config.dataDir !== ':memory:') db.pragma(`busy_timeout = ${SERVER_BUSY_TIMEOUT_MS}`);
  } catch (error) {
    // The caller gets no backend to close when the start fails, so the database has to be closed
    // here before the error goes on.
    db.close();
    throw error;
  }

  const outbox = new Outbox(db);
  const accounts = new Accounts(db, config, outbox, log, options.now);
  const programme = new Programme(db, {
    questionsPerMinute: config.limits.questionsPerMinute,
    now: options.now,
  });
  // The directory allowance is counted over the same length of time as the login limit, given here
  // in milliseconds: a `windowSeconds` of 60 becomes 60000.
  const people = new People(db, config.limits.listLength, {
    perAccount: config.limits.directoryAnswersPerAccount,
    windowMs: config.loginLimit.windowSeconds * 1000,
    now: options.now,
  });
  const sink = new ErrorSink(config);
  const pictures = new Pictures(config.pictures);
  const content = new ContentService(
    config,
    loadContentFixtures(CONTENT_DIR, config.content.extraDir ?? undefined),
    pictures,
  );
  const eventApi = createEventApi(config, { accounts, programme, people }, log);
  // Either switch is enough to turn the prepared answers off; passing true as the option does not
  // bring them back when the configuration has them off.
  const directories =
    options.preparedDirectories === false || !config.preparedDirectories
      ? null
      : new DirectoryFastPath(config, people, (contentType, accept) =>
          regularAnswerType(eventApi, contentType, accept),
        );
  // One instance serves the moderation page, the handler and the connection limits below, so they
  // work from the same list of proxies.
  const clients = new ClientAddresses(config.trustedProxies);
  const moderation = createModeration({
    config,
    db,
    log,
    now: options.now,
    clientAddress: (req) => clients.of(req),
  });

  // The configured address holds until `listen` has bound a port and replaces it. The handler is
  // given a function, not the string, so that it sees the new value.
  let listenUrl = `http://${config.host}:${config.port}`;
  const handler = createHandler({
    config,
    eventApi,
    accounts,
    content,
    sink,
    outbox,
    moderation,
    pictures,
    log,
    clients,
    listenUrl: () => listenUrl,
    directories: directories ?? undefined,
  });

  let server: http.Server | null = null;
  const sockets = new Set<Socket>();

  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      if (!server) return resolve();
      const closing = server;
      // Cleared before closing has finished, so `listen` is accepted again from here on and a
      // second stop resolves at once. Destroying the sockets below also cuts off requests that are
      // still being answered.
      server = null;
      closing.close(() => resolve());
      // Idle keep-alive connections would hold close() open.
      for (const socket of sockets) socket.destroy();
    });

  const backend: Backend = {
    config,
    db,
    seed,
    accounts,
    programme,
    people,
    outbox,
    sink,
    pictures,
    eventApi,
    directories,
    moderation,
    handler,
    listen(port = config.port, host = config.host) {
      // `server` is set before the port is bound, so a second call is refused even while the first
      // is still starting.
      if (server) return Promise.reject(new Error('already listening'));
      const limits = config.connections;
      const created = http.createServer(
        // Partly sent requests are looked at every second, not every 30.
        { connectionsCheckingInterval: 1000 },
        (req, res) => void handler(req, res),
      );
      // The time for a whole request to arrive, body included; the headers alone have their own
      // limit on the next line.
      created.requestTimeout = 60_000;
      created.headersTimeout = limits.headersMs;
      created.timeout = limits.idleMs;
      created.maxConnections = limits.total;
      // Node times the headers only once they start: a connection that sends nothing gets
      // the same time for its first request, or is closed.
      const waiting = new WeakMap<Socket, NodeJS.Timeout>();
      // The first request ends the wait. Later ones on the same connection find no entry, and
      // `clearTimeout` ignores undefined.
      created.on('request', (req: http.IncomingMessage) => {
        clearTimeout(waiting.get(req.socket));
        waiting.delete(req.socket);
      });
      // Open connections by address key. An entry is deleted when its last connection closes, so
      // the map does not grow with addresses that have left.
      const perAddress = new Map<string, number>();
      created.on('connection', (socket: Socket) => {
        // A listed proxy carries many clients: its connections are bounded by the total only.
        const key = clients.isProxy(socket.remoteAddress)
          ? null
          : addressKey(socket.remoteAddress ?? 'unknown');
        if (key !== null) {
          const held = perAddress.get(key) ?? 0;
          // With a limit of 2, the first two connections find 0 and 1 and are counted; a third
          // finds 2 and is dropped. It returns before the `close` listener is attached, so its end
          // does not lower a count it never raised.
          if (held >= limits.perAddress) {
            socket.destroy();
            return;
          }
          perAddress.set(key, held + 1);
          socket.once('close', () => {
            const left = (perAddress.get(key) ?? 1) - 1;
            if (left > 0) perAddress.set(key, left);
            else perAddress.delete(key);
          });
        }
        const timer = setTimeout(() => socket.destroy(), limits.headersMs);
        // A waiting timer alone must not keep the process running.
        timer.unref();
        waiting.set(socket, timer);
        socket.once('close', () => clearTimeout(timer));
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      server = created;
      return new Promise<Listening>((resolve, reject) => {
        // A port already in use ends up here; clearing `server` lets `listen` be tried again.
        created.once('error', (error) => {
          server = null;
          reject(error);
        });
        created.listen(port, host, () => {
          const { port: bound } = created.address() as AddressInfo;
          listenUrl = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
          resolve({ url: listenUrl, port: bound, close: stop });
        });
      });
    },
    // The database goes last, once the connections that could still use it are gone; one that is
    // already closed is left as it is.
    async close() {
      moderation?.close();
      await stop();
      await pictures.close();
      if (db.open) db.close();
    },
  };
  return backend;
}
