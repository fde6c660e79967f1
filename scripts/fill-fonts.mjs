// Fills the five icon-face paths with the icon kit's free faces when a licensed build has not
// supplied its own files, so a fresh checkout draws its icons. Supplied files are never touched.
// The faces it fills hold only the glyphs the app draws (src/shell/icons/glyphs.json): about
// 3 KiB each instead of 100-200 KiB. It fills them again when that list changes.
// Usage: node scripts/fill-fonts.mjs [--check]
//   --check  change nothing; exit 1 when a filled face lacks a glyph its free face has
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const free = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const target = join(root, 'assets/fonts');
// What the app reads (faces.json, bundled) and what this script keeps of what it filled.
const facesFile = join(target, 'faces.json');
const record = join(target, 'filled.json');
const glyphsFile = join(root, 'src/shell/icons/glyphs.json');

// The free regular face holds only a few glyphs, so the solid one stands in for the others.
const faces = {
  'FontAwesome5_Pro_Solid.ttf': 'FontAwesome5_Solid.ttf',
  'FontAwesome5_Pro_Regular.ttf': 'FontAwesome5_Solid.ttf',
  'FontAwesome5_Pro_Light.ttf': 'FontAwesome5_Solid.ttf',
  'FontAwesome5_Pro_Duotone.ttf': 'FontAwesome5_Solid.ttf',
  'FontAwesome5_Pro_Brands.ttf': 'FontAwesome5_Brands.ttf',
};

const checkOnly = process.argv.includes('--check');
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
const readJson = (path, fallback) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return fallback;
  }
};

if (!existsSync(free)) {
  console.log('fill-fonts: icon kit not installed yet, nothing to do');
  process.exit(0);
}

// Tools for cutting the faces are development dependencies: without them, whole faces.
async function loadTools() {
  try {
    const [{ default: subsetFont }, hb] = await Promise.all([
      import('subset-font'),
      import('harfbuzzjs'),
    ]);
    return { subsetFont, hb };
  } catch {
    return null;
  }
}
const tools = await loadTools();

const unicodesOf = (bytes) =>
  new Set(new tools.hb.Face(new tools.hb.Blob(bytes)).collectUnicodes());

const wanted = [...new Set(Object.values(readJson(glyphsFile, { glyphMap: {} }).glyphMap))].sort(
  (a, b) => a - b,
);
const wantedKey = wanted.join(',');

/** The glyphs of `wanted` that the free face has and `bytes` lacks. */
function missing(bytes, source) {
  const have = unicodesOf(bytes);
  const offered = unicodesOf(source);
  return wanted.filter((code) => offered.has(code) && !have.has(code));
}

async function cut(source) {
  if (!tools) return { bytes: source, glyphs: 'all' };
  const bytes = await tools.subsetFont(source, String.fromCodePoint(...wanted), {
    targetFormat: 'truetype',
  });
  // A cut that lost a glyph would draw a blank icon: keep the whole face instead.
  if (missing(bytes, source).length) return { bytes: source, glyphs: 'all' };
  return { bytes, glyphs: wantedKey };
}

mkdirSync(target, { recursive: true });
const previous = readJson(record, {});
const filled = {};
let faulty = 0;
for (const [name, sourceName] of Object.entries(faces)) {
  const path = join(target, name);
  const source = readFileSync(join(free, sourceName));
  const current = existsSync(path) ? readFileSync(path) : null;
  const hash = current ? sha256(current) : null;
  // Ours: filled here earlier (recorded), or a whole free face from before faces were cut.
  const ours = current === null || previous[name]?.sha256 === hash || current.equals(source);
  if (!ours) continue;
  if (checkOnly) {
    if (!current) {
      console.log(`fill-fonts: ${name} is missing`);
      faulty += 1;
    } else if (tools && missing(current, source).length) {
      console.log(`fill-fonts: ${name} lacks ${missing(current, source).length} glyph(s)`);
      faulty += 1;
    }
    filled[name] = previous[name];
    continue;
  }
  if (
    current &&
    previous[name]?.sha256 === hash &&
    previous[name]?.glyphs === (tools ? wantedKey : 'all')
  ) {
    filled[name] = previous[name];
    continue;
  }
  const { bytes, glyphs } = await cut(source);
  writeFileSync(path, bytes);
  filled[name] = { source: sourceName, glyphs, sha256: sha256(bytes) };
  const size = `${(bytes.length / 1024).toFixed(1)} KiB`;
  console.log(
    `fill-fonts: ${name} <- free ${sourceName}${glyphs === 'all' ? '' : ', cut'} (${size})`,
  );
}
if (checkOnly) process.exit(faulty ? 1 : 0);
// Tells the icon set whether it draws with the free faces, which lack a few glyphs.
writeFileSync(facesFile, `${JSON.stringify({ freeFaces: Object.keys(filled).length > 0 })}\n`);
writeFileSync(record, `${JSON.stringify(filled, null, 2)}\n`);
