// Writes the icon set's glyph map and metadata for the glyphs the app draws, taken from the icon
// kit's FontAwesome5Pro tables, to src/shell/icons/glyphs.json: the kit's tables hold thousands of
// names and would all be bundled.
// Usage: node scripts/trim-glyphs.mjs [--only] [NAME...]
//   NAME...  glyph names to add to those the file keeps (none: refresh them, after a kit upgrade)
//   --only   keep just the names given
// Then run `npm run fonts`, so the filled icon faces hold the same glyphs.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kit = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const target = join(root, 'src/shell/icons/glyphs.json');

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const glyphMap = readJson(join(kit, 'FontAwesome5Pro.json'));
const metadata = readJson(join(kit, 'FontAwesome5Pro_meta.json'));

const args = process.argv.slice(2);
const only = args.includes('--only');
const given = args.filter((arg) => arg !== '--only');
const kept = only ? [] : Object.keys(readJson(target).glyphMap);
const names = [...new Set([...kept, ...given])].sort();
const unknown = names.filter((name) => !(name in glyphMap));
if (unknown.length) {
  console.error(`trim-glyphs: not in the kit's glyph map: ${unknown.join(', ')}`);
  process.exit(1);
}
const keep = new Set(names);
const trimmed = {
  glyphMap: Object.fromEntries(names.map((name) => [name, glyphMap[name]])),
  // The kit's key order matters: the fallback rule walks the keys in it.
  metadata: Object.fromEntries(
    Object.entries(metadata).map(([style, list]) => [style, list.filter((name) => keep.has(name))]),
  ),
};
writeFileSync(target, `${JSON.stringify(trimmed, null, 2)}\n`);
console.log(`trim-glyphs: ${names.length} glyphs in src/shell/icons/glyphs.json`);
