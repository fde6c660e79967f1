// The browser error reporter is about 90 small modules re-exported through two barrels, and
// Metro's tree shaking keeps much of them (tracing, spans, logs, metrics) that the app never
// calls: about 45 KiB gzip of the first file. esbuild shakes the same package down to what is
// used. So, on the web, the app's reporter module gets `@sentry/browser` from one file esbuild
// makes of the very names it imports. (A second file for what joins after the first screen saves
// nothing: esbuild assigns code to files before shaking, and the barrel reaches it all from the
// start.) Written when Metro's configuration loads (before Metro reads the file tree), into
// `.expo/`, under a name that changes with the package versions and the names.
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');
const { redirect } = require('./redirect');

const PACKAGE = '@sentry/browser';
const ROOT = path.join(__dirname, '..');
// The one module that imports the reporter on the web.
const IMPORTER = path.join(ROOT, 'src/core/reportingSdk.web.ts');
const OUT_ROOT = path.join(ROOT, '.expo/zavo-reporter');

/** The value names a TypeScript module imports or re-exports from `@sentry/browser`. */
function importedNames(file) {
  const ts = require('typescript');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names = new Set();
  const refuse = () => {
    // Only named values can be shaken; anything else would need the whole package.
    throw new Error(`${file}: import or re-export only named values from ${PACKAGE}`);
  };
  for (const statement of source.statements) {
    const from = statement.moduleSpecifier;
    if (!from || !ts.isStringLiteral(from) || from.text !== PACKAGE) continue;
    let elements;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name || !clause.namedBindings || !ts.isNamedImports(clause.namedBindings))
        refuse();
      elements = clause.namedBindings.elements;
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      if (!statement.exportClause || !ts.isNamedExports(statement.exportClause)) refuse();
      elements = statement.exportClause.elements;
    } else continue;
    for (const element of elements) {
      if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
    }
  }
  return [...names].sort();
}

function versionOf(name) {
  return require(`${name}/package.json`).version;
}

/** Builds (or finds, when already built for these names and versions) the bundle; its file. */
function buildReporterBundle({ importer = IMPORTER, outRoot = OUT_ROOT } = {}) {
  const names = importedNames(importer);
  const key = createHash('sha256')
    .update(
      JSON.stringify([
        versionOf(PACKAGE),
        versionOf('@sentry/core'),
        versionOf('esbuild'),
        readFileSync(__filename, 'utf8'),
        names,
      ]),
    )
    .digest('hex')
    .slice(0, 16);
  const file = path.join(outRoot, `${key}.js`);
  if (existsSync(file)) return file;

  mkdirSync(outRoot, { recursive: true });
  // Built under names of this process and moved into place whole: builds run side by side.
  const entry = path.join(outRoot, `entry-${key}-${process.pid}.mjs`);
  const built = `${file}.${process.pid}.tmp`;
  writeFileSync(entry, `export { ${names.join(', ')} } from '${PACKAGE}';\n`);
  try {
    require('esbuild').buildSync({
      entryPoints: [entry],
      absWorkingDir: ROOT,
      // The app's packages, wherever the entry is written.
      nodePaths: [path.join(ROOT, 'node_modules')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2020',
      conditions: ['production'],
      // Metro minifies the app's bundle; the names stay readable for its source maps.
      minifySyntax: true,
      legalComments: 'none',
      outfile: built,
      logLevel: 'silent',
    });
    renameSync(built, file);
  } finally {
    rmSync(entry, { force: true });
    rmSync(built, { force: true });
  }
  // Earlier bundles go: only the one of this key is ever asked for.
  for (const name of readdirSync(outRoot)) {
    if (name.endsWith('.js') && name !== path.basename(file)) {
      rmSync(path.join(outRoot, name), { force: true });
    }
  }
  return file;
}

/** A Metro `resolveRequest` that hands the reporter module its bundle on the web. */
function withBundledReporter(resolveRequest, file = buildReporterBundle()) {
  return redirect((context, moduleName, platform) =>
    platform === 'web' && moduleName === PACKAGE && context.originModulePath === IMPORTER
      ? file
      : null,
  )(resolveRequest);
}

module.exports = { IMPORTER, PACKAGE, buildReporterBundle, importedNames, withBundledReporter };
