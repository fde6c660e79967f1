// Reads a bundle's source map (version 3, no index maps): which module each generated
// character came from, so sizes and profile samples can be told by module and package.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i += 1) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * Decodes `mappings` into, per generated line, flat groups of four numbers: generated column,
 * source index (-1 when unmapped), original line (0-based) and name index (-1 when none).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let line = [];
  let column = 0;
  let source = 0;
  let originalLine = 0;
  let name = 0;
  let fields = [];
  let value = 0;
  let shift = 0;
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length >= 4) {
      source += fields[1];
      originalLine += fields[2];
      if (fields.length >= 5) name += fields[4];
      line.push(column, source, originalLine, fields.length >= 5 ? name : -1);
    } else {
      line.push(column, -1, -1, -1);
    }
    fields = [];
  };
  for (let i = 0; i < mappings.length; i += 1) {
    const code = mappings.charCodeAt(i);
    if (code === 59 /* ; */) {
      endSegment();
      lines.push(line);
      line = [];
      column = 0;
      continue;
    }
    if (code === 44 /* , */) {
      endSegment();
      continue;
    }
    const digit = DIGIT[code];
    if (digit < 0) throw new Error(`bad character in source map mappings at ${i}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  endSegment();
  lines.push(line);
  return lines;
}

/** Turns a source path of the map into a readable module path (relative to the project). */
export function modulePath(source) {
  return source
    .replace(/^\0/, '')
    .replace(/^webpack:\/\//, '')
    .replace(/^\/+/, '');
}

/** The npm package of a module path, or the project's own folder for the app's code. */
export function packageOf(path) {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/g;
  let last = null;
  for (let m = match.exec(path); m; m = match.exec(path)) last = m[1];
  if (last) return last;
  const [first, second] = path.split('/');
  return second ? `${first}/${second}` : first;
}

// Metro writes one module per line: `__d(function(...){...},ID,[deps]);`.
const MODULE_LINE = /^__d\(.*\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/s;

export function loadMap(code, map) {
  const lines = decodeMappings(map.mappings);
  const sources = map.sources.map(modulePath);
  const codeLines = code.split('\n');

  // The source most of a line maps to; modules without mappings (JSON) are found by their id.
  const majority = (segments, length) => {
    const counts = new Map();
    for (let s = 0; s < segments.length; s += 4) {
      if (segments[s + 1] < 0) continue;
      const end = s + 4 < segments.length ? segments[s + 4] : length;
      counts.set(segments[s + 1], (counts.get(segments[s + 1]) ?? 0) + end - segments[s]);
    }
    let best = -1;
    let bestCount = -1;
    for (const [source, count] of counts) {
      if (count > bestCount) [best, bestCount] = [source, count];
    }
    return best;
  };
  const offsets = new Map();
  const parsed = codeLines.map((text, index) => {
    const id = MODULE_LINE.exec(text)?.[1];
    const source = majority(lines[index] ?? [], text.length);
    if (id !== undefined && source >= 0) {
      const offset = source - Number(id);
      offsets.set(offset, (offsets.get(offset) ?? 0) + 1);
    }
    return { id: id === undefined ? null : Number(id), source };
  });
  const offset = [...offsets].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
  const moduleOfLine = parsed.map(({ id, source }) => {
    if (source >= 0) return sources[source];
    if (id !== null && offset !== null && sources[id + offset]) return sources[id + offset];
    return id === null ? '(runtime)' : '(unmapped)';
  });

  return {
    sources,
    /** Generated characters per module path (UTF-16 units; the minified code is ASCII). */
    bytesPerModule() {
      const sizes = new Map();
      codeLines.forEach((text, index) => {
        const key = moduleOfLine[index];
        sizes.set(key, (sizes.get(key) ?? 0) + text.length + 1);
      });
      return sizes;
    },
    /** Where a generated position (0-based line and column) came from. */
    positionAt(line, column) {
      const segments = lines[line];
      if (segments && segments.length > 0) {
        let lo = 0;
        let hi = segments.length / 4 - 1;
        let found = -1;
        while (lo <= hi) {
          const mid = (lo + hi) >> 1;
          if (segments[mid * 4] <= column) {
            found = mid;
            lo = mid + 1;
          } else {
            hi = mid - 1;
          }
        }
        if (found >= 0 && segments[found * 4 + 1] >= 0) {
          const at = found * 4;
          return {
            module: sources[segments[at + 1]],
            line: segments[at + 2] + 1,
            name: segments[at + 3] >= 0 ? (map.names?.[segments[at + 3]] ?? null) : null,
          };
        }
      }
      return { module: moduleOfLine[line] ?? '(unmapped)', line: null, name: null };
    },
  };
}

/** The largest entries of a size map, as [name, size] pairs. */
export function largest(sizes, count = 5) {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}

export function perPackage(moduleSizes) {
  const sizes = new Map();
  for (const [path, size] of moduleSizes) {
    const key = path === '(unmapped)' ? path : packageOf(path);
    sizes.set(key, (sizes.get(key) ?? 0) + size);
  }
  return sizes;
}
