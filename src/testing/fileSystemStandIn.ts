// Stands in for expo-file-system under jest: an in-memory file tree under the app's documents
// and cache folders, and downloads answered by `network` (address → status and bytes, or a thrown failure).
// As on Android, a download that fails halfway leaves its partial file behind.
const files = new Map<string, Uint8Array>();
/**
 * Kept apart from the files, so an empty folder can exist and a write can be refused when its
 * folder does not.
 */
const folders = new Set<string>();

/**
 * With failAfter set, the download breaks off after that many bytes of the body.
 */
type NetworkAnswer = (url: string) => { status: number; body: Uint8Array; failAfter?: number };

/**
 * The default, so a test that sets no answer behaves as if offline.
 */
const noNetwork: NetworkAnswer = () => {
  throw new TypeError('Network request failed');
};

/**
 * One shared object whose fields are replaced, so importers keep seeing changes. Each requested
 * address is recorded, failed downloads included.
 */
export const network = {
  answer: noNetwork,
  downloads: [] as string[],
};

/**
 * Runs once on load and can be called between tests. The downloads array is replaced, so an array
 * read earlier no longer grows.
 */
export function reset() {
  files.clear();
  folders.clear();
  folders.add('file:///documents');
  folders.add('file:///cache');
  network.answer = noNetwork;
  network.downloads = [];
}
reset();

const join = (parts: (string | { uri: string })[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/\/+/g, '/')
    .replace(/^file:\//, 'file:///')
    .replace(/\/$/, '');

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get exists() {
    return folders.has(this.uri);
  }
  get name() {
    return this.uri.split('/').pop() ?? '';
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    if (this.exists && !options.idempotent) throw new Error('DirectoryAlreadyExists');
    const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
    if (!folders.has(parent) && !options.intermediates) throw new Error('ParentMissing');
    folders.add(this.uri);
  }
  delete() {
    if (!this.exists) throw new Error('DirectoryMissing');
    for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    for (const uri of [...folders])
      if (uri === this.uri || uri.startsWith(`${this.uri}/`)) folders.delete(uri);
  }
  list(): (File | Directory)[] {
    const direct = (uri: string) =>
      uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/');
    return [
      ...[...folders].filter(direct).map((uri) => new Directory(uri)),
      ...[...files.keys()].filter(direct).map((uri) => new File(uri)),
    ];
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get exists() {
    return files.has(this.uri);
  }
  get name() {
    return this.uri.split('/').pop() ?? '';
  }
  /**
   * A missing file has size 0, whereas reading its bytes throws.
   */
  get size() {
    return files.get(this.uri)?.length ?? 0;
  }
  /**
   * Returns the stored array itself, so changing it changes the file.
   */
  bytesSync() {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error('FileMissing');
    return bytes;
  }
  textSync() {
    return new TextDecoder().decode(this.bytesSync());
  }
  create(options: { overwrite?: boolean } = {}) {
    if (this.exists && !options.overwrite) throw new Error('FileAlreadyExists');
    if (!folders.has(this.uri.slice(0, this.uri.lastIndexOf('/'))))
      throw new Error('ParentMissing');
    files.set(this.uri, new Uint8Array());
  }
  write(content: string | Uint8Array) {
    if (!folders.has(this.uri.slice(0, this.uri.lastIndexOf('/'))))
      throw new Error('ParentMissing');
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error('FileMissing');
  }
  /**
   * Both checks come before any change, so a refused move leaves the source in place. Afterwards
   * this object keeps its old address and no longer exists.
   */
  async move(destination: File) {
    const bytes = this.bytesSync();
    if (destination.exists) throw new Error('DestinationAlreadyExists');
    files.delete(this.uri);
    files.set(destination.uri, bytes);
  }
  static async downloadFileAsync(
    url: string,
    destination: File,
    options: { idempotent?: boolean } = {},
  ) {
    network.downloads.push(url);
    if (!folders.has(destination.uri.slice(0, destination.uri.lastIndexOf('/')))) {
      throw new Error('DestinationFolderMissing');
    }
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    // Yields once, so the network is asked only after the caller has gone on.
    await Promise.resolve();
    const { status, body, failAfter } = network.answer(url);
    if (status < 200 || status > 299) throw new Error(`UnableToDownload: status ${status}`);
    // Compared with undefined because 0 is valid and leaves an empty file behind.
    if (failAfter !== undefined) {
      files.set(destination.uri, body.slice(0, failAfter));
      throw new Error('UnableToDownload: connection lost');
    }
    files.set(destination.uri, body);
    return destination;
  }
}

/**
 * Each read builds a new object, so compare folders by address, not identity.
 */
export const Paths = {
  get document() {
    return new Directory('file:///documents');
  },
  get cache() {
    return new Directory('file:///cache');
  },
};
