import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { PictureJob } from './render';
import type { JobMessage, ResultMessage } from './worker';

/** Too many pictures wait to be drawn: the caller should answer 503 and let the client retry. */
export class PicturesBusy extends Error {
  override name = 'PicturesBusy';
}

interface Waiting {
  id: number;
  job: PictureJob;
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

interface Drawer {
  worker: Worker;
  current: Waiting | null;
}

const WORKER_FILE = path.join(__dirname, `worker${path.extname(__filename)}`);

/** Started as the server itself runs: TypeScript files through tsx, as `npm run server` does. */
export function startWorker(): Worker {
  if (!WORKER_FILE.endsWith('.ts')) return new Worker(WORKER_FILE);
  const register = require.resolve('tsx/cjs/api');
  return new Worker(
    `require(${JSON.stringify(register)}).register(); require(${JSON.stringify(WORKER_FILE)});`,
    { eval: true },
  );
}

/** A few drawing threads and a bounded queue of pictures waiting for them. */
export class PicturePool {
  private readonly drawers: Drawer[] = [];
  private readonly queue: Waiting[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly maxQueue = 512,
    private readonly start: () => Worker = startWorker,
  ) {}

  draw(job: PictureJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the picture pool is closed'));
    if (this.queue.length >= this.maxQueue) return Promise.reject(new PicturesBusy());
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.pump();
    });
  }

  /** Pictures drawing or waiting. */
  get pending(): number {
    return this.queue.length + this.drawers.filter((d) => d.current !== null).length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.reject(new Error('the server is stopping'));
    await Promise.all(this.drawers.splice(0).map((drawer) => drawer.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let drawer = this.drawers.find((d) => d.current === null);
      if (!drawer && this.drawers.length < this.size) drawer = this.spawn();
      if (!drawer) return;
      const waiting = this.queue.shift();
      if (!waiting) return;
      drawer.current = waiting;
      const message: JobMessage = { id: waiting.id, job: waiting.job };
      drawer.worker.postMessage(message);
    }
  }

  private spawn(): Drawer {
    const drawer: Drawer = { worker: this.start(), current: null };
    // Idle threads must not keep a finished process alive.
    drawer.worker.unref();
    drawer.worker.on('message', (result: ResultMessage) => {
      const waiting = drawer.current;
      drawer.current = null;
      if (waiting && waiting.id === result.id) {
        if ('png' in result) waiting.resolve(Buffer.from(result.png));
        else waiting.reject(new Error(`drawing failed: ${result.error}`));
      }
      this.pump();
    });
    const lost = (error: Error) => {
      const index = this.drawers.indexOf(drawer);
      if (index < 0) return;
      this.drawers.splice(index, 1);
      drawer.current?.reject(error);
      drawer.current = null;
      // A new thread takes over the queue.
      if (!this.closed) this.pump();
    };
    drawer.worker.on('error', lost);
    drawer.worker.on('exit', (code) => lost(new Error(`a drawing thread stopped (${code})`)));
    this.drawers.push(drawer);
    return drawer;
  }
}

/**
 * The last pictures drawn, up to a number of bytes, newest kept; a picture asked for again
 * while it is being drawn waits for that drawing instead of starting another.
 */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return Promise.resolve(hit);
    }
    const running = this.drawing.get(key);
    if (running) return running;
    const made = draw().then(
      (png) => {
        this.drawing.delete(key);
        this.keep(key, png);
        return png;
      },
      (error: unknown) => {
        this.drawing.delete(key);
        throw error;
      },
    );
    this.drawing.set(key, made);
    return made;
  }

  get size(): { pictures: number; bytes: number } {
    return { pictures: this.entries.size, bytes: this.bytes };
  }

  private keep(key: string, png: Buffer): void {
    if (png.length > this.maxBytes) return;
    this.entries.set(key, png);
    this.bytes += png.length;
    while (this.bytes > this.maxBytes) {
      const oldest = this.entries.entries().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value[0]);
      this.bytes -= oldest.value[1].length;
    }
  }
}

/** Drawing threads behind one cache, for every picture route of the server. */
export class Pictures {
  private readonly pool: PicturePool;
  private readonly cache: PictureCache;

  constructor(options: { workers: number; cacheBytes: number; maxQueue?: number }) {
    this.pool = new PicturePool(options.workers, options.maxQueue);
    this.cache = new PictureCache(options.cacheBytes);
  }

  /** The picture of `key`, drawn from `job` unless it is cached. */
  get(key: string, job: PictureJob): Promise<Buffer> {
    return this.cache.get(key, () => this.pool.draw(job));
  }

  get cached(): { pictures: number; bytes: number } {
    return this.cache.size;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
