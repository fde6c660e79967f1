import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: cacheDir,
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
