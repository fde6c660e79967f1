// Fills the five icon-face paths with the icon kit's free faces when a licensed build has not
// supplied its own files, so a fresh checkout draws its icons. Supplied files are never touched.
// It also writes the kit's older FontAwesome face, whose two glyphs draw the sign-up checkbox.
// The faces it fills hold only the glyphs the app draws (src/shell/icons/glyphs.json and
// fontAwesomeGlyphs.json): about 3 KiB each instead of 100-200 KiB. It fills them again when
// those lists change.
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
const icons = join(root, 'src/shell/icons');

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

const codes = (glyphMap) => [...new Set(Object.values(glyphMap))].sort((a, b) => a - b);
const proGlyphs = codes(readJson(join(icons, 'glyphs.json'), { glyphMap: {} }).glyphMap);
const olderGlyphs = codes(readJson(join(icons, 'fontAwesomeGlyphs.json'), {}));

// Each face, the kit's free face it is cut from and its glyphs. The free regular face holds only
// a few glyphs, so the solid one stands in for the others. `pro`: the licensed set's paths.
const pro = (source) => ({ source, wanted: proGlyphs, pro: true });
const faces = {
  'FontAwesome5_Pro_Solid.ttf': pro('FontAwesome5_Solid.ttf'),
  'FontAwesome5_Pro_Regular.ttf': pro('FontAwesome5_Solid.ttf'),
  'FontAwesome5_Pro_Light.ttf': pro('FontAwesome5_Solid.ttf'),
  'FontAwesome5_Pro_Duotone.ttf': pro('FontAwesome5_Solid.ttf'),
  'FontAwesome5_Pro_Brands.ttf': pro('FontAwesome5_Brands.ttf'),
  'FontAwesome.ttf': { source: 'FontAwesome.ttf', wanted: olderGlyphs, pro: false },
};

/** The glyphs of `wanted` that the free face has and `bytes` lacks. */
function missing(bytes, source, wanted) {
  const have = unicodesOf(bytes);
  const offered = unicodesOf(source);
  return wanted.filter((code) => offered.has(code) && !have.has(code));
}

// What the record keeps of a face's glyphs: the list it was cut to, or 'all' for a whole face.
const cutKey = (wanted) => (tools && wanted.length ? wanted.join(',') : 'all');

async function cut(source, wanted) {
  if (cutKey(wanted) === 'all') return { bytes: source, glyphs: 'all' };
  const bytes = await tools.subsetFont(source, String.fromCodePoint(...wanted), {
    targetFormat: 'truetype',
  });
  // A cut that lost a glyph would draw a blank icon: keep the whole face instead.
  if (missing(bytes, source, wanted).length) return { bytes: source, glyphs: 'all' };
  return { bytes, glyphs: cutKey(wanted) };
}

mkdirSync(target, { recursive: true });
const previous = readJson(record, {});
const filled = {};
let faulty = 0;
for (const [name, { source: sourceName, wanted }] of Object.entries(faces)) {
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
    } else {
      const lacking = tools ? missing(current, source, wanted).length : 0;
      if (lacking) {
        console.log(`fill-fonts: ${name} lacks ${lacking} glyph(s)`);
        faulty += 1;
      }
    }
    filled[name] = previous[name];
    continue;
  }
  if (current && previous[name]?.sha256 === hash && previous[name]?.glyphs === cutKey(wanted)) {
    filled[name] = previous[name];
    continue;
  }
  const { bytes, glyphs } = await cut(source, wanted);
  writeFileSync(path, bytes);
  filled[name] = { source: sourceName, glyphs, sha256: sha256(bytes) };
  const size = `${(bytes.length / 1024).toFixed(1)} KiB`;
  console.log(
    `fill-fonts: ${name} <- free ${sourceName}${glyphs === 'all' ? '' : ', cut'} (${size})`,
  );
}
if (checkOnly) process.exit(faulty ? 1 : 0);
// Tells the icon set whether it draws with the free faces, which lack a few glyphs.
const freeFaces = Object.keys(filled).some((name) => faces[name].pro);
writeFileSync(facesFile, `${JSON.stringify({ freeFaces })}\n`);
writeFileSync(record, `${JSON.stringify(filled, null, 2)}\n`);
