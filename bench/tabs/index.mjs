// Tab switches at 4× CPU slowdown: from the tap (pointerdown) on a tab to its content showing,
// and the interaction's duration as event timing reports it (what INP is made of), against a
// plain two-tab app on the same navigator, built and served alike in the same run.
import { interactionDuration, launch, openPage, SLOW_4G, waitForText } from '../lib/browser.mjs';
import { mapsOf, profile, profileMarkdown, summariseProfile } from '../lib/profile.mjs';
import { alternate, pick, serveBuilds, startBenchBackend } from '../lib/session.mjs';
import { round } from '../lib/stats.mjs';
import { baselineText, MESSAGE_TEXT } from '../lib/texts.mjs';

// Signed out, the Menu tab opens on its greeting.
const MENU_TEXT = 'Olá!';

/**
 * Times one tap on an already open page for switchTabs and for the profiled visit. The tab name
 * must match the tab's accessible name exactly, and the text must be one that only the tapped tab
 * shows.
 */
async function tap(session, tab, text, what) {
  const { page } = session;
  // A text that is already visible would end the wait without the tap having done anything, so the
  // run fails instead of giving a figure.
  if (await page.evaluate((t) => window.__bench.isVisible(t), text)) {
    throw new Error(`${what}: "${text}" already shows before the tap on "${tab}"`);
  }
  // Started before the click and awaited after it, so the wait is already in place when the
  // content appears.
  const shown = waitForText(page, text, { fresh: true, what });
  // If the tap fails first, this wait is dropped with the page: no unhandled rejection.
  shown.catch(() => undefined);
  // The count before the tap is the index its pointerdown will get: with one recorded so far, the
  // new one is at index 1.
  const before = await page.evaluate(() => window.__bench.pointerDowns.length);
  const target = page.getByRole('tab', { name: tab, exact: true });
  await target.waitFor({ timeout: 15_000 }).catch(() => {
    throw new Error(`${what}: no tab named "${tab}"`);
  });
  await target.click();
  const { shownAt } = await shown;
  await session.quiet(300);
  // Event timing entries arrive after the next paint.
  await page.waitForTimeout(200);
  const { downAt, events } = await page.evaluate(
    (index) => ({ downAt: window.__bench.pointerDowns[index], events: window.__bench.events }),
    before,
  );
  // An index past the end of the list reads as undefined, and the subtraction below would then
  // give NaN.
  if (downAt === undefined) throw new Error(`${what}: the tap on "${tab}" reached no pointerdown`);
  // Both times are on the page's clock: a pointerdown at 5000 and content shown at 5180 give 180
  // ms.
  return {
    tapToShownMs: shownAt - downAt,
    // null: every event of the tap took less than the 16 ms event timing threshold.
    interactionMs: interactionDuration(events, downAt) ?? 16,
  };
}

/**
 * Each call uses a page of its own, so the first visit really is one. The way back has to come
 * second: it measures a return to a tab that has already been shown, and tap throws if the start
 * text is still visible.
 */
async function switchTabs(browser, url, plan) {
  const session = await openPage(browser, { watch: [plan.startText] });
  try {
    await session.page.goto(url, { waitUntil: 'commit' });
    await waitForText(session.page, plan.startText, { timeout: 45_000, what: plan.what });
    // Lets the start finish first, so that its leftover work is not counted in the tap.
    await session.quiet(500);
    const first = await tap(session, plan.other, plan.otherText, `${plan.what}, first visit`);
    const back = await tap(session, plan.start, plan.startText, `${plan.what}, back`);
    return {
      firstMs: first.tapToShownMs,
      firstInteractionMs: first.interactionMs,
      backMs: back.tapToShownMs,
      backInteractionMs: back.interactionMs,
    };
  } finally {
    await session.close();
  }
}

/**
 * A person who taps the other tab as soon as the first text shows: navigation start → that
 * tab's content, on a cold start (what the first tap waits for is the rest of the app).
 */
async function firstTap(browser, url, plan, network) {
  const what = `${plan.what}, first tap${network ? ' (slow 4G)' : ''}`;
  const session = await openPage(browser, { watch: [plan.startText, plan.otherText], network });
  try {
    const { page } = session;
    await page.goto(url, { waitUntil: 'commit' });
    await waitForText(page, plan.startText, { timeout: 60_000, what });
    // No quiet wait comes before this click, unlike in switchTabs: the start work still under way
    // is part of what is measured.
    await page.getByRole('tab', { name: plan.other, exact: true }).click();
    const { shownAt } = await waitForText(page, plan.otherText, { timeout: 60_000, what });
    await session.quiet(500);
    // shownAt is kept whole, with no pointerdown subtracted, because the figure runs from
    // navigation start. The bytes are read after the quiet wait, so they include what loads after
    // the content shows.
    return { firstTapMs: shownAt, bytes: session.wireBytes() };
  } finally {
    await session.close();
  }
}

export default {
  title: 'tab switch',
  builds: ['app', 'baselineTabs'],
  // The timed passes and the profile share one backend, one set of servers and one browser, while
  // every measurement opens its own page.
  async run(ctx) {
    const appPlan = {
      what: 'app tabs',
      start: 'Mensagem',
      startText: MESSAGE_TEXT(),
      other: 'Menu',
      otherText: MENU_TEXT,
    };
    const basePlan = {
      what: 'baseline tabs',
      start: 'Um',
      startText: baselineText('baseline-tabs', 'Primeira aba pronta'),
      other: 'Dois',
      otherText: baselineText('baseline-tabs', 'Segunda aba pronta'),
    };
    const backend = await startBenchBackend(ctx);
    const { sites, stop } = await serveBuilds(ctx, ['app', 'baselineTabs']);
    const browser = await launch();
    try {
      // alternate gets functions, not promises, so that it decides when each run starts. The keys
      // app and baseline are the ones figure reads back.
      const results = await alternate(
        ctx,
        {
          app: () => switchTabs(browser, sites.app.url, appPlan),
          baseline: () => switchTabs(browser, sites.baselineTabs.url, basePlan),
        },
        { label: 'tab switch' },
      );

      const taps = (network) => ({
        app: () => firstTap(browser, sites.app.url, appPlan, network),
        baseline: () => firstTap(browser, sites.baselineTabs.url, basePlan, network),
      });
      const tapped = await alternate(ctx, taps(null), { label: 'first tap' });
      const tappedSlow = await alternate(ctx, taps(SLOW_4G), { label: 'first tap, slow 4G' });

      // Profiled apart from the timed runs, so the profiler's cost stays out of the figures.
      ctx.log('profiling one first visit of the Menu tab');
      const session = await openPage(browser, { watch: [appPlan.startText] });
      let summary;
      try {
        await session.page.goto(sites.app.url, { waitUntil: 'commit' });
        await waitForText(session.page, appPlan.startText, { what: 'profiled tab switch' });
        await session.quiet(500);
        const raw = await profile(session.cdp, () =>
          tap(session, appPlan.other, appPlan.otherText, 'profiled tab switch'),
        );
        summary = summariseProfile(raw, mapsOf(ctx.builds.app), { top: 10 });
      } finally {
        await session.close();
      }

      // The key must be a field that the runs in `from` returned: switchTabs for the default,
      // firstTap for tapped and tappedSlow.
      const figure = (name, key, extra = {}, from = results, unit = 'ms') => ({
        figure: name,
        unit,
        app: pick(from.app, key).map((v) => round(v, 2)),
        baseline: pick(from.baseline, key).map((v) => round(v, 2)),
        ...extra,
      });
      // The detail of a row has to equal the id of a section: the report in bench/run.mjs uses it
      // to point from the slowest figure to its explanation.
      return {
        rows: [
          figure('tab switch: tap → content, first visit (Mensagem → Menu)', 'firstMs', {
            detail: 'tab-switch-profile',
          }),
          figure('tab switch: interaction duration (INP), first visit', 'firstInteractionMs'),
          figure('tab switch: tap → content, back to a shown tab (Menu → Mensagem)', 'backMs'),
          figure('tab switch: interaction duration (INP), back', 'backInteractionMs'),
          figure(
            'first tap: navigation → Menu content, Menu tapped as the first text shows',
            'firstTapMs',
            {},
            tapped,
          ),
          figure(
            'first tap, slow 4G: navigation → Menu content, tapped as the first text shows',
            'firstTapMs',
            {},
            tappedSlow,
          ),
          figure(
            'first tap, slow 4G: bytes over the wire until quiet',
            'bytes',
            {},
            tappedSlow,
            'B',
          ),
        ],
        sections: [
          {
            id: 'tab-switch-profile',
            title: 'Where a first visit of the Menu tab goes (CPU profile, 4× CPU)',
            body:
              'From just before the tap to the greeting showing, the page quiet and event timing read.\n\n' +
              profileMarkdown(summary),
          },
        ],
      };
    } finally {
      // The browser goes first, so no page is still open when its servers stop.
      await browser.close();
      await stop();
      await backend.stop();
    }
  },
};
