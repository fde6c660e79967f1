/*
 * Loads the editorial fixtures from disk into typed pages and an asset map, throwing on the first
 * problem so that malformed content is never half loaded. Assets of a directory are read before
 * its pages, because each block's image is checked against them. loadContentFixtures runs this for
 * the main directory and then, if given, for a second one that can also use the first one's
 * assets.
 */
import fs from 'node:fs';
import path from 'node:path';

import { isRecord } from '../json';

// Editorial pages kept as files: one JSON per page under pages/, the markdown of its blocks
// under markdown/, and the pictures' descriptions in assets.json.

export const CONTENT_DIR = path.resolve(__dirname, '../../fixtures/content');

export interface AssetFixture {
  id: string;
  title: string;
  description: string;
  width: number;
  height: number;
  /** Sky, ground and sun colours of the drawn picture. */
  colours: [string, string, string];
}

export interface BlockFixture {
  id: string;
  /** The block's fields as the delivery API shows them (markdown read, image as an asset id). */
  fields: Record<string, unknown>;
  /**
   * Null when the block has no picture; otherwise an id that loadBlock has found among the assets.
   */
  imageId: string | null;
}

export interface PageFixture {
  id: string;
  slug: string;
  title: string;
  blocks: BlockFixture[];
}

export interface ContentFixtures {
  pages: PageFixture[];
  assets: Map<string, AssetFixture>;
}

/**
 * The same alphabet and length as in the content service's picture route, so an asset id accepted
 * here can also be requested there.
 */
const ID = /^[a-z0-9-]{1,64}$/;

class FixtureError extends Error {
  constructor(file: string, problem: string) {
    super(`content fixture ${file}: ${problem}`);
  }
}

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * An empty text passes; a missing key, null or a number throws, naming the file and key.
 */
function str(record: Record<string, unknown>, key: string, file: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new FixtureError(file, `"${key}" must be text`);
  return value;
}

function loadAssets(dir: string): Map<string, AssetFixture> {
  const file = path.join(dir, 'assets.json');
  const list = readJson(file);
  if (!Array.isArray(list)) throw new FixtureError(file, 'must be a list');
  const assets = new Map<string, AssetFixture>();
  for (const item of list) {
    if (!isRecord(item)) throw new FixtureError(file, 'every asset must be an object');
    const id = str(item, 'id', file);
    const { width, height, colours } = item;
    if (!ID.test(id)) throw new FixtureError(file, `bad asset id "${id}"`);
    // A width below 1 must not pass: the picture's height is computed by dividing by it.
    if (typeof width !== 'number' || typeof height !== 'number' || width < 1 || height < 1) {
      throw new FixtureError(file, `asset ${id}: width and height must be positive numbers`);
    }
    if (
      !Array.isArray(colours) ||
      colours.length !== 3 ||
      !colours.every((c) => typeof c === 'string')
    ) {
      throw new FixtureError(file, `asset ${id}: colours must be three colour texts`);
    }
    assets.set(id, {
      id,
      title: str(item, 'title', file),
      description: str(item, 'description', file),
      width,
      height,
      colours: [String(colours[0]), String(colours[1]), String(colours[2])],
    });
  }
  return assets;
}

function loadBlock(
  item: unknown,
  dir: string,
  file: string,
  assets: Map<string, AssetFixture>,
): BlockFixture {
  if (!isRecord(item)) throw new FixtureError(file, 'every block must be an object');
  const id = str(item, 'id', file);
  if (!ID.test(id)) throw new FixtureError(file, `bad block id "${id}"`);
  // Copied, so setting content below leaves the parsed JSON alone; fields that are missing or not
  // an object count as empty.
  const fields: Record<string, unknown> = isRecord(item.fields) ? { ...item.fields } : {};
  // A markdown file wins over inline content, and either replaces a content given in fields. With
  // neither, that one stays.
  if (typeof item.markdown === 'string') {
    // Only the last part of the name is used, so "a/b.md" reads b.md directly under markdown/.
    fields.content = fs.readFileSync(
      path.join(dir, 'markdown', path.basename(item.markdown)),
      'utf8',
    );
  } else if (typeof item.content === 'string') {
    fields.content = item.content;
  }
  let imageId: string | null = null;
  // Leaving the key out means no picture; an explicit null is not text and throws.
  if (item.image !== undefined) {
    imageId = str(item, 'image', file);
    if (!assets.has(imageId))
      throw new FixtureError(file, `block ${id}: unknown asset "${imageId}"`);
  }
  return { id, fields, imageId };
}

/**
 * The pages of `dir`, and those of `extraDir` beside them (test fixtures: pages a newcomer must
 * not meet, such as hostile links). Entry and asset ids must be unique across both.
 */
export function loadContentFixtures(dir: string = CONTENT_DIR, extraDir?: string): ContentFixtures {
  const base = loadDirectory(dir, new Map());
  if (!extraDir) return base;
  // Passing the base assets lets extra blocks use them and makes a repeated asset id throw.
  const extra = loadDirectory(extraDir, base.assets);
  // Each load has already refused repeats within its own directory; this set catches those between
  // the two.
  const ids = new Set(base.pages.flatMap((page) => [page.id, ...page.blocks.map((b) => b.id)]));
  for (const page of extra.pages) {
    for (const entryId of [page.id, ...page.blocks.map((b) => b.id)]) {
      if (ids.has(entryId)) {
        throw new FixtureError(extraDir, `entry id "${entryId}" is used by the default pages`);
      }
    }
  }
  // The extra load's map already holds the base assets, so it is returned alone.
  return { pages: [...base.pages, ...extra.pages], assets: extra.assets };
}

function loadDirectory(dir: string, knownAssets: Map<string, AssetFixture>): ContentFixtures {
  // The asset list is optional, but pages/ is not: a missing directory makes readdirSync throw.
  const own = fs.existsSync(path.join(dir, 'assets.json')) ? loadAssets(dir) : new Map();
  for (const id of own.keys()) {
    if (knownAssets.has(id)) throw new FixtureError(dir, `asset id "${id}" is used twice`);
  }
  const assets = new Map<string, AssetFixture>([...knownAssets, ...own]);
  const pagesDir = path.join(dir, 'pages');
  const pages: PageFixture[] = [];
  const ids = new Set<string>();
  // Sorted because the page order carries through to the order of query results, which should not
  // depend on the file system.
  for (const name of fs
    .readdirSync(pagesDir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const file = path.join(pagesDir, name);
    const page = readJson(file);
    if (!isRecord(page) || !Array.isArray(page.blocks))
      throw new FixtureError(file, 'must be a page with blocks');
    const blocks = page.blocks.map((b) => loadBlock(b, dir, file, assets));
    const id = str(page, 'id', file);
    // Pages and blocks share one set of ids since the service keeps both in one map, where a block
    // named like its page would replace it.
    for (const entryId of [id, ...blocks.map((b) => b.id)]) {
      if (ids.has(entryId)) throw new FixtureError(file, `entry id "${entryId}" is used twice`);
      ids.add(entryId);
    }
    pages.push({ id, slug: str(page, 'slug', file), title: str(page, 'title', file), blocks });
  }
  return { pages, assets };
}
