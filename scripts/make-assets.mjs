// Draws the app's own pictures (hero, default avatar, map marker) as PNG files, and the hero as
// WebP at the sizes the screens draw it (232 high, 1×, 2× and 3×).
// Run `node scripts/make-assets.mjs` after changing a drawing; the results are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function picture(width, height, paint) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b, a] = paint(x, y);
      const i = (width * y + x) << 2;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  }
  return PNG.sync.write(png);
}

const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * t));
const primary = [0x28, 0x47, 0x34];
const primaryLight = [0x52, 0x6b, 0x5c];
const yellow = [0xf5, 0xa6, 0x23];

// Hero: the congress green with soft diagonal bands and a sun, drawn on a 1200 × 464 plan at
// any size (`scale` pixels per unit of the plan).
const heroPaint = (scale) => (px, py) => {
  const x = px / scale;
  const y = py / scale;
  const t = (x + y * 1.5) / (1200 + 464 * 1.5);
  let c = mix(primary, primaryLight, t);
  if (Math.floor((x - y) / 90) % 2 === 0) c = mix(c, [255, 255, 255], 0.05);
  const d = Math.hypot(x - 960, y - 150);
  if (d < 70) c = mix(yellow, c, Math.max(0, (d - 50) / 20));
  return [...c, 255];
};
const hero = picture(1200, 464, heroPaint(1));

// The screens draw the hero 232 high and as wide as the screen, scaled to cover: at 1× a
// 600 × 232 picture covers any phone's width. Each density gets its own, drawn at that size.
const HERO_HEIGHT = 232;
async function heroWebp(density) {
  const height = HERO_HEIGHT * density;
  const width = Math.round((height * 1200) / 464);
  const { data } = PNG.sync.read(picture(width, height, heroPaint(height / 464)));
  return sharp(data, { raw: { width, height, channels: 4 } })
    .webp({ quality: 80 })
    .toBuffer();
}

// Avatar: a light silhouette on the primary-light disc background.
const avatar = picture(240, 240, (x, y) => {
  const bg = [0xc1, 0xc1, 0xc1];
  const fg = [0xf5, 0xf5, 0xf5];
  const head = Math.hypot(x - 120, y - 95) < 45;
  const body = Math.hypot((x - 120) / 1.2, y - 230) < 80;
  return [...(head || body ? fg : bg), 255];
});

// Marker: a pin whose point is the top-left corner, as the map anchors it.
const marker = picture(48, 48, (x, y) => {
  const inCircle = Math.hypot(x - 28, y - 28) < 16;
  const inTail = x >= 0 && y >= 0 && Math.abs(x - y) < 6 && x + y < 40;
  if (inCircle) return Math.hypot(x - 28, y - 28) < 7 ? [255, 255, 255, 255] : [...primary, 255];
  if (inTail) return [...primary, 255];
  return [0, 0, 0, 0];
});

// App icon of the web app: a white Z under the sun on the congress green, full bleed, with the
// drawing inside the middle four fifths so that a round or squircle mask keeps all of it.
const icon = (size) =>
  picture(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    let c = mix(primary, primaryLight, (u + v) / 2);
    const sun = Math.hypot(u - 0.68, v - 0.22) * size;
    if (sun < size * 0.065) c = yellow;
    const stroke = 0.07;
    const inZ = u >= 0.28 && u <= 0.72 && v >= 0.3 && v <= 0.72;
    const top = v <= 0.3 + stroke;
    const bottom = v >= 0.72 - stroke;
    // The diagonal from the top right to the bottom left corner of the letter.
    const t = (v - 0.3) / 0.42;
    const diagonal = Math.abs(u - (0.72 - t * 0.44)) < stroke * 0.75;
    if (inZ && (top || bottom || diagonal)) c = [255, 255, 255];
    return [...c, 255];
  });

writeFileSync(join(root, 'assets/icon-192.png'), icon(192));
writeFileSync(join(root, 'assets/icon-512.png'), icon(512));
writeFileSync(join(root, 'assets/hero.png'), hero);
for (const density of [1, 2, 3]) {
  const suffix = density === 1 ? '' : `@${density}x`;
  writeFileSync(join(root, `assets/hero${suffix}.webp`), await heroWebp(density));
}
writeFileSync(join(root, 'assets/avatar.png'), avatar);
writeFileSync(join(root, 'assets/marker.png'), marker);
console.log('assets written');
