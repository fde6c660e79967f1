import { GraphQLID, GraphQLString } from 'graphql';

import { absoluteUrl } from '../graphql/resolvers';
import {
  visibleTo,
  type DirectoryTable,
  type NetworkingRecord,
  type People,
  type Searchable,
  type SpeakerRecord,
} from '../model/people';
import { fold } from '../text';
import type { DirectoryField } from './recognise';

// The directories' answers, prepared once per data version: the rows of a directory are read
// once, each row's JSON is written once per selection and visibility, and the whole list's
// body once per origin. Searches filter the prepared rows in memory, exactly as the query's
// LIKE does, and their bodies are remembered too. A write to the people's table (counted by a
// trigger) drops all of it; the next request reads the rows again.

export interface PreparedQuery {
  field: DirectoryField;
  selection: readonly string[];
  /** `speakers(active:)`: true, false, or null for both. */
  active: boolean | null;
  /** The text a search looks for (as `searchText` gives it), or null for everyone. */
  search: string | null;
  signedIn: boolean;
  /** Base of absolute picture URLs. */
  origin: string;
}

/** A body ready to send; what `send` compresses it into is kept with it. */
export interface PreparedBody {
  body: Buffer;
  encoded: Map<string, Promise<Buffer>>;
}

type Row = Searchable<SpeakerRecord> | Searchable<NetworkingRecord>;

/** One row's JSON, with the origin to be put between the two parts when `after` is not null. */
type RowJson = readonly [before: string, after: string | null];

interface Rendering {
  rows: RowJson[];
  /** Whole-list bodies by origin. */
  lists: Lru<PreparedBody>;
}

interface Snapshot {
  version: number;
  rows: Row[];
  /** What each row's LIKE compares: the folded name, ASCII case ignored as LIKE ignores it. */
  keys: string[];
  /** LIKE stops at a NUL, a substring test does not: such names are left to the query. */
  searchable: boolean;
  renderings: Lru<Rendering | null>;
  searches: Lru<PreparedBody>;
  searchBytes: number;
}

const TYPENAMES: Readonly<Record<DirectoryField, string>> = {
  networkingUsers: 'NetworkingUser',
  speakers: 'Speaker',
};
const TABLES: Readonly<Record<DirectoryField, DirectoryTable>> = {
  networkingUsers: 'users',
  speakers: 'speakers',
};

const RENDERINGS_PER_SNAPSHOT = 8;
const LISTS_PER_RENDERING = 4;
const SEARCHES_PER_SNAPSHOT = 512;
const SEARCH_BYTES_PER_SNAPSHOT = 32 * 1024 * 1024;

/** A small map that forgets its least recently used entry. */
class Lru<T> {
  private readonly map = new Map<string, T>();
  constructor(
    private readonly size: number,
    private readonly onDrop: (value: T) => void = () => undefined,
  ) {}

  get(key: string): T | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  set(key: string, value: T): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.size) this.dropOldest();
  }

  dropOldest(): void {
    const oldest = this.map.keys().next();
    if (oldest.done) return;
    const value = this.map.get(oldest.value) as T;
    this.map.delete(oldest.value);
    this.onDrop(value);
  }

  get count(): number {
    return this.map.size;
  }
}

const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (s) => s.toLowerCase());

/** Origins go into the JSON as they are: only plain printable ASCII qualifies. */
const PLAIN_ORIGIN = /^[\x20-\x7e]*$/;

class NotExact extends Error {}

/** Where the origin goes in a row's JSON: a text no stored path holds (checked). */
const ORIGIN_MARK = '\u0000origin\u0000';
const MARK_JSON = JSON.stringify(ORIGIN_MARK).slice(1, -1);

/** A scalar as the executor writes it; NotExact where it would answer an error instead. */
function scalar(field: string, value: unknown): unknown {
  if (value === null || value === undefined) {
    if (field === 'id') throw new NotExact(); // ID! : the executor would fail the list
    return null;
  }
  try {
    return field === 'id' ? GraphQLID.serialize(value) : GraphQLString.serialize(value);
  } catch {
    throw new NotExact();
  }
}

function rowJson(row: Row, selection: readonly string[], typename: string): RowJson {
  const item: Record<string, unknown> = {};
  const fields = row as unknown as Record<string, unknown>;
  for (const field of selection) {
    if (field === '__typename') item[field] = typename;
    else if (field === 'profilePicture') {
      // The resolver's own rule, with a mark where the request's origin will go.
      const value = fields[field];
      if (typeof value !== 'string') throw new NotExact();
      item[field] = scalar(field, absoluteUrl(value, ORIGIN_MARK));
    } else item[field] = scalar(field, fields[field]);
  }
  const parts = JSON.stringify(item).split(MARK_JSON);
  if (parts.length === 1) return [parts[0] as string, null];
  if (parts.length === 2) return [parts[0] as string, parts[1] as string];
  throw new NotExact();
}

export class PreparedDirectories {
  private readonly snapshots = new Map<string, Snapshot>();
  /** Counts for tests and logs: answers served from the prepared form, and rebuilds. */
  readonly stats = { answered: 0, builds: 0 };

  constructor(private readonly people: People) {}

  /** The answer's body, or null when only the executor can give it exactly. */
  answer(query: PreparedQuery): PreparedBody | null {
    if (!PLAIN_ORIGIN.test(query.origin)) return null;
    const snapshot = this.snapshot(query.field, query.active);
    const visibility = query.field === 'networkingUsers' && query.signedIn ? 'in' : 'out';
    const renderingKey = `${visibility}\u0000${query.selection.join(',')}`;
    let rendering = snapshot.renderings.get(renderingKey);
    if (rendering === undefined) {
      rendering = this.render(snapshot, query, visibility === 'in');
      snapshot.renderings.set(renderingKey, rendering);
    }
    if (rendering === null) return null;

    const origin = JSON.stringify(query.origin).slice(1, -1);
    const head = `{"data":{${JSON.stringify(query.field)}:[`;
    const limit = this.people.listLimit;

    if (query.search === null) {
      let list = rendering.lists.get(origin);
      if (!list) {
        const parts = rendering.rows.slice(0, limit).map((row) => joinRow(row, origin));
        list = prepared(`${head}${parts.join(',')}]}}`);
        rendering.lists.set(origin, list);
      }
      return list;
    }

    if (!snapshot.searchable) return null;
    const needle = fold(query.search);
    if (needle.includes('\u0000') || !needle.isWellFormed()) return null;
    const searchKey = `${renderingKey}\u0000${origin}\u0000${needle}`;
    let found = snapshot.searches.get(searchKey);
    if (!found) {
      const parts: string[] = [];
      const { keys } = snapshot;
      for (let i = 0; i < keys.length && parts.length < limit; i += 1) {
        if ((keys[i] as string).includes(needle))
          parts.push(joinRow(rendering.rows[i] as RowJson, origin));
      }
      found = prepared(`${head}${parts.join(',')}]}}`);
      snapshot.searches.set(searchKey, found);
      snapshot.searchBytes += found.body.length;
      while (snapshot.searchBytes > SEARCH_BYTES_PER_SNAPSHOT && snapshot.searches.count > 1)
        snapshot.searches.dropOldest();
    }
    return found;
  }

  private snapshot(field: DirectoryField, active: boolean | null): Snapshot {
    const key = `${field}:${String(active)}`;
    const current = this.snapshots.get(key);
    if (current && current.version === this.people.version(TABLES[field])) return current;

    const { version, rows } =
      field === 'speakers' ? this.people.allSpeakers(active) : this.people.allNetworking();
    const keys = rows.map((row) => asciiLower(String(row.nameFolded)));
    const snapshot: Snapshot = {
      version,
      rows,
      keys,
      searchable:
        rows.every((row) => typeof row.nameFolded === 'string') &&
        !keys.some((k) => k.includes('\u0000')),
      renderings: new Lru(RENDERINGS_PER_SNAPSHOT),
      searches: new Lru(SEARCHES_PER_SNAPSHOT, (dropped) => {
        snapshot.searchBytes -= dropped.body.length;
      }),
      searchBytes: 0,
    };
    this.snapshots.set(key, snapshot);
    this.stats.builds += 1;
    return snapshot;
  }

  private render(snapshot: Snapshot, query: PreparedQuery, signedIn: boolean): Rendering | null {
    const typename = TYPENAMES[query.field];
    try {
      const rows = snapshot.rows.map((row) =>
        rowJson(
          query.field === 'networkingUsers'
            ? (visibleTo(row as Searchable<NetworkingRecord>, signedIn) as Row)
            : row,
          query.selection,
          typename,
        ),
      );
      return { rows, lists: new Lru(LISTS_PER_RENDERING) };
    } catch (error) {
      if (error instanceof NotExact) return null;
      throw error;
    }
  }
}

function joinRow([before, after]: RowJson, origin: string): string {
  return after === null ? before : before + origin + after;
}

function prepared(text: string): PreparedBody {
  return { body: Buffer.from(text, 'utf8'), encoded: new Map() };
}
