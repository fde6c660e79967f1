// What the tests of the bundler's stand-in resolvers share: a resolver chain ending in a marker,
// and the JavaScript files of a package folder.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Resolution {
  type: string;
  filePath?: string;
}
export type ResolveRequest = (
  context: { originModulePath: string; resolveRequest: ResolveRequest },
  moduleName: string,
  platform: string,
) => Resolution;

// Stands for Metro's own resolution: anything the wrapper hands on comes back as `fallback`.
const fallback: ResolveRequest = (_context, moduleName) => ({
  type: 'fallback',
  filePath: moduleName,
});

/**
 * How `wrap` resolves `moduleName` asked from `from` on `platform`, with `metro` for Metro's own
 * resolution (the `fallback` marker unless a test needs real files).
 */
export const resolveThrough = (
  wrap: (next: ResolveRequest | undefined) => ResolveRequest,
  from: string,
  moduleName: string,
  platform = 'web',
  metro: ResolveRequest = fallback,
): Resolution =>
  wrap(undefined)({ originModulePath: from, resolveRequest: metro }, moduleName, platform);

/** Every `.js` file under `dir`. */
export const jsSources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsSources(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
