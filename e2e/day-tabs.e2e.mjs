// The day tabs as a person sees them: the selected tab's label shows its whole day, on one line.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

const DAYS = ['24 de Março', '25 de Março'];

/**
 * The label of the selected day tab as drawn (run in the page): the copies of the text a screen
 * reader is not kept from, and how the shown one's box holds its text.
 */
function measureLabel({ name, report }) {
  const tab = document.querySelector(`[role="tab"][aria-label="${name}"]`);
  if (!tab || tab.getAttribute('aria-selected') !== 'true') return report && { selected: false };
  const copies = [...tab.querySelectorAll('*')].filter(
    (node) =>
      node.childElementCount === 0 &&
      node.textContent !== '' &&
      !node.closest('[aria-hidden="true"]'),
  );
  const shown = copies[0];
  if (!shown) return report && { copies: 0 };
  const range = document.createRange();
  range.selectNodeContents(shown);
  const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  const box = {
    copies: copies.length,
    text: shown.textContent,
    lines,
    fits: shown.scrollWidth <= shown.clientWidth,
    textWidth: Math.round(range.getBoundingClientRect().width),
    boxWidth: Math.round(shown.getBoundingClientRect().width),
  };
  box.whole =
    box.copies === 1 &&
    box.text === name &&
    box.lines === 1 &&
    box.fits &&
    box.textWidth <= box.boxWidth;
  // Waiting, only a whole label ends the wait.
  return report || box.whole ? box : false;
}

/** Waits until the selected tab's label holds its whole day; fails with what it showed. */
async function expectWholeLabel(page, day) {
  try {
    await page.waitForFunction(measureLabel, { name: day, report: false });
  } catch (error) {
    const box = await page.evaluate(measureLabel, { name: day, report: true });
    assert.fail(`the label of ${day} is not whole: ${JSON.stringify(box)} (${error.message})`);
  }
}

for (const width of [360, 390]) {
  test(`at ${width} px the selected day tab shows its whole day on one line`, () =>
    withApp(
      async ({ page, baseUrl }) => {
        await page.goto(`${baseUrl}/main/menu`);
        await page.getByRole('button', { name: 'Programação', exact: true }).click();
        for (const day of DAYS) {
          const tab = page.getByRole('tab', { name: day, exact: true });
          await tab.click();
          await page.getByRole('tab', { name: day, selected: true }).waitFor();
          await expectWholeLabel(page, day);
        }
      },
      { programme: true, contextOptions: { viewport: { width, height: 780 } } },
    ));
}
