/*
 * Exercises the hand-over of a response requested before the app's scripts ran. Each case puts an
 * object under the global `__zavoFirstContent` key, then loads a page through a client that has no
 * fetch of its own, so the load ends either in that object's answer or in the mocked
 * `global.fetch`. The titles tell the two apart: "Cedo" and "Velha" come from the held answer, "Da
 * rede" from the network.
 */
import { entriesAddress, pageQuery } from './contentAddress';
import { createContentClient, fetchPage } from './contentClient';

const endpoint = {
  space: 'zavolocal001',
  host: '127.0.0.1:4000',
  basePath: '/content',
  insecure: true,
};
const answering = (items: unknown[]) =>
  new Response(JSON.stringify({ items }), { headers: { 'content-type': 'application/json' } });
const page = (title: string) => ({ sys: { id: 'p' }, fields: { title, content: [] } });
const holder = globalThis as unknown as Record<string, unknown>;

let network: jest.Mock;
beforeEach(() => {
  // Builds a new Response for each call, because a body can be read only once.
  network = jest.fn(async () => answering([page('Da rede')]));
  global.fetch = network;
});
afterEach(() => {
  // Some cases leave the object in place; without this it would answer a later test's request.
  delete holder.__zavoFirstContent;
});

/** The app's own client (no fetch of a test's), as the web page's early request finds it. */
const appClient = () => createContentClient({ ...endpoint, accessToken: 'token' });

describe('the answer the web page asked for early', () => {
  it('is taken over once by the request for the same page, and the next one asks the network', async () => {
    holder.__zavoFirstContent = {
      url: entriesAddress(endpoint, pageQuery('postponed')),
      answer: Promise.resolve(answering([page('Cedo')])),
      at: Date.now(),
    };
    const client = appClient();
    expect((await fetchPage('postponed', client))?.title).toBe('Cedo');
    expect(network).not.toHaveBeenCalled();
    // The first load deleted the global key, so this one finds nothing to take.
    expect((await fetchPage('postponed', client))?.title).toBe('Da rede');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('is left alone by a request for another page', async () => {
    holder.__zavoFirstContent = {
      url: entriesAddress(endpoint, pageQuery('postponed')),
      answer: Promise.resolve(answering([page('Cedo')])),
      at: Date.now(),
    };
    expect((await fetchPage('informacoes', appClient()))?.title).toBe('Da rede');
    // A different address returns before the delete, so the answer stays for the page it belongs
    // to.
    expect(holder.__zavoFirstContent).toBeDefined();
  });

  it('fails the page as the network would when the early request failed', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled until the client awaits it, so Node reports no unhandled
    // rejection; `failed` itself still rejects.
    failed.catch(() => undefined);
    holder.__zavoFirstContent = {
      url: entriesAddress(endpoint, pageQuery('postponed')),
      answer: failed,
      at: Date.now(),
    };
    await expect(fetchPage('postponed', appClient())).rejects.toThrow('Failed to fetch');
    expect(network).not.toHaveBeenCalled();
  });

  // The first entry fails on its address, the second on `instanceof Promise`, and the third on
  // age: 61,000 ms is past the 60,000 ms limit.
  it.each([
    ['something that is not a request', { url: 'x', answer: 'nada' }],
    [
      'an answer that is no promise',
      { url: entriesAddress(endpoint, pageQuery('postponed')), answer: {}, at: Date.now() },
    ],
    [
      'an answer asked for more than a minute ago',
      {
        url: entriesAddress(endpoint, pageQuery('postponed')),
        answer: Promise.resolve(answering([page('Velha')])),
        at: Date.now() - 61_000,
      },
    ],
  ])('is ignored when the page holds %s', async (_name, early) => {
    holder.__zavoFirstContent = early;
    expect((await fetchPage('postponed', appClient()))?.title).toBe('Da rede');
  });
});
