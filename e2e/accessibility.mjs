// What the accessibility journeys share: axe-core run in the page, the keyboard's walk through a
// screen, and the checks that a text shows whole.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { eventually } from './harness.mjs';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the app's content security policy allows no inline
// script, and the page is tested as it is served.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical faults axe finds on the page as it is now. */
export async function seriousFaults(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        nodes: violation.nodes.map((node) => `${node.html.slice(0, 120)} ${node.failureSummary}`),
      }));
  });
}

/**
 * Audits the screen now shown: nothing serious but contrast in the app's own palette, and
 * nothing at all once the page is asked for more contrast. Returns how many elements fell short
 * of contrast in the default palette.
 */
export async function expectAccessible(page, where) {
  const faults = await seriousFaults(page);
  const contrast = faults.find((fault) => fault.id === 'color-contrast');
  assert.deepEqual(
    faults.filter((fault) => fault.id !== 'color-contrast'),
    [],
    `${where}: serious accessibility faults`,
  );
  await page.emulateMedia({ contrast: 'more' });
  try {
    // The palette changes as the page hears of the setting: wait for that state.
    let left = [];
    await eventually(async () => {
      left = await seriousFaults(page);
      return left.length === 0;
    }, `${where} with more contrast`).catch(() =>
      assert.deepEqual(left, [], `${where}: faults left with more contrast`),
    );
  } finally {
    await page.emulateMedia({ contrast: 'no-preference' });
  }
  return contrast ? contrast.nodes.length : 0;
}

/** The element that has the focus: its role, its name, and whether the focus shows. */
function describeFocus() {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const style = getComputedStyle(element);
  const rect = element.getBoundingClientRect();
  const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
  // Where it stands in its scroll view's content, whatever that has scrolled; and which one.
  let scrolled = 0;
  let scroller = null;
  for (let box = element.parentElement; box; box = box.parentElement) {
    scrolled += box.scrollTop;
    if (!scroller && /auto|scroll/.test(getComputedStyle(box).overflowY)) scroller = box;
  }
  if (scroller && !scroller.dataset.focusWalk) {
    window.__focusWalkScrollers = (window.__focusWalkScrollers ?? 0) + 1;
    scroller.dataset.focusWalk = String(window.__focusWalkScrollers);
  }
  const name =
    element.getAttribute('aria-label') ??
    (field ? '' : (element.textContent ?? '').replace(/\s+/g, ' ').trim());
  return {
    role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
    name,
    top: rect.top + scrolled,
    bottom: rect.bottom + scrolled,
    scroller: scroller?.dataset.focusWalk ?? 'page',
    // The browser's focus ring (outline), or the field's own focused look.
    visible:
      element.matches(':focus-visible') &&
      (field || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0)) &&
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < window.innerHeight,
    inDialog: element.closest('[role="dialog"], [role="alertdialog"]') !== null,
  };
}

export const focused = (page) => page.evaluate(describeFocus);

/**
 * Presses Tab until the control named `name` has the focus, and returns every stop on the way.
 * Each stop shows its focus, and the stops go down the screen as a person reads it.
 */
export async function tabTo(page, name, { max = 40 } = {}) {
  const stops = [];
  for (let press = 0; press < max; press++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) continue;
    stops.push(stop);
    assert.ok(stop.visible, `the focus on ${stop.role} "${stop.name}" does not show`);
    if (stop.name === name) {
      for (let i = 1; i < stops.length; i++) {
        // Within one scrolling area (a screen's content, its header, the tab bar), each stop is on
        // or below the row of the one before (a box and the text beside it share a row).
        if (stops[i].scroller !== stops[i - 1].scroller) continue;
        // Past the last control the focus goes round to the first one again.
        const wrapped = stops
          .slice(0, i)
          .some((stop) => stop.name === stops[i].name && stop.top === stops[i].top);
        if (wrapped) continue;
        assert.ok(
          stops[i].bottom > stops[i - 1].top,
          `the focus goes up from "${stops[i - 1].name}" to "${stops[i].name}": ${JSON.stringify(stops)}`,
        );
      }
      return stops;
    }
  }
  throw new Error(
    `"${name}" never took the focus; stops: ${JSON.stringify(stops.map((s) => s.name))}`,
  );
}

/**
 * Whether a text shows whole where it stands: nothing cut or ended with "…", inside every box that
 * clips it, and no word broken over lines (a text drawn on more lines than it has words).
 */
export function wholeText(locator) {
  return locator.evaluate((element) => {
    const problems = [];
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (element.scrollWidth > element.clientWidth + 1) problems.push('cut at its right');
    if (element.scrollHeight > element.clientHeight + 1) problems.push('cut at its bottom');
    if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth) {
      problems.push('ended with an ellipsis');
    }
    for (let box = element.parentElement; box; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      if (boxStyle.overflowX === 'visible' && boxStyle.overflowY === 'visible') continue;
      const outer = box.getBoundingClientRect();
      if (rect.left < outer.left - 1 || rect.right > outer.right + 1) {
        problems.push('outside a box that clips it sideways');
      }
      if (
        boxStyle.overflowY === 'hidden' &&
        (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1)
      ) {
        problems.push('outside a box that clips it');
      }
    }
    if (rect.left < -1 || rect.right > window.innerWidth + 1) problems.push('off the screen');
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const words = (element.textContent ?? '').trim().split(/\s+/).filter(Boolean).length;
    const lines = Math.round(rect.height / lineHeight);
    if (lines > Math.max(1, words)) problems.push(`${lines} lines for ${words} words`);
    return problems;
  });
}
