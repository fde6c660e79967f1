const BROWSER_DEFAULT_PX = 16;

/**
 * The person's default text size in the browser against the usual 16 px, read once when the app
 * loads (as the screen metrics are). Text sizes in CSS pixels grow with the browser's zoom but not
 * with this setting, so the type scale multiplies by it.
 */
function readScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_PX : 1;
}

export const browserTextScale = readScale();
