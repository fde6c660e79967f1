/*
 * Checks picture drawing from the width rule up to the cache. The width cases call a pure
 * function, the pool cases run real worker threads, and the cache cases use plain buffers in place
 * of drawings, so they need no thread. Each pool test builds its own pool and closes it in a
 * finally block, which ends its threads even when an expectation fails.
 */
import { Worker } from 'node:worker_threads';

import { PNG } from 'pngjs';

import { PictureCache, PicturePool, PicturesBusy, startWorker } from './pictures';
import { AVATAR_WIDTHS, CONTENT_WIDTHS, servedWidth, type PictureJob } from './render';

const avatar = (size: number, name = 'speaker-ana'): PictureJob => ({ kind: 'avatar', size, name });

describe('served widths', () => {
  // '411.43' is rounded up to 412 and then to the next listed width, 512. '5000' is first clamped
  // to 2048, which no avatar width reaches, so the largest one, 1024, is served. '1e3' is refused
  // because the pattern takes plain digits only, although Number() would read it as 1000.
  it.each([
    [null, 256, AVATAR_WIDTHS, 256],
    ['1', 256, AVATAR_WIDTHS, 64],
    ['65', 256, AVATAR_WIDTHS, 128],
    ['411.43', 1024, CONTENT_WIDTHS, 512],
    ['2048', 1024, CONTENT_WIDTHS, 2048],
    ['5000', 256, AVATAR_WIDTHS, 1024],
    ['-3', 256, AVATAR_WIDTHS, null],
    ['1e3', 256, AVATAR_WIDTHS, null],
  ])('?w=%s (default %i) is served %s wide', (raw, fallback, widths, expected) => {
    expect(servedWidth(raw, fallback, widths)).toBe(expected);
  });
});

describe('the drawing threads', () => {
  it('draw pictures off the main thread', async () => {
    const pool = new PicturePool(2);
    try {
      const drawn = await Promise.all(
        [avatar(64), avatar(128, 'attendee-7')].map((j) => pool.draw(j)),
      );
      expect(drawn.map((png) => PNG.sync.read(png).width)).toEqual([64, 128]);
    } finally {
      await pool.close();
    }
  });

  it('refuse new pictures while the queue is full, and draw the rest', async () => {
    const pool = new PicturePool(1, 2);
    try {
      // The five calls run in one go, before any thread can answer. The first job leaves the queue
      // for the only thread, the next two fill the queue of 2, and the last two are refused.
      // Rejections are turned into values so that Promise.all waits for all five.
      const asked = Array.from({ length: 5 }, () =>
        pool.draw(avatar(512)).then(
          () => 'drawn',
          (e: unknown) => e,
        ),
      );
      const answers = await Promise.all(asked);
      expect(answers.slice(0, 3)).toEqual(['drawn', 'drawn', 'drawn']);
      expect(answers.slice(3).every((a) => a instanceof PicturesBusy)).toBe(true);
    } finally {
      await pool.close();
    }
  });

  it('fail the picture of a thread that stops, and carry on with a new thread', async () => {
    let started = 0;
    const pool = new PicturePool(1, 10, () => {
      started += 1;
      // The first thread dies at once; the next one is real.
      return started === 1 ? new Worker('process.exit(3)', { eval: true }) : startWorker();
    });
    try {
      // process.exit inside a worker ends that thread alone. Its exit event drops it from the
      // pool, so the next draw has to start a second one.
      await expect(pool.draw(avatar(64))).rejects.toThrow('a drawing thread stopped (3)');
      expect(PNG.sync.read(await pool.draw(avatar(64))).width).toBe(64);
      expect(started).toBe(2);
    } finally {
      await pool.close();
    }
  });
});

describe('the picture cache', () => {
  const png = (bytes: number) => Buffer.alloc(bytes);

  it('draws a picture once while it is asked for many times', async () => {
    const cache = new PictureCache(1000);
    let draws = 0;
    const draw = () => {
      draws += 1;
      return new Promise<Buffer>((resolve) => setImmediate(() => resolve(png(10))));
    };
    // The second and third calls find the first one's promise still pending and share it; the
    // later call is answered from the stored buffer.
    await Promise.all([cache.get('a', draw), cache.get('a', draw), cache.get('a', draw)]);
    await cache.get('a', draw);
    expect(draws).toBe(1);
  });

  it('keeps the newest pictures within its bytes', async () => {
    const cache = new PictureCache(250);
    for (const key of ['a', 'b', 'c']) await cache.get(key, async () => png(100));
    // The third picture brings the total to 300 bytes, over the limit of 250, so the oldest, 'a',
    // is dropped and 200 remain.
    expect(cache.size).toEqual({ pictures: 2, bytes: 200 });
    let redrawn = false;
    await cache.get('a', async () => {
      redrawn = true;
      return png(100);
    });
    expect(redrawn).toBe(true);
  });

  it('forgets a failed drawing, so that the next ask tries again', async () => {
    const cache = new PictureCache(1000);
    await expect(cache.get('a', () => Promise.reject(new PicturesBusy()))).rejects.toThrow(
      PicturesBusy,
    );
    // Works only because a rejected promise is removed from the running drawings; otherwise the
    // same failure would be returned again.
    await expect(cache.get('a', async () => png(5))).resolves.toHaveLength(5);
  });
});
