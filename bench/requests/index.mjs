// Requests per journey to the event API (/graphql) and the content service (/content/), counted
// in the browser and, for CORS preflights, in the backend's request log; against the minimum:
// one request per distinct operation, variables and sign-in state on the road of one event,
// and none when an already-shown page or list is shown again.
import { createHash } from 'node:crypto';

import { DEMO_CPF, DEMO_PASSWORD, login } from '../../e2e/harness.mjs';
import { launch, openPage, waitForText } from '../lib/browser.mjs';
import { rowNameScript } from '../lib/rows.mjs';
import { serveBuilds, startBenchBackend } from '../lib/session.mjs';
import { MESSAGE_TEXT } from '../lib/texts.mjs';

const MENU_TEXT = 'Olá!';
/**
 * The number of journeys, so each figure gets a list of two values; the step tables in the report
 * are drawn from the first journey alone.
 */
const RUNS = 2;

/**
 * Writes a value as JSON with sorted object keys, so {b: 1, a: 2} and {a: 2, b: 1} both give
 * {"a":2,"b":1} and count as the same variables. An array is written by index, ["x"] as {"0":"x"},
 * and null or undefined as {}. The result must stay parseable, since excess() reads the search
 * term back out of it.
 */
const stable = (value) =>
  value && typeof value === 'object'
    ? `{${Object.keys(value)
        .sort()
        .map((k) => `${JSON.stringify(k)}:${stable(value[k])}`)
        .join(',')}}`
    : JSON.stringify(value ?? {});

/** What a request asks for: its kind and the key two requests for the same answer share. */
function describeRequest(request, backendOrigin) {
  const url = new URL(request.url());
  // Requests to any other origin, such as the site's own files, are dropped here; the caller skips
  // a null.
  if (url.origin !== backendOrigin) return null;
  // Sign-in is part of the GraphQL key, so the same operation asked before and after signing in
  // counts as two needed requests, not as a repeat.
  const signedIn = /^Bearer \S+/.test(request.headers().authorization ?? '');
  if (url.pathname === '/graphql') {
    let body = {};
    // Both ways of sending a query can hold text that does not parse. Such a request is still
    // counted, under an empty body, instead of throwing inside the page's request listener.
    try {
      body =
        request.method() === 'POST'
          ? JSON.parse(request.postData() ?? '{}')
          : {
              query: url.searchParams.get('query'),
              operationName: url.searchParams.get('operationName'),
              variables: JSON.parse(url.searchParams.get('variables') ?? '{}'),
            };
    } catch {
      body = {};
    }
    const query = String(body.query ?? '');
    // The name comes from operationName, else from the query text ("query People($s: String) {…}"
    // gives People), else from the first 40 characters of the query with its white space
    // collapsed, so that unnamed queries can still be told apart.
    const operation =
      body.operationName ||
      /^\s*(?:query|mutation)\s+(\w+)/.exec(query)?.[1] ||
      `anonymous ${query.replace(/\s+/g, ' ').trim().slice(0, 40)}…`;
    const variables = stable(body.variables ?? {});
    return {
      kind: 'graphql',
      operation,
      variables,
      signedIn,
      key: `${operation} ${variables} ${signedIn ? 'signed in' : 'signed out'}`,
    };
  }
  if (url.pathname.startsWith('/content/')) {
    // Sorted by name so that ?b=2&a=1 and ?a=1&b=2 share one key.
    const params = [...url.searchParams].sort(([a], [b]) => a.localeCompare(b));
    const search = params.map(([k, v]) => `${k}=${v}`).join('&');
    const picture = url.pathname.startsWith('/content/assets/');
    const operation = picture ? url.pathname.replace('/content/assets/', '') : 'entries';
    // Here variables holds a plain query string, not JSON as for GraphQL, so code that parses it
    // must check the request first.
    return {
      kind: picture ? 'picture' : 'content',
      operation,
      variables: search,
      // The content service's own token is no sign-in.
      signedIn: null,
      key: `${url.pathname}?${search}`,
    };
  }
  return null;
}

/** The person rows drawn in the window, by their names (installed with `rowNameScript`). */
function shownRows() {
  return [...document.querySelectorAll('[role="button"]')]
    .filter((node) => node.querySelector('[data-testid="person-photo"]'))
    .filter((node) => {
      // A row partly inside the window counts: in a window 844 high, one from 800 to 870 is shown
      // and one starting at 844 is not. checkVisibility() leaves out rows that are in the document
      // but not rendered, as under display: none.
      const r = node.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight && node.checkVisibility();
    })
    .map((node) => window.__benchRowName(node));
}

/** Waits until a row shows (`includes`) or every row shown is one of a list (`only`). */
async function waitForRows(page, mode, arg, what) {
  try {
    // shownRows is installed with the page (no eval in it: its Content-Security-Policy says so).
    await page.waitForFunction(
      ({ mode: how, arg: value }) => {
        const rows = window.__benchRows();
        if (how === 'includes') return rows.includes(value);
        // The length test matters because every() is true for an empty list: without it the wait
        // would end while no row is drawn at all.
        return rows.length > 0 && rows.every((row) => value.includes(row));
      },
      { mode, arg },
      { timeout: 30_000, polling: 100 },
    );
  } catch (error) {
    // Reads the rows once more for the error message. If the page can no longer answer, an empty
    // list is used, so the message about the failed wait is not lost to a second error.
    const rows = await page.evaluate(() => window.__benchRows()).catch(() => []);
    throw new Error(
      `${what}: the expected people rows did not show (${error.message.split('\n')[0]}); ` +
        `rows shown: ${JSON.stringify(rows.slice(0, 5))}`,
    );
  }
}

/**
 * Waits for the control before clicking, so that a missing one is reported with its step, role and
 * name. The name must match in full, and the first match is taken.
 */
async function click(page, role, name, what) {
  const target = page.getByRole(role, { name, exact: true }).first();
  try {
    await target.waitFor({ timeout: 15_000 });
  } catch {
    throw new Error(`${what}: no ${role} named "${name}" on the page`);
  }
  await target.click();
}

async function back(page, what) {
  // The stack header's back control: a link named by the navigator's default label on web.
  const name = /^(go back|back|voltar)\b/i;
  // count() answers at once without waiting, so the header must already be drawn when back() is
  // called. A link is preferred and a button is the second choice.
  const link = page.getByRole('link', { name }).first();
  const button = page.getByRole('button', { name }).first();
  if (await link.count()) await link.click();
  else if (await button.count()) await button.click();
  else throw new Error(`${what}: no back control (link or button named "Go back") in the header`);
}

/**
 * Plays one visit in one page and returns its steps with the requests each one caused. The order
 * of the steps is fixed: each starts on the screen the one before it left, and the sign-in half
 * depends on the demo account being signed in by then. A step that fails ends the whole journey.
 */
async function journey(browser, site, backend, people) {
  const session = await openPage(browser, { cpu: 1, watch: [MESSAGE_TEXT()] });
  const { page } = session;
  await page.addInitScript(rowNameScript);
  // The function is sent to the page as source text, so it can use only page globals and not names
  // from this module. Both scripts must be added before goto(), as they run when a document is
  // created.
  await page.addInitScript({ content: `window.__benchRows = ${shownRows.toString()};` });
  const backendOrigin = backend.url;
  const seen = [];
  // Read by the listener below when a request is issued, so a request belongs to the step running
  // at that moment, even if its answer comes later.
  let step = '(before the first step)';
  page.on('request', (request) => {
    const described = describeRequest(request, backendOrigin);
    if (!described) return;
    const entry = { ...described, step, answer: null };
    seen.push(entry);
    // The entry is already in the list while its body is on the way, and the hash is filled in on
    // that same object, so steps that hold it see it too. The hash serves only to compare two
    // answers; a failed request keeps null.
    request
      .response()
      .then((response) => response?.body())
      .then((body) => {
        if (body) entry.answer = createHash('sha1').update(body).digest('hex');
      })
      .catch(() => undefined);
  });
  const steps = [];
  const run = async (name, { revisit = false, typed = null }, action) => {
    step = name;
    // The log and the request list only grow, so remembering their lengths here is enough to cut
    // out what this step adds to them.
    const logStart = backend.output().length;
    const from = seen.length;
    await action();
    // Waits for the traffic to settle before the step is closed; otherwise late requests would be
    // filed under the next step.
    await session.quiet(700);
    // In this part of the log, "OPTIONS /graphql 204" counts as a preflight, while an OPTIONS line
    // for a path outside /graphql and /content/ does not.
    const log = backend.output().slice(logStart);
    steps.push({
      name,
      revisit,
      typed,
      requests: seen.slice(from),
      preflights: (log.match(/\bOPTIONS \/(graphql|content\/)\S* \d{3}/g) ?? []).length,
    });
  };
  const message = MESSAGE_TEXT();
  try {
    await run('open the app without a token', {}, async () => {
      // Returns as soon as the navigation is committed; the wait for the message text then decides
      // when the step is done.
      await page.goto(site.url, { waitUntil: 'commit' });
      await waitForText(page, message, { what: 'Message tab' });
    });
    await run('Menu', {}, async () => {
      await click(page, 'tab', 'Menu', 'Menu tab');
      await waitForText(page, MENU_TEXT, { fresh: true, what: 'Menu greeting' });
    });
    // The revisit value names the group a step is summed under in run(), and it also keeps the
    // step out of the road.
    await run('Message again (revisit)', { revisit: 'message' }, async () => {
      await click(page, 'tab', 'Mensagem', 'Message tab');
      await waitForText(page, message, { fresh: true, what: 'Message tab again' });
    });
    await run('Menu again (revisit)', { revisit: 'message' }, async () => {
      await click(page, 'tab', 'Menu', 'Menu tab');
      await waitForText(page, MENU_TEXT, { fresh: true, what: 'Menu greeting again' });
    });
    await run('"ENTRAR"', {}, async () => {
      await click(page, 'link', 'ENTRAR', 'sign-in link');
      await page.getByLabel('CPF', { exact: true }).first().waitFor({ timeout: 15_000 });
    });
    await run('sign in with the demo account', {}, async () => {
      await page.getByLabel('CPF', { exact: true }).first().fill(DEMO_CPF);
      await page.getByLabel('Senha', { exact: true }).first().fill(DEMO_PASSWORD);
      await click(page, 'button', 'Entrar', 'sign-in button');
      await waitForText(page, message, { fresh: true, what: 'Message tab after signing in' });
    });
    await run('Menu, signed in', {}, async () => {
      await click(page, 'tab', 'Menu', 'Menu tab');
      await waitForText(page, people.userName, { what: 'the signed-in header' });
    });
    await run('"Networking"', {}, async () => {
      await click(page, 'button', 'Networking', 'Networking menu entry');
      await waitForRows(page, 'includes', people.first, 'Networking list');
    });
    await run('back to the menu (revisit)', { revisit: 'networking' }, async () => {
      await back(page, 'Networking');
      await waitForText(page, people.userName, { fresh: true, what: 'menu after back' });
    });
    await run('"Networking" again (revisit)', { revisit: 'networking' }, async () => {
      await click(page, 'button', 'Networking', 'Networking menu entry');
      await waitForRows(page, 'includes', people.first, 'Networking list again');
    });
    await run(`type a search ("${people.term}")`, { typed: people.term }, async () => {
      const field = page.getByRole('textbox', { name: 'Buscar' }).first();
      await field.waitFor({ timeout: 15_000 }).catch(() => {
        throw new Error('Networking: no search field named "Buscar"');
      });
      await field.click();
      await page.keyboard.type(people.term, { delay: 50 });
      // Rows of the unfiltered list can still be drawn just after typing. The "only" mode holds on
      // until no row outside the expected results is left in the window.
      await waitForRows(page, 'only', people.results, 'search results');
    });
    return { steps, errors: session.errors };
  } finally {
    await session.close();
  }
}

// Causes found by reading the code when these requests were first seen above the minimum; a
// row that no longer happens simply stops showing up.
const KNOWN_CAUSES = [
  {
    // Matches on the step's name: "sign in with the demo account" fits, "Menu, signed in" does
    // not. Renaming that step would drop the cause from the table.
    applies: (r) => r.kind === 'content' && /sign in/.test(r.step),
    cause:
      'signing in rebuilds the navigation tree (src/shell/App.tsx keys it by sign-in), so the ' +
      'Message screen mounts again and usePage (src/info/usePage.tsx) loads its page on every mount',
  },
];

const causeOf = (r) => KNOWN_CAUSES.find((known) => known.applies(r))?.cause ?? '';

/** The requests above the minimum of a list of steps, with why each one is extra. */
function excess(steps) {
  // The first request for each key, carried across the steps, so the steps must be given in the
  // order they ran. A repeat inside a single step is caught as well.
  const firstSeen = new Map();
  const extra = [];
  let minimum = { graphql: 0, content: 0, picture: 0 };
  for (const s of steps) {
    for (const r of s.requests) {
      const earlier = firstSeen.get(r.key);
      // Prefixes of the term being typed are not needed: only the last search is.
      const prefix =
        s.typed &&
        r.operation === 'NetworkingUsers' &&
        (() => {
          // Parsing is reached only for NetworkingUsers, whose variables were written by stable().
          // With "Ana Lima" typed, a search for "Ana" is a prefix and thus extra, while "Ana Lima"
          // itself is needed.
          const search = JSON.parse(r.variables).search;
          return typeof search === 'string' && search !== s.typed && s.typed.startsWith(search);
        })();
      // The order of the cases decides the reason given: on a revisit each request is extra, even
      // a new one, and a prefix asked for twice is first a prefix and then "asked again".
      if (s.revisit) {
        extra.push({
          ...r,
          why: earlier ? 'asked again on a revisit' : 'new on a revisit',
          earlier,
        });
      } else if (earlier) {
        extra.push({ ...r, why: 'asked again', earlier });
      } else if (prefix) {
        extra.push({ ...r, why: 'a search for a prefix of the term typed' });
      } else {
        minimum = { ...minimum, [r.kind]: minimum[r.kind] + 1 };
      }
      // A request first seen on a revisit is not remembered, so if a later road step asks for it,
      // it still counts towards the minimum there.
      if (!earlier && !s.revisit) firstSeen.set(r.key, r);
    }
  }
  return { minimum, extra };
}

const count = (steps, kind) =>
  steps.reduce((sum, s) => sum + s.requests.filter((r) => r.kind === kind).length, 0);

function stepsMarkdown(run) {
  const rows = run.steps.map((s) => {
    const n = (kind) => s.requests.filter((r) => r.kind === kind).length;
    return `| ${s.name} | ${n('graphql')} | ${n('content')} | ${n('picture')} | ${s.preflights} |`;
  });
  const { extra } = excess(run.steps);
  const extraRows = extra.map((r) => {
    // "yes" needs an earlier request and two equal hashes; a dash means there was no earlier
    // request to compare with.
    const same =
      r.earlier && r.answer && r.earlier.answer === r.answer ? 'yes' : r.earlier ? 'no' : '—';
    // Keeps the table narrow: 50 characters are shown whole, 60 become the first 47 and an
    // ellipsis.
    const vars = r.variables.length > 50 ? `${r.variables.slice(0, 47)}…` : r.variables;
    const cause = causeOf(r);
    return `| ${r.step} | ${r.kind} | ${r.operation} | \`${vars || '{}'}\` | ${r.signedIn === null ? '—' : r.signedIn ? 'yes' : 'no'} | ${r.why}${r.earlier ? ` (first in "${r.earlier.step}")` : ''}${cause ? `; ${cause}` : ''} | ${same} |`;
  });
  return [
    'Requests of one journey, step by step (browser-side counts; preflights from the backend log):',
    '',
    '| step | /graphql | content entries | content pictures | CORS preflights |',
    '| --- | ---: | ---: | ---: | ---: |',
    ...rows,
    '',
    extra.length
      ? 'Requests above the minimum (same answer = the body matched the earlier answer byte for byte):'
      : 'No request above the minimum.',
    '',
    ...(extra.length
      ? [
          '| step | kind | operation | variables | signed in | why it is extra | same answer |',
          '| --- | --- | --- | --- | --- | --- | --- |',
          ...extraRows,
        ]
      : []),
  ].join('\n');
}

/**
 * The runner reads builds first, to export the needed sites before any benchmark starts, and then
 * puts the rows and sections that run() returns into its report.
 */
export default {
  title: 'requests per journey',
  builds: ['app'],
  async run(ctx) {
    // The request log has to be on, because the preflights of each step are counted from the
    // backend's output.
    const backend = await startBenchBackend(ctx, { ZAVO_LOG_REQUESTS: '1' });
    const { sites, stop } = await serveBuilds(ctx, ['app']);
    const browser = await launch();
    try {
      // These calls go straight from Node to the backend before a journey starts, so they appear
      // in no step's count.
      const token = await login(backend);
      const me = await backend.graphql('{ me { name } }', {}, token);
      const list = await backend.graphql(
        'query($s: String) { networkingUsers(search: $s) { name jobTitle } }',
        {},
        token,
      );
      // Must give the same text as the names read from the drawn rows, for example "Ana Lima,
      // Engineer", or just the name without a job title; the row waits compare the two exactly.
      const label = (p) => (p.jobTitle ? `${p.name}, ${p.jobTitle}` : p.name);
      const everyone = list?.data?.networkingUsers ?? [];
      if (!me?.data?.me?.name || everyone.length === 0) {
        throw new Error(
          `the backend gave no user or no attendees: ${JSON.stringify({ me, list }).slice(0, 300)}`,
        );
      }
      // A term a person would type: a full name (plain letters first) few attendees share.
      let term = null;
      let results = [];
      const names = [...new Set(everyone.map((p) => String(p.name)))];
      const plain = (name) => /^[A-Za-z ]+$/.test(name);
      // At most 40 names are tried, which bounds the number of searches sent while looking for a
      // term.
      const candidates = [...names.filter(plain), ...names.filter((n) => !plain(n))].slice(0, 40);
      for (const word of candidates) {
        const found = await backend.graphql(
          'query($s: String) { networkingUsers(search: $s) { name jobTitle } }',
          { s: word },
          token,
        );
        const labels = (found?.data?.networkingUsers ?? []).map(label);
        // No result would leave the "only" wait without a row to find, and the upper bound of 8
        // keeps the expected list short.
        if (labels.length >= 1 && labels.length <= 8) {
          term = word;
          results = labels;
          break;
        }
      }
      if (!term) throw new Error('no attendee surname gives a short search result');
      const people = { userName: me.data.me.name, first: label(everyone[0]), term, results };

      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        ctx.log(`journey ${i + 1}/${RUNS}`);
        // One journey at a time: they share one backend log, and overlapping journeys would count
        // each other's preflights.
        runs.push(await journey(browser, sites.app, backend, people));
      }
      const road = (run) => run.steps.filter((s) => !s.revisit);
      const revisit = (run, name) => run.steps.filter((s) => s.revisit === name);
      // Pictures are left out, so the revisit rows cover GraphQL and content entries only.
      const all = (run, steps) =>
        steps.reduce((sum, s) => sum + s.requests.filter((r) => r.kind !== 'picture').length, 0);
      const rows = [];
      for (const kind of ['graphql', 'content', 'picture']) {
        const label = {
          graphql: '/graphql',
          content: 'content entries',
          picture: 'content pictures',
        }[kind];
        // excess() gets the road steps alone here, while the step tables give it the whole journey
        // with its revisits.
        rows.push({
          figure: `requests: road of one event — ${label} (baseline: minimum)`,
          unit: '',
          app: runs.map((r) => count(road(r), kind)),
          baseline: runs.map((r) => excess(road(r)).minimum[kind]),
        });
      }
      rows.push({
        figure: 'requests: road of one event — CORS preflights (not in the minimum)',
        unit: '',
        app: runs.map((r) => road(r).reduce((sum, s) => sum + s.preflights, 0)),
        baseline: null,
      });
      rows.push({
        figure: 'requests: revisit Message → Menu → Message, API + content (minimum 0)',
        unit: '',
        app: runs.map((r) => all(r, revisit(r, 'message'))),
        baseline: runs.map(() => 0),
      });
      rows.push({
        figure: 'requests: revisit Networking → back → Networking, API + content (minimum 0)',
        unit: '',
        app: runs.map((r) => all(r, revisit(r, 'networking'))),
        baseline: runs.map(() => 0),
      });
      // The same error from several steps or journeys is listed once.
      const errors = [...new Set(runs.flatMap((r) => r.errors))];
      return {
        rows,
        sections: [
          {
            id: 'requests',
            title: 'Requests per journey',
            body:
              `Demo account ${DEMO_CPF}; the search typed is "${term}" (${results.length} result(s)); ` +
              'no CPU slowdown. Steps marked "revisit" are not part of the road.\n\n' +
              stepsMarkdown(runs[0]) +
              (errors.length
                ? `\n\nConsole errors during the journeys:\n\n${errors.map((e) => `- ${e.slice(0, 300)}`).join('\n')}`
                : ''),
          },
        ],
      };
    } finally {
      // Stopped in the reverse order of starting, also after a failure, so the browser is gone
      // before the servers it talks to.
      await browser.close();
      await stop();
      await backend.stop();
    }
  },
};
