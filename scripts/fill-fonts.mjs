// Fills the five icon-face paths with the icon kit's free faces when a licensed build has not
// supplied its own files, so a fresh checkout draws its icons. Existing files are never touched.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const free = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
const target = join(root, 'assets/fonts');

// The free regular face holds only a few glyphs, so the solid one stands in for the others.
const faces = {
  'FontAwesome5_Pro_Solid.ttf': 'FontAwesome5_Solid.ttf',
  'FontAwesome5_Pro_Regular.ttf': 'FontAwesome5_Solid.ttf',
  'FontAwesome5_Pro_Light.ttf': 'FontAwesome5_Solid.ttf',
  'FontAwesome5_Pro_Duotone.ttf': 'FontAwesome5_Solid.ttf',
  'FontAwesome5_Pro_Brands.ttf': 'FontAwesome5_Brands.ttf',
};

if (!existsSync(free)) {
  console.log('fill-fonts: icon kit not installed yet, nothing to do');
  process.exit(0);
}
mkdirSync(target, { recursive: true });
for (const [name, source] of Object.entries(faces)) {
  const path = join(target, name);
  if (!existsSync(path)) {
    copyFileSync(join(free, source), path);
    console.log(`fill-fonts: ${name} <- free ${source}`);
  }
}
// Tells the icon set whether it draws with the free faces, which lack a few glyphs.
const freeFaces = Object.entries(faces).some(([name, source]) =>
  readFileSync(join(target, name)).equals(readFileSync(join(free, source))),
);
writeFileSync(join(target, 'faces.json'), `${JSON.stringify({ freeFaces })}\n`);
