// markdown-it carries the whole HTML entity table (about 2,000 names, 29 KiB, 11 KiB gzip) to
// decode `&name;` in content. The browser reads the same names by the same standard, so on the web,
// asked from markdown-it's own table module, the table resolves to
// src/info/htmlEntitiesFromBrowser.ts, which asks the browser. Phones keep the table.
const path = require('node:path');
const { redirect } = require('./redirect');

const TABLE_REQUEST = 'entities/lib/maps/entities.json';
const TABLE_MODULE = path.join('markdown-it', 'lib', 'common', 'entities.js');
const FROM_BROWSER = path.join(__dirname, '../src/info/htmlEntitiesFromBrowser.ts');

/** A Metro `resolveRequest` that gives markdown-it the browser's entity reader on the web. */
const withBrowserEntities = redirect((context, moduleName, platform) =>
  platform === 'web' &&
  moduleName === TABLE_REQUEST &&
  context.originModulePath.endsWith(`${path.sep}node_modules${path.sep}${TABLE_MODULE}`)
    ? FROM_BROWSER
    : null,
);

module.exports = { FROM_BROWSER, TABLE_REQUEST, withBrowserEntities };
