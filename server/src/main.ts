/*
 * Builds the backend, waits for it to listen, then logs its endpoints and settings. The logged
 * addresses derive from the `url` that `listen()` returns, so the banner has to follow it. Signal
 * handlers are registered last; a startup failure reaches the final catch, which words the message
 * by cause and exits with 1.
 */
import { createBackend } from './app';
import { ConfigError } from './config';
import { DATABASE_FILE } from './db/database';
import { consoleLogger as log } from './logger';

// `npm run server`: the companion backend on one port. Scripts read the "listening on" line.

async function main(): Promise<void> {
  const backend = createBackend({ log });
  const { config, seed } = backend;
  const { url, close } = await backend.listen();

  log(`ZAVO backend listening on ${url}`);
  log(
    `  mode ${config.mode}; data ${config.dataDir === ':memory:' ? 'in memory' : `${config.dataDir}/${DATABASE_FILE}`}`,
  );
  if (seed.seeded) {
    log(
      `  seeded ${seed.lectures} programme entries, ${seed.speakers} speakers, ${seed.attendees} attendees`,
    );
  }
  log(`  event API      ${url}/graphql`);
  log(
    `  content        host ${url.replace(/^https?:\/\//, '')}, basePath /content, space ${config.content.space}`,
  );
  log(
    `  error reports  DSN http://${config.sink.publicKey}@${url.replace(/^https?:\/\//, '')}/${config.sink.projectId}`,
  );
  log(
    `  moderation     ${backend.moderation ? `${url}/moderation` : 'off (set ZAVO_ORGANISER_KEY to turn it on)'}`,
  );
  if (config.mode !== 'production') {
    log(`  outbox         ${url}/__dev/outbox`);
    log(`  reports        ${url}/__sink/events`);
    if (config.seed === 'demo')
      log(`  demo account   CPF ${config.demo.cpf} (password in server/README.md)`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    // A repeated signal, or SIGTERM after SIGINT, must not start a second shutdown.
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    // Ends the process with code 1 if closing takes over five seconds; `unref` keeps this timer
    // alone from holding the process open.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    // The listener closes before the backend behind it, and exit code 0 needs both to finish.
    void close()
      .then(() => backend.close())
      .then(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    log(`configuration error: ${error.message}`);
  } else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    log(`cannot listen: ${error.message} (set PORT to another port, or PORT=0 for any free one)`);
  } else {
    // Unexpected errors keep their stack, unlike the two cases above, where the message is enough.
    log(`cannot start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  process.exit(1);
});
