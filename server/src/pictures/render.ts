import crypto from 'node:crypto';

import { PNG } from 'pngjs';

// Pictures are drawn on request instead of being committed: a few shapes over a gradient are
// enough for avatars and content images. Drawing happens in worker threads (pictures.ts), at a
// few fixed widths, so that no flood of odd widths keeps the server from its other requests.

export type Rgb = readonly [number, number, number];

export const MAX_WIDTH = 2048;

export function hexColour(hex: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1] ?? '0', 16), parseInt(m[2] ?? '0', 16), parseInt(m[3] ?? '0', 16)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

function encode(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // No destructuring here: transpiled for older engines it turns into a helper call per pixel.
      const colour = paint(x, y);
      const i = (y * width + x) * 3;
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
    }
  }
  // RGB in, RGB out: pngjs then skips its conversion pass. One fixed filter ("sub") instead of
  // trying all five per line: faster, and as small for these flat shapes.
  return PNG.sync.write({ width, height, data } as PNG, {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    filterType: 1,
  });
}

/** A landscape: sky gradient, a sun and two hills, in the asset's colours. */
export function scene(width: number, height: number, top: Rgb, bottom: Rgb, accent: Rgb): Buffer {
  const sunX = width * 0.72;
  const sunY = height * 0.35;
  const sunR = Math.min(width, height) * 0.14;
  const dark = mix(bottom, [0, 0, 0], 0.35);
  return encode(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const far = 0.62 + 0.08 * Math.sin(u * 5.1 + 0.7);
    const near = 0.78 + 0.07 * Math.sin(u * 3.3 + 2.1);
    if (v > near) return dark;
    if (v > far) return mix(bottom, dark, 0.4);
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return accent;
    return mix(top, bottom, v / far);
  });
}

/** A person's silhouette on a coloured ground, the colour taken from the name. */
export function avatar(size: number, name: string): Buffer {
  const digest = crypto.createHash('sha1').update(name).digest();
  const hue = (digest[0] ?? 0) / 255;
  const ground = hsl(hue, 0.45, 0.55);
  const figure = hsl(hue, 0.35, 0.88);
  const cx = size / 2;
  return encode(size, size, (x, y) => {
    const head = (x - cx) ** 2 + (y - size * 0.4) ** 2 < (size * 0.18) ** 2;
    const body =
      (x - cx) ** 2 / (size * 0.34) ** 2 + (y - size * 0.98) ** 2 / (size * 0.36) ** 2 < 1;
    return head || body ? figure : ground;
  });
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h * 12) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * The width asked for with ?w=: decimals are rounded up (the app sends layout units such as
 * 411.43), values above MAX_WIDTH are clamped. Null when the value is not a positive number.
 */
export function requestedWidth(raw: string | null, fallback: number): number | null {
  if (raw === null || raw === '') return Math.min(fallback, MAX_WIDTH);
  if (!/^\d{1,6}(\.\d+)?$/.test(raw)) return null;
  const value = Math.ceil(Number(raw));
  if (value < 1) return null;
  return Math.min(value, MAX_WIDTH);
}

/** Widths avatars are drawn at (default 256). */
export const AVATAR_WIDTHS = [64, 128, 256, 512, 1024] as const;
/** Widths content pictures are drawn at (default the asset's own, at most 1024). */
export const CONTENT_WIDTHS = [256, 512, 768, 1024, 1536, 2048] as const;

/**
 * The width to serve for ?w=: the requested one rounded up to the next of `widths` (the
 * largest for anything above it); null when the value is not a positive number.
 */
export function servedWidth(
  raw: string | null,
  fallback: number,
  widths: readonly number[],
): number | null {
  const value = requestedWidth(raw, fallback);
  if (value === null) return null;
  return widths.find((width) => width >= value) ?? widths[widths.length - 1] ?? value;
}

/** A picture to draw, as it travels to a drawing thread. */
export type PictureJob =
  | { kind: 'avatar'; size: number; name: string }
  | { kind: 'scene'; width: number; height: number; top: Rgb; bottom: Rgb; accent: Rgb };

export function draw(job: PictureJob): Buffer {
  return job.kind === 'avatar'
    ? avatar(job.size, job.name)
    : scene(job.width, job.height, job.top, job.bottom, job.accent);
}
