import { parseSync, traverse, types } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { webExportEnv } from './exportEnv';

const root = resolve(__dirname, '..');
// A web export from a cold cache takes some seconds; a busy machine makes it minutes.
jest.setTimeout(8 * 60 * 1000);

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'zavo-web-build-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The export of `npm run build:web`, with the bundler cache in `cacheDir` (its TMPDIR). */
function exportWeb(outDir: string, cacheDir: string, settings: Record<string, string>): string {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--source-maps'];
  const result = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: cacheDir,
      ...webExportEnv(),
      ...settings,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  const jsDir = join(outDir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'))
    .join('\n');
}

const build = (name: string) => ({
  ZAVO_API_URL: `https://api-${name}.zavo.example/graphql`,
  ZAVO_CONTENTFUL_TOKEN: (name === 'one' ? 'a1' : 'b2').repeat(32),
  ZAVO_APP_STORE_ID: name === 'one' ? '1111111111' : '2222222222',
});

describe('web builds', () => {
  it('each carry their own settings when they share the bundler cache', () => {
    const cache = join(work, 'cache');
    const first = build('one');
    const second = build('two');
    const bundles = {
      one: exportWeb(join(work, 'one'), cache, first),
      two: exportWeb(join(work, 'two'), cache, second),
    };
    for (const [own, other, bundle] of [
      [first, second, bundles.one],
      [second, first, bundles.two],
    ] as const) {
      for (const key of Object.keys(own) as (keyof typeof own)[]) {
        expect({ key, present: bundle.includes(own[key]) }).toEqual({ key, present: true });
        expect({ key, stale: bundle.includes(other[key]) }).toEqual({ key, stale: false });
      }
    }
  });
});

/**
 * Exported variables a module assigns again from inside a function, after it has run: with
 * exports set once (live bindings off on the web), other modules would keep reading the value the
 * export had when the module finished. Assignments while the module runs are fine (the exports
 * are set at its end).
 */
function reassignedExports(code: string, filename: string): string[] {
  const ast = parseSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    parserOpts: { plugins: /\.tsx?$/.test(filename) ? ['typescript', 'jsx'] : ['jsx', 'flow'] },
  });
  const found: string[] = [];
  traverse(ast!, {
    Program(program) {
      const locals = new Set<string>();
      for (const statement of program.get('body')) {
        if (statement.isExportNamedDeclaration() && !statement.node.source) {
          const { declaration, specifiers } = statement.node;
          if (declaration) {
            for (const name of Object.keys(types.getBindingIdentifiers(declaration)))
              locals.add(name);
          }
          for (const specifier of specifiers) {
            if (types.isExportSpecifier(specifier)) locals.add(specifier.local.name);
          }
        } else if (statement.isExportDefaultDeclaration()) {
          const { declaration } = statement.node;
          if (types.isIdentifier(declaration)) locals.add(declaration.name);
        }
      }
      for (const name of locals) {
        const binding = program.scope.getBinding(name);
        if (!binding) continue;
        // A helper that replaces itself on its first call (tslib's, Babel's) keeps working when
        // called through its first value: it assigns again and hands the call on.
        const declared = binding.path.isVariableDeclarator()
          ? binding.path.get('init')
          : binding.path;
        const later = binding.constantViolations.filter(
          (violation) =>
            violation.getFunctionParent() &&
            !(declared.isFunction() && violation.findParent((parent) => parent === declared)),
        );
        if (later.length > 0) found.push(name);
      }
      program.stop();
    },
  });
  return found;
}

/** The modules of a bundle that require each other in a cycle, by their ids. */
function importCycles(bundle: string): number[][] {
  const deps = new Map<number, number[]>();
  for (const [, id, list] of bundle.matchAll(/\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?$/gm)) {
    deps.set(Number(id), list ? list.split(',').map(Number) : []);
  }
  const cycles: number[][] = [];
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const visit = (node: number) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of deps.get(node) ?? []) {
      if (!deps.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const members: number[] = [];
      let member: number;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        members.push(member);
      } while (member !== node);
      if (members.length > 1 || deps.get(node)!.includes(node)) cycles.push(members);
    }
  };
  for (const node of deps.keys()) if (!index.has(node)) visit(node);
  expect(deps.size).toBeGreaterThan(500);
  return cycles;
}

/** The first build of the settings test, or one of its own when run alone. */
function builtOne(): string {
  const outDir = join(work, 'one');
  if (!existsSync(join(outDir, '_expo'))) exportWeb(outDir, join(work, 'cache'), build('one'));
  return outDir;
}

/** Every source the bundles' maps name. */
const mapSources = (jsDir: string): string[] =>
  readdirSync(jsDir)
    .filter((name) => name.endsWith('.js.map'))
    .flatMap(
      (name) =>
        (JSON.parse(readFileSync(join(jsDir, name), 'utf8')) as { sources: string[] }).sources,
    );

describe('the web bundle without live bindings', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = builtOne();
  });

  it('writes exports as plain properties, so nothing may depend on live bindings', () => {
    const jsDir = join(outDir, '_expo/static/js/web');
    const files = readdirSync(jsDir);
    const bundle = files
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(jsDir, name), 'utf8'))
      .join('\n');
    // The few getters left are written by hand in packages, not by the bundler.
    expect(bundle.match(/enumerable:!0,get:function/g)?.length ?? 0).toBeLessThan(100);

    expect(importCycles(bundle)).toEqual([]);

    const sources = new Set(mapSources(jsDir));
    const modules = [...sources]
      // Paths from the project's root, written with a leading slash.
      .map((source) => join(root, source.replace(/^\/+/, '')))
      // Modules the bundler makes up (`\0shim:…`) have no file.
      .filter((file) => /\.(m?js|tsx?)$/.test(file) && !file.includes('\0'));
    expect(modules.length).toBeGreaterThan(500);
    const reassigned = modules.flatMap((file) =>
      reassignedExports(readFileSync(file, 'utf8'), file).map((name) => `${file}: ${name}`),
    );
    expect(reassigned).toEqual([]);
  });

  it('finds exports assigned again after their module has run', () => {
    const find = (code: string) => reassignedExports(code, 'example.ts');
    expect(find('export let a = 1;\nexport function f() { a = 2; }')).toEqual(['a']);
    expect(find('let b;\nconst set = () => { b = 3; };\nexport { b as c, set };')).toEqual(['b']);
    expect(find('var Kind;\n(function (K) {})(Kind || (Kind = {}));\nexport { Kind };')).toEqual(
      [],
    );
    expect(find('export let d;\nd = 1;\nexport const e = () => { let d = 2; d = 3; };')).toEqual(
      [],
    );
    const selfReplacing = 'export var h = function () { h = Object.assign; return h(); };';
    expect(find(selfReplacing)).toEqual([]);
    expect(find('export function g() { return (g = Object.assign), g(); }')).toEqual([]);
  });
});
