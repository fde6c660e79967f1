/**
 * The HTML entity table markdown-it reads (`{ name: text }`), answered by the browser's own HTML
 * reader instead of a 2,000-name table in the bundle: the web build gives it to markdown-it in
 * place of the table (scripts/markdownEntities.js). markdown-it asks only whether a name is an own
 * property and then reads it, so the table is a proxy that decodes `&name;` once per name.
 */

// Names as markdown-it's patterns take them: a letter, then letters and digits.
const NAME = /^[A-Za-z][A-Za-z0-9]{0,31}$/;
// Pages repeat the same few names; odd content cannot grow the cache past this.
const MAX_NAMES = 500;

const decoded = new Map<string, string | null>();
let reader: HTMLTextAreaElement | null = null;

function textOf(name: PropertyKey): string | null {
  if (typeof name !== 'string' || !NAME.test(name)) return null;
  const known = decoded.get(name);
  if (known !== undefined) return known;
  if (typeof document === 'undefined') return null;
  reader ??= document.createElement('textarea');
  reader.innerHTML = `&${name};`;
  const text = reader.value;
  reader.textContent = '';
  // Not a name: the text stays as written. A name of the old kind that is only the start of this
  // one ("&notit;" reads as "¬it;") leaves the rest of the name and the semicolon behind.
  const value = text === `&${name};` || /[A-Za-z0-9];$/.test(text) ? null : text;
  if (decoded.size >= MAX_NAMES) decoded.clear();
  decoded.set(name, value);
  return value;
}

const entities: Record<string, string> = new Proxy({} as Record<string, string>, {
  getOwnPropertyDescriptor: (_table, name) => {
    const value = textOf(name);
    return value === null
      ? undefined
      : { value, writable: false, enumerable: true, configurable: true };
  },
  has: (_table, name) => textOf(name) !== null,
  get: (_table, name) => textOf(name) ?? undefined,
});

// markdown-it requires the table as a CommonJS module.
module.exports = entities;
