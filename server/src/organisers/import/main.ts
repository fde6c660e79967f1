import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ConfigError, loadConfig } from '../../config';
import { DATABASE_FILE, migrate, openDatabase, type Db } from '../../db/database';
import { seedIfEmpty } from '../../db/seed';
import { LIST_LIMIT, runImport } from './importer';

// `npm run server:import -- [--dry-run] [--remove] FILE...`: loads the organisers' programme,
// speakers and attendees into the database of ZAVO_DATA_DIR (server/README.md).

const USAGE = `uso: npm run server:import -- [--dry-run] [--remove] [--verbose] ARQUIVO...

  ARQUIVO    programme*.csv, speakers*.csv, attendees*.csv ou arquivos .json (server/README.md)
  --dry-run  confere os arquivos e mostra o que mudaria, sem gravar nada
  --remove   apaga as palestras, os palestrantes e os participantes importados que os arquivos
             não trazem mais (sem ele, só são listados)
  --verbose  lista todas as linhas do relatório (senão, ${LIST_LIMIT} por tipo de mudança)

O banco é o do servidor: ZAVO_DATA_DIR (padrão .data). Os dias do congresso: ZAVO_CONGRESS_DAYS.`;

/** The database in memory: a copy of the file, or a new one, so that a dry run writes nothing. */
function memoryCopy(file: string): Db {
  if (!fs.existsSync(file)) return openDatabase(':memory:');
  // Not read-only: a read-only connection cannot open a database in WAL mode without its -shm file.
  const source = new Database(file, { fileMustExist: true });
  try {
    const image = source.serialize();
    // A copy in memory cannot use WAL: mark the image as a rollback-journal database.
    image[18] = 1;
    image[19] = 1;
    const copy = new Database(image);
    copy.pragma('foreign_keys = ON');
    return copy;
  } finally {
    source.close();
  }
}

function main(argv: string[]): number {
  const flags = new Set(argv.filter((a) => a.startsWith('--')));
  const files = argv.filter((a) => !a.startsWith('--'));
  const unknown = [...flags].filter(
    (f) => !['--dry-run', '--remove', '--verbose', '--help'].includes(f),
  );
  if (flags.has('--help')) {
    console.log(USAGE);
    return 0;
  }
  if (unknown.length > 0 || files.length === 0) {
    console.error(unknown.length > 0 ? `opção desconhecida ${unknown.join(', ')}\n` : '');
    console.error(USAGE);
    return 2;
  }
  const dryRun = flags.has('--dry-run');
  const config = loadConfig(process.env);
  if (config.dataDir === ':memory:') {
    console.error('ZAVO_DATA_DIR é :memory:: a importação precisa do arquivo do banco do servidor');
    return 2;
  }
  const file = path.join(config.dataDir, DATABASE_FILE);
  const db = dryRun ? memoryCopy(file) : openDatabase(config.dataDir);
  try {
    // A new database gets what the server would give it first, so that its first start does
    // not seed on top of the import.
    migrate(db);
    seedIfEmpty(db, config);
    const result = runImport(db, {
      files,
      dryRun,
      remove: flags.has('--remove'),
      listLimit: flags.has('--verbose') ? Infinity : LIST_LIMIT,
      congressDays: config.congressDays,
    });
    console.log(`banco ${file}${dryRun ? ' (simulação)' : ''}`);
    for (const line of result.lines) (result.ok ? console.log : console.error)(line);
    return result.ok ? 0 : 1;
  } finally {
    db.close();
  }
}

// Output piped into `head` and the like: stop quietly when the reader has gone.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
});

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  if (error instanceof ConfigError) console.error(`erro de configuração: ${error.message}`);
  else
    console.error(
      `a importação falhou, nada foi gravado: ${error instanceof Error ? error.message : String(error)}`,
    );
  process.exitCode = 1;
}
