// What the benchmarks that read person rows in the page share.

/**
 * A person row's name, run in the page: its label where it has one (the plain baseline pages),
 * else the texts it shows (the app's rows on the web: name, then job title). Installed with
 * `rowNameScript`, as `window.__benchRowName`: functions handed to the page cannot close over it.
 */
function rowName(node) {
  const label = node.getAttribute('aria-label');
  if (label !== null) return label;
  const texts = [];
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const value = text.textContent.trim();
    if (value) texts.push(value);
  }
  return texts.join(', ');
}

/** The init script that installs `rowName` in a page before its own scripts. */
export const rowNameScript = { content: `window.__benchRowName = ${rowName.toString()};` };
