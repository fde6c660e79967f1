// Offline at the venue, in Chromium at 4× CPU, each figure against its baseline in the same run:
// - a restart with the API cache saved on the device (the programme build, signed in): from
//   navigation start, and from the tap on "Programação", to the first programme row; against the
//   same restart without the saved copy (the rows wait for the network). On the machine's
//   loopback and again under slow 4G;
// - the service worker on a repeat visit under slow 4G: navigation → the first block of the
//   Message tab on a second visit of the same browser, with the worker against without it (the
//   static server sends no-store, so without the worker the bundle comes over the wire again).
// Every run is a fresh browser context; nothing else is kept between runs.
import { launch, openPage, SLOW_4G, waitForText } from '../lib/browser.mjs';
import { alternate, pick, serveBuilds, startBenchBackend } from '../lib/session.mjs';
import { round } from '../lib/stats.mjs';
import { MESSAGE_TEXT } from '../lib/texts.mjs';

const DAY = '2020-03-24';
const CACHE_KEY = 'APOLLO_CACHE';

async function signedInToken(backend) {
  const answer = await backend.graphql(
    'mutation Login($cpf: String!, $password: String) { login(cpf: $cpf, password: $password) { token } }',
    { cpf: '123.456.789-09', password: 'zavo2020' },
  );
  const token = answer?.data?.login?.token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return token;
}

/** The saved copy of the API cache in this origin's IndexedDB (the app's own database). */
const readSaved = (page, key) =>
  page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const open = indexedDB.open('zavo-offline');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(null);
          const get = db.transaction('keyval').objectStore('keyval').get(name);
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
    key,
  );

const writeSaved = (page, key, text) =>
  page.evaluate(
    ([name, value]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zavo-offline');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(value, name);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, text],
  );

/** The token in localStorage before the app's first line runs: a person signed in earlier. */
const signedIn = (context, token) =>
  context.addInitScript((value) => localStorage.setItem('AUTH_TOKEN', value), token);

/**
 * The Menu tab of the signed-in tree: its header's settings cog shows whatever the data. The
 * tree is built anew once the stored token is read, back on the Message tab: then tap again.
 */
async function signedInMenu(page) {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await page.getByRole('tab', { name: 'Menu' }).click();
    const state = await page.waitForFunction(() => {
      if (document.querySelector('[aria-label="Configurações"]')) return 'signed in';
      const menu = [...document.querySelectorAll('[role="tab"]')].find((tab) =>
        tab.textContent.includes('Menu'),
      );
      return menu?.getAttribute('aria-selected') !== 'true' && 'rebuilt';
    });
    if ((await state.jsonValue()) === 'signed in') return;
  }
  throw new Error('the menu never showed the signed-in header');
}

async function openProgramme(page, url, row) {
  await page.goto(url, { waitUntil: 'commit' });
  await signedInMenu(page);
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Programação', exact: true }).click();
  const { shownAt } = await waitForText(page, row, { what: 'the first programme row' });
  return { shownMs: shownAt, tapMs: shownAt - tapped };
}

/** One restart of a signed-in attendee, with the saved copy of an earlier visit or without. */
async function restart(browser, site, { token, saved, row, network }) {
  const session = await openPage(browser, { watch: [row] });
  const { page, context, cdp } = session;
  try {
    await signedIn(context, token);
    if (saved) {
      // The origin without the app (a picture of the build), to write what a visit left behind.
      await page.goto(`${site}/icons/icon-192.png`);
      await writeSaved(page, CACHE_KEY, saved);
    }
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    return await openProgramme(page, site, row);
  } finally {
    await session.close();
  }
}

/** A first visit, then a second one under slow 4G, with the app's service worker or without. */
async function repeatVisit(browser, site, { worker, text }) {
  const session = await openPage(browser, {
    watch: [text],
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const { page, cdp } = session;
  try {
    await page.goto(site);
    await waitForText(page, text, { what: 'first visit' });
    if (worker) {
      // The worker in control and its precache complete (it activates once all is stored).
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 120_000,
      });
      await page.evaluate(() => navigator.serviceWorker.ready);
    }
    await session.quiet(500);
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    let wire = session.wireBytes();
    await page.goto(site, { waitUntil: 'commit' });
    const { shownAt } = await waitForText(page, text, {
      what: 'repeat visit',
      fresh: true,
      timeout: 90_000,
    });
    wire = session.wireBytes() - wire;
    return { shownMs: shownAt, bytes: wire };
  } finally {
    await session.close();
  }
}

export default {
  title: 'Offline at the venue: restarts with the saved cache, repeat visits with the worker',
  builds: ['app', 'appProgramme'],
  async run(ctx) {
    const backend = await startBenchBackend(ctx);
    const { sites, stop } = await serveBuilds(ctx, ['app', 'appProgramme']);
    const browser = await launch();
    try {
      const token = await signedInToken(backend);
      const day = await backend.graphql(
        'query Lectures($date: DateTime!) { lectures(active: true, lectureDate: $date) { title } }',
        { date: DAY },
      );
      const row = day.data.lectures[0].title;

      // What an earlier visit of the programme left on the device.
      ctx.log('one visit of the programme to save the cache');
      const first = await openPage(browser, { cpu: 1, watch: [row] });
      let saved;
      try {
        await signedIn(first.context, token);
        await openProgramme(first.page, sites.appProgramme.url, row);
        const until = Date.now() + 30_000;
        for (;;) {
          saved = await readSaved(first.page, CACHE_KEY);
          if (saved?.includes(row) || Date.now() > until) break;
          await new Promise((done) => setTimeout(done, 200));
        }
        if (!saved?.includes(row)) throw new Error('the visit saved no programme');
      } finally {
        await first.close();
      }

      const restarts = (network) => ({
        app: () => restart(browser, sites.appProgramme.url, { token, saved, row, network }),
        baseline: () =>
          restart(browser, sites.appProgramme.url, { token, saved: null, row, network }),
      });
      const fast = await alternate(ctx, restarts(null), { label: 'restart' });
      const slow = await alternate(ctx, restarts(SLOW_4G), { label: 'slow-4G restart' });

      const text = MESSAGE_TEXT();
      const visits = await alternate(
        ctx,
        {
          app: () => repeatVisit(browser, sites.app.url, { worker: true, text }),
          baseline: () => repeatVisit(browser, sites.app.url, { worker: false, text }),
        },
        { label: 'slow-4G repeat visit' },
      );

      const figure = (name, list, key, unit) => ({
        figure: name,
        unit,
        app: pick(list.app, key).map((v) => round(v, 3)),
        baseline: pick(list.baseline, key).map((v) => round(v, 3)),
      });
      return {
        rows: [
          figure(
            'restart with the saved cache: navigation → first programme row (vs without it)',
            fast,
            'shownMs',
            'ms',
          ),
          figure('restart with the saved cache: tap → first programme row', fast, 'tapMs', 'ms'),
          figure(
            'slow 4G restart with the saved cache: navigation → first programme row',
            slow,
            'shownMs',
            'ms',
          ),
          figure(
            'slow 4G restart with the saved cache: tap → first programme row',
            slow,
            'tapMs',
            'ms',
          ),
          figure(
            'slow 4G repeat visit with the service worker: navigation → first block (vs without it)',
            visits,
            'shownMs',
            'ms',
          ),
          figure(
            'slow 4G repeat visit with the service worker: bytes over the wire',
            visits,
            'bytes',
            'B',
          ),
        ],
        sections: [
          {
            id: 'venue-saved-copy',
            title: 'The saved copy the restarts start from',
            body: `One visit of "Programação" (24 de Março) signed in as the demo account left ${(
              saved.length / 1024
            ).toFixed(
              1,
            )} KiB under \`${CACHE_KEY}\` in IndexedDB; the restarts with the copy write it back into a fresh context first, the restarts without it start from none. The first row is "${row}".`,
          },
        ],
      };
    } finally {
      await browser.close();
      await stop();
      await backend.stop();
    }
  },
};
