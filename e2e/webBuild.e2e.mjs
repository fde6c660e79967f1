// Checks of the web bundle itself, on the builds of this run: the settings each build carries,
// and what the export without live bindings relies on.
import { parseSync, traverse, types } from '@babel/core';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildEnv, buildWeb, manifest, root } from './harness.mjs';

const { artifacts, builds, port } = manifest();

/** The settings of app.config.ts a build made with these settings carries. */
function appSettings(extraEnv) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...buildEnv(extraEnv, port) },
  });
  assert.equal(result.status, 0, result.stderr);
  return JSON.parse(result.stdout).extra;
}

const jsDir = (build) => join(build, '_expo/static/js/web');
const bundleOf = (build) =>
  readdirSync(jsDir(build))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir(build), name), 'utf8'))
    .join('\n');

// Settings that differ from the journeys' builds in every value that must not leak.
const OTHER = {
  ZAVO_API_URL: 'https://api-two.zavo.example/graphql',
  ZAVO_CONTENTFUL_TOKEN: 'b2'.repeat(32),
  ZAVO_APP_STORE_ID: '2222222222',
};

let other;
/**
 * A build with other settings, made after the journeys' builds on the bundler cache they filled,
 * with source maps for the check of its modules; made once, on first use.
 */
function otherBuild() {
  other ??= buildWeb('other-settings', OTHER, { artifacts, port, sourceMaps: true });
  return other;
}

test('each web build carries its own settings when they share the bundler cache', () => {
  const built = [
    { name: 'default', bundle: bundleOf(builds.default), extra: appSettings({}) },
    { name: 'other', bundle: bundleOf(otherBuild()), extra: appSettings(OTHER) },
  ];
  const keys = ['apiUrl', 'contentfulToken', 'appStoreId'];
  for (const [own, stranger] of [built, [...built].reverse()]) {
    for (const key of keys) {
      assert.notEqual(own.extra[key], stranger.extra[key], key);
      assert.ok(own.bundle.includes(own.extra[key]), `${own.name} lacks its ${key}`);
      assert.ok(!own.bundle.includes(stranger.extra[key]), `${own.name} has the other's ${key}`);
    }
  }
});

/**
 * Exported variables a module assigns again from inside a function, after it has run: with
 * exports set once (live bindings off on the web), other modules would keep reading the value the
 * export had when the module finished. Assignments while the module runs are fine (the exports
 * are set at its end).
 */
function reassignedExports(code, filename) {
  const ast = parseSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    parserOpts: { plugins: /\.tsx?$/.test(filename) ? ['typescript', 'jsx'] : ['jsx', 'flow'] },
  });
  const found = [];
  traverse(ast, {
    Program(program) {
      const locals = new Set();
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
function importCycles(bundle) {
  const deps = new Map();
  for (const [, id, list] of bundle.matchAll(/\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?$/gm)) {
    deps.set(Number(id), list ? list.split(',').map(Number) : []);
  }
  assert.ok(deps.size > 500, `only ${deps.size} modules found in the bundle`);
  const cycles = [];
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (node) => {
    index.set(node, index.size);
    low.set(node, index.get(node));
    stack.push(node);
    onStack.add(node);
    for (const next of deps.get(node) ?? []) {
      if (!deps.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const members = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        members.push(member);
      } while (member !== node);
      if (members.length > 1 || deps.get(node).includes(node)) cycles.push(members);
    }
  };
  for (const node of deps.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

/** Every source the bundles' maps name. */
const mapSources = (dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.js.map'))
    .flatMap((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')).sources);

test(
  'the web bundle writes exports as plain properties, so nothing may depend on live bindings',
  // A build without the app's switches keeps Expo's live bindings (scripts/exportEnv.js).
  { skip: process.env.ZAVO_NO_PATCHES === '1' && 'this build keeps live bindings' },
  () => {
    const build = otherBuild();
    const bundle = bundleOf(build);
    // The few getters left are written by hand in packages, not by the bundler.
    assert.ok((bundle.match(/enumerable:!0,get:function/g)?.length ?? 0) < 100);

    assert.deepEqual(importCycles(bundle), []);

    const modules = [...new Set(mapSources(jsDir(build)))]
      // Paths from the project's root, written with a leading slash.
      .map((source) => join(root, source.replace(/^\/+/, '')))
      // Modules the bundler makes up (`\0shim:…`) have no file.
      .filter((file) => /\.(m?js|tsx?)$/.test(file) && !file.includes('\0'));
    assert.ok(modules.length > 500, `only ${modules.length} modules in the maps`);
    const reassigned = modules.flatMap((file) =>
      reassignedExports(readFileSync(file, 'utf8'), file).map((name) => `${file}: ${name}`),
    );
    assert.deepEqual(reassigned, []);
  },
);

test('the check finds exports assigned again after their module has run', () => {
  const find = (code) => reassignedExports(code, 'example.ts');
  assert.deepEqual(find('export let a = 1;\nexport function f() { a = 2; }'), ['a']);
  assert.deepEqual(find('let b;\nconst set = () => { b = 3; };\nexport { b as c, set };'), ['b']);
  assert.deepEqual(
    find('var Kind;\n(function (K) {})(Kind || (Kind = {}));\nexport { Kind };'),
    [],
  );
  assert.deepEqual(
    find('export let d;\nd = 1;\nexport const e = () => { let d = 2; d = 3; };'),
    [],
  );
  const selfReplacing = 'export var h = function () { h = Object.assign; return h(); };';
  assert.deepEqual(find(selfReplacing), []);
  assert.deepEqual(find('export function g() { return (g = Object.assign), g(); }'), []);
});
