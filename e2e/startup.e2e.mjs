import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { manifest, readHeaderRules, withApp } from './harness.mjs';

const CONTENT = 'O 14º ZAVO foi adiado';

test("before its script runs, the page shows the hero band in the app's colours, never a white page", () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    // Hold the scripts back until the first frame has been read.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Deferred scripts hold DOMContentLoaded back too: wait for the first frame itself.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.locator('#root .splash-hero').waitFor();
    const frame = await page.evaluate(() => {
      const hero = document.querySelector('#root .splash-hero');
      const box = hero?.getBoundingClientRect();
      return {
        body: getComputedStyle(document.body).backgroundColor,
        hero: hero ? getComputedStyle(hero).backgroundImage : '',
        heroBox: box ? [box.top, box.width, box.height] : null,
      };
    });
    assert.equal(frame.body, 'rgb(251, 251, 251)');
    assert.match(frame.hero, /linear-gradient\(146deg, rgb\(44, 75, 56\)/);
    assert.deepEqual(frame.heroBox, [0, 390, 232]);
    release();
    await page.getByText(CONTENT).first().waitFor();
    // The app has drawn over it: the first frame is gone.
    assert.equal(await page.locator('#root .splash').count(), 0);
    assert.deepEqual(consoleErrors, []);
  }));

test('the page preloads its entry script, and the hosts’ headers keep hashed files for good', () => {
  const dir = manifest().builds.default;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer>/g)].map((m) => m[1]);
  assert.ok(scripts.length >= 1, 'no entry script');
  const head = html.slice(0, html.indexOf('</head>'));
  for (const src of scripts)
    assert.ok(head.includes(`<link rel="preload" href="${src}" as="script" />`), src);

  // The Cache-Control each path is served with, from the rules that match it.
  const rules = readHeaderRules(dir);
  const ruleFor = (path) =>
    rules
      .filter((rule) =>
        rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path,
      )
      .map((rule) => rule.headers['Cache-Control'])
      .filter(Boolean)
      .join(', ') || undefined;
  const files = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(`/${relative(dir, path)}`);
    }
  };
  walk(dir);
  // A file that is kept for a year must change its name when its content changes.
  for (const path of files.filter((p) => ruleFor(p)?.includes('immutable'))) {
    assert.match(path, /[.-][0-9a-f]{16,}[.@]/, `${path} is cached for good without a hash`);
  }
  for (const src of scripts) assert.match(ruleFor(src) ?? '', /max-age=31536000, immutable/);
  assert.equal(ruleFor('/index.html'), 'no-cache');
  assert.equal(ruleFor('/'), 'no-cache');
  assert.equal(ruleFor('/sw.js'), 'no-cache');
});
