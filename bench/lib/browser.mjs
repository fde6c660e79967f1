// Chromium for the benchmarks: Debian's browser through playwright-core, with gc() exposed, a
// fresh context per run, CDP throttling and an in-page recorder of long tasks, paints, layout
// shifts, event timing and the moment a text first shows.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness.mjs';

export const RECORDER_URL = 'bench-recorder.js';
export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
// Slow 4G as the browser's own presets define it: 150 ms, 1.6 Mbps down, 750 kbps up.
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
  connectionType: 'cellular4g',
};

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
    headless: true,
  });
}

// Runs in the page before its own scripts. Everything lands in window.__bench. Texts in
// `watch` are looked for from the first moment of the document.
function recorder({ watch = [] } = {}) {
  const bench = {
    longTasks: [],
    lcp: [],
    shifts: [],
    events: [],
    pointerDowns: [],
  };
  window.__bench = bench;
  const observe = (type, onEntry, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // an entry type this browser does not know
    }
  };
  observe('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]));
  observe('largest-contentful-paint', (e) => bench.lcp.push(e.renderTime || e.startTime));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) bench.shifts.push([e.startTime, e.value]);
  });
  const onEvent = (e) =>
    bench.events.push({
      name: e.name,
      start: e.startTime,
      duration: e.duration,
      interactionId: e.interactionId ?? 0,
    });
  observe('event', onEvent, { durationThreshold: 16 });
  observe('first-input', onEvent);
  addEventListener('pointerdown', (e) => bench.pointerDowns.push(e.timeStamp), true);

  const inViewport = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  // Visible to a person: rendered, not transparent, inside the window and not covered.
  const visible = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (!inViewport(el)) return false;
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + Math.min(r.width, 8) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !!top && (el.contains(top) || top.contains(el));
  };
  const findVisible = (text) => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue.includes(text)) continue;
      const el = node.parentElement;
      if (el && el.textContent.trim() === text && visible(el)) return el;
    }
    return null;
  };
  bench.isVisible = (text) => !!findVisible(text);
  // Resolves when `text` shows: seenAt when first found, shownAt after the next frame.
  bench.whenVisible = (text) =>
    new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !findVisible(text)) return;
        done = true;
        observer.disconnect();
        const seenAt = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ seenAt, shownAt: performance.now() }), 0),
        );
      };
      const observer = new MutationObserver(check);
      observer.observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      const poll = () => {
        check();
        if (!done) requestAnimationFrame(poll);
      };
      poll();
    });
  bench.first = {};
  for (const text of watch) bench.first[text] = bench.whenVisible(text);
}

/**
 * A fresh context and page, throttled as asked, with the recorder installed. The app's service
 * worker is blocked unless asked for, so that no run precaches the build behind the measures.
 */
export async function openPage(
  browser,
  { cpu = CPU_SLOWDOWN, network = null, watch = [], serviceWorkers = 'block' } = {},
) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  const page = await context.newPage();
  // Named, so its own cost shows apart in CPU profiles.
  await page.addInitScript({
    content: `(${recorder})(${JSON.stringify({ watch })});\n//# sourceURL=${RECORDER_URL}`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  let wire = 0;
  cdp.on('Network.loadingFinished', (event) => {
    wire += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  const errors = [];
  let inflight = 0;
  let lastChange = Date.now();
  const change = (delta) => {
    inflight += delta;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  /** Resolves once no request has been under way for `ms` (gives up after `timeout`). */
  const quiet = async (ms = 500, timeout = 15_000) => {
    const started = Date.now();
    while (Date.now() - started < timeout) {
      if (inflight <= 0 && Date.now() - lastChange >= ms) return;
      await new Promise((done) => setTimeout(done, 50));
    }
  };
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return {
    context,
    page,
    cdp,
    errors,
    quiet,
    /** Bytes received over the wire so far (headers and compressed bodies). */
    wireBytes: () => wire,
    close: () => context.close(),
  };
}

/**
 * Waits for a text in the page, with an error that says which text and what the page shows.
 * A text the page was opened to watch resolves with its first showing; `fresh` waits for the
 * next time it shows from now.
 */
export async function waitForText(page, text, { timeout = 30_000, what = '', fresh = false } = {}) {
  const found = page.evaluate(
    ([t, again]) => (!again && window.__bench.first[t]) || window.__bench.whenVisible(t),
    [text, fresh],
  );
  const timer = new Promise((_, reject) =>
    setTimeout(() => reject(new Error('timeout')), timeout).unref(),
  );
  try {
    return await Promise.race([found, timer]);
  } catch (error) {
    const shown = await page
      .evaluate(() => document.body?.innerText.slice(0, 400))
      .catch(() => '(page unreadable)');
    throw new Error(
      `${what ? `${what}: ` : ''}the text ${JSON.stringify(text)} did not show within ${timeout} ms ` +
        `(${error.message}); the page shows: ${JSON.stringify(shown)}`,
    );
  }
}

/** The JS heap after a full collection, in MB, and the renderer's counters. */
export async function heapAndMetrics(page, cdp) {
  await page.evaluate(() => {
    if (typeof window.gc !== 'function') throw new Error('gc() is not exposed');
    window.gc();
  });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const byName = Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  return {
    heapMB: byName.JSHeapUsedSize / 1024 / 1024,
    scriptMs: byName.ScriptDuration * 1000,
    layoutMs: (byName.LayoutDuration + byName.RecalcStyleDuration) * 1000,
    taskMs: byName.TaskDuration * 1000,
    nodes: byName.Nodes,
  };
}

/** Long tasks that start before `until`: their count and total duration. */
export function longTasksBefore(tasks, until) {
  const before = tasks.filter(([start]) => start < until);
  return { count: before.length, totalMs: before.reduce((sum, [, d]) => sum + d, 0) };
}

/** The interaction's INP candidate: the longest event of interactions starting at or after `from`. */
export function interactionDuration(events, from) {
  const mine = events.filter((e) => e.interactionId > 0 && e.start >= from - 1);
  if (mine.length === 0) return null;
  return Math.max(...mine.map((e) => e.duration));
}
