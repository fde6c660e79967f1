// Writes bench/results/people.md from the people benchmarks' JSON reports of the last run, so
// that the tables are the figures as measured. Run: node bench/people/report.mjs
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { root } from '../lib/builds.mjs';

/**
 * Gives the parsed report, or null when that benchmark has left no file, and each section below is
 * guarded by that null, so running only some benchmarks yields a shorter document and not an
 * error. A file that exists but holds broken JSON makes JSON.parse throw, which ends the script
 * before the final write.
 */
const read = (name) => {
  const file = join(root, 'bench/results', name);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
};
/**
 * Formats one figure for a cell. Null, undefined and NaN become a dash; zero is a real figure and
 * prints as 0.0. From 100 upwards, in either sign, decimals are dropped and thousands grouped,
 * whatever `digits` says: 1234.56 gives 1,235, while 12.345 gives 12.3. The threshold looks at the
 * unrounded value, so 99.97 still takes the decimal branch and prints 100.0.
 */
const n = (value, digits = 1) =>
  value === null || value === undefined || Number.isNaN(value)
    ? '—'
    : Math.abs(value) >= 100
      ? Math.round(value).toLocaleString('en')
      : value.toFixed(digits);
/**
 * Number.isFinite does not coerce, so a null median from an unfinished run gives a dash and is not
 * counted as 0. The b > 0 test also gives a dash for a zero baseline (no long task seen) or a
 * negative one. With 850 against 40 the cell reads 21.25; a quotient of 100 or more loses its
 * decimals in `n`.
 */
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${n(a / b, 2)}` : '—';
/** A markdown table; the first `left` columns are text, the rest figures. */
const table = (head, rows, left = 1) =>
  [
    `| ${head.join(' | ')} |`,
    `|${head.map((_, i) => (i < left ? '---' : '---:')).join('|')}|`,
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');

/**
 * The document grows here as a list of lines and blocks in reading order, joined with newlines at
 * the end. The empty strings become the blank lines that Markdown needs around headings and
 * tables. The core count and Node version are those of the process writing the report; they are
 * not taken from the JSON.
 */
const parts = [
  '# People directories at conference scale',
  '',
  `Written by \`bench/people/report.mjs\` from the JSON of the last run (${cpus().length} cores, Node ${process.version}, Debian's Chromium).`,
  'Figures are medians; the ratios against the baseline of the same run are what to compare between',
  'runs and machines. Nothing here is asserted: the scripts report, they never judge. Run everything',
  'with `node bench/people/run.mjs`, or some with `node bench/people/run.mjs grouping|cache|options|renders|browser`.',
  '',
];

const grouping = read('people-grouping.json');
if (grouping) {
  // `table` pairs headings and cells by position and checks neither count, so a new column needs
  // its heading and its cell at the same index. The ratios and the growth arrive already computed
  // and rounded by the benchmark: 300 ns per person at 10,000 and 360 at 100,000 is stored as 1.2.
  parts.push(
    '## Grouping by initial (Node, `grouping.mjs`)',
    '',
    'Baselines over the same items: a copy of the list and a map that reads each initial.',
    '',
    table(
      [
        'people',
        'sections',
        'copy ms',
        'initials ms',
        'grouping ms',
        'rows ms',
        'grouping ns/person',
        'grouping ÷ copy',
      ],
      grouping.results.map((r) => [
        r.size.toLocaleString('en'),
        r.sections,
        n(r.copyMs, 3),
        n(r.initialsMs, 3),
        n(r.groupMs, 3),
        n(r.rowsMs, 3),
        n(r.groupPerItemNs),
        n(r.groupVsCopy, 2),
      ]),
    ),
    '',
    `Growth, time per person at 100,000 ÷ at 10,000: ${grouping.growth10kTo100k} (1.0 = linear).`,
    '',
  );
}

/**
 * Results come in the order they were run, every option of one size before the next size. The
 * cells are medians, except that the heap figure rests on a single sample, since the benchmark
 * reads the heap in its first run only.
 */
const cache = read('people-cache.json');
if (cache) {
  // The closing 2 passed to `table` keeps the option name left-aligned as text beside the size.
  // "load ÷ parse" is the stored quotient of the two medians, so 84.3 over 5.1 is kept as 16.53
  // and shown as 16.5.
  parts.push(
    '## Client options in Node (`cache.mjs`)',
    '',
    "Each option of `variants.mjs` builds its own `ApolloClient` and `InMemoryCache` in the bench (the app's",
    '`src/` is not changed to try them), with a link that answers in a task of its own and parses the',
    'JSON there. "first load": from the request to the watcher holding the list, grouped; "first rows":',
    'the first screenful grouped (the sliced option shows it after its first slice); "longest task": the',
    "event loop's longest delay meanwhile; heap: retained after the load ÷ the answer's JSON bytes (first",
    'run of a fresh process); then a search answering the people whose names start with "Ma", clearing',
    'the search (the whole list again) and the same search again. Baseline: `JSON.parse` of the answer.',
    '',
    table(
      [
        'people',
        'option',
        'parse ms',
        'first load ms',
        'first rows ms',
        'longest task ms',
        'heap ÷ answer',
        'search ms',
        'clear ms',
        'again ms',
        'load ÷ parse',
      ],
      cache.results.map((r) => [
        r.size.toLocaleString('en'),
        r.variant,
        n(r.parseMs),
        n(r.firstLoadMs),
        n(r.firstRowsMs),
        n(r.longestTaskMs),
        n(r.heapRatio),
        n(r.searchMs),
        n(r.clearMs),
        n(r.searchAgainMs),
        n(r.firstLoadVsParse),
      ]),
      2,
    ),
    '',
  );
}

const options = read('people-options.json');
if (options) {
  parts.push(
    `## Client options in Chromium at ${options.cpuSlowdown}× CPU (\`options.mjs\`)`,
    '',
    'The same options on a page bundled by esbuild (`options-page.mjs`), one fresh context per run, the',
    'answer handed over as text. From the task that delivers the answer: first rows (grouped, as rows for',
    'the recycling list), the longest task (long-task entries; 0 = none reached 50 ms), the search answer',
    "to its rows, and the heap the load leaves ÷ the answer's JSON. Baseline on the same page, same run:",
    'parse, group, rows, no cache. At 50,000 only some options run (the others take tens of seconds).',
    '',
    table(
      [
        'people',
        'option',
        'first rows ms',
        'baseline',
        'longest task ms',
        'baseline',
        'search → rows ms',
        'heap ÷ answer',
        'first rows ÷ baseline',
      ],
      options.results.map((r) => {
        // Each median is an app and baseline pair, and the benchmark writes the pair even when no
        // run finished, with null on both sides. An option that timed out in its warm-up therefore
        // still gets a row: its message beside the name, then dashes. If it failed later, the
        // medians cover the runs completed before that.
        const m = r.medians;
        return [
          r.size.toLocaleString('en'),
          r.failed ? `${r.variant} (not finished: ${r.failed})` : r.variant,
          n(m.firstRowsMs.app),
          n(m.firstRowsMs.baseline),
          n(m.longestTaskMs.app),
          n(m.longestTaskMs.baseline),
          n(m.searchMs.app),
          n(m.heapRatio.app),
          ratio(m.firstRowsMs.app, m.firstRowsMs.baseline),
        ];
      }),
      2,
    ),
    '',
  );
}

const renders = read('people-renders.json');
if (renders) {
  // Both `screen` and `plain` are read without a guard, so a report lacking either stops the
  // script. The render counts skip `n` and print as stored.
  parts.push(
    '## Renders per keystroke (Reassure under jest-expo, `renders.mjs`)',
    '',
    table(
      ['', 'mount renders', 'renders per key', 'ms per key', 'mount ms'],
      [
        [
          'networking screen',
          renders.screen.mountRenders,
          renders.screen.rendersPerKey,
          n(renders.screen.msPerKey, 2),
          n(renders.screen.mountMs),
        ],
        [
          'plain screen (baseline)',
          renders.plain.mountRenders,
          renders.plain.rendersPerKey,
          n(renders.plain.msPerKey, 2),
          n(renders.plain.mountMs),
        ],
      ],
    ),
    '',
  );
}

const browserReport = read('people-browser.json');
if (browserReport) {
  // Each pair is a key of a size's `medians` and its row label; the order here is the row order in
  // every size's table.
  const keys = [
    ['answerToFirstRowsMs', 'answer → first rows, ms'],
    ['longestTaskAfterAnswerMs', 'longest task after the answer, ms'],
    ['searchAnswerToListMs', 'search answer → new list, ms'],
    ['lastKeyToListMs', 'last key → new list, ms (300 of it the pause)'],
    ['answerMB', "the answer's JSON, MB"],
    ['heapAfterLoadMB', 'JS heap after the load, MB'],
    ['heapAfterLoadVsAnswer', 'JS heap after the load ÷ the answer'],
    ['rowsMounted', 'rows mounted after the load'],
    ['domNodesAfterLoad', 'DOM nodes after the load'],
    ['fastScrollDroppedFrames', 'frames dropped scrolling 8,000 px at 6,000 px/s'],
    ['fastScrollFrames', 'frames of that scroll'],
    ['fastScrollBusyMs', "the main thread's task time during that scroll, ms"],
  ];
  parts.push(
    `## The networking screen in Chromium at ${browserReport.cpuSlowdown}× CPU (\`browser.mjs\`)`,
    '',
    "The app's web export against the companion backend seeded with each size (signed out), 390×844,",
    'a fresh context per run, the whole page slowed down. Baseline, same run: a plain page that sends',
    'the app\'s own request and draws every row as DOM, with the same 300 ms pause. "Answer" = the',
    'response body read; times end at the next frame after the condition first holds in the DOM; the',
    'longest task is taken until no long task has ended for a second. "Directory heap" = the heap after',
    'the load less the same screen answered with nobody.',
    '',
  );
  for (const size of browserReport.sizes) {
    // A key with no entry in these medians loses its row through the filter below, while an entry
    // whose app or baseline figure is null keeps its row and shows a dash.
    const m = size.medians;
    parts.push(
      `### ${size.attendees.toLocaleString('en')} attendees (${size.runs} runs; search "${size.search.term}", ${size.search.results} people)`,
      '',
      table(
        ['', 'app', 'baseline', 'app ÷ baseline'],
        keys
          .filter(([k]) => m[k])
          .map(([k, label]) => [
            label,
            n(m[k].app),
            n(m[k].baseline),
            ratio(m[k].app, m[k].baseline),
          ]),
      ),
      '',
      `Directory heap: ${n(size.appDataHeapMB)} MB, ${n(size.appDataHeapVsAnswer)}× the answer (the screen with an empty answer: ${n(size.appWithEmptyAnswer.heapMB)} MB).` +
        (size.failures.length ? ` Not finished: ${size.failures.join('; ')}.` : ''),
      '',
    );
  }
  // Profiles are optional, hence the empty object. Their keys are attendee counts, which
  // Object.entries returns as strings; without Number, toLocaleString would leave 50000 ungrouped.
  // Each value is ready Markdown and goes in unchanged.
  for (const [size, markdown] of Object.entries(browserReport.profiles ?? {})) {
    parts.push(
      `### Where the main thread goes, ${Number(size).toLocaleString('en')} attendees`,
      '',
      'One more load of the app (not among the measured), from the start of the page to quiet after',
      'the load, under the CDP profiler at the same slowdown:',
      '',
      markdown,
      '',
    );
  }
}

// This text is fixed and is added whichever reports were found. New measurements change the tables
// above but not these sentences, so they need rereading by hand after a run. The two leading
// spaces keep a wrapped line inside its bullet.
parts.push(
  '## Reading',
  '',
  "- The normalised cache is what the app's directory costs: in the profile, `@apollo/client` and",
  "  `optimism` (result caching's dependency tracking) take most of the main thread after the answer,",
  '  and every option that still writes the list into the cache grows with the list in one task.',
  '- `keyFields: false` and `resultCaching: false` each cut the write or the read, not both; together',
  '  they still cost many times the parse, and searches get slower without result caching. The list as',
  '  one value (`keyArgs: false`, `merge: incoming`) makes searches cheap but not the load or the clear.',
  '- Writing the list in slices shows the first rows early, but the cache cannot add to a list field',
  '  without writing it whole again, so the later slices grow into long tasks and the total grows',
  '  faster than the list.',
  "- `fetchPolicy: 'no-cache'` keeps the answer out of the normalised cache: the load costs about what",
  '  parsing and grouping the answer cost, the heap stays near the answer, and the search merge',
  '  (`fetchMore` with `updateQuery`) still works. What is left after the answer is the parse and the',
  '  drawing; the profile of the screen says where.',
  "- The app's networking screen keeps its answer with the query (`fetchPolicy: 'no-cache'`), merges",
  '  searches into it, and draws a long answer in steps of their own: the first screenful as plain',
  '  rows, then the recycling list with the head of the list, then with all of it. The profile of its',
  '  load says what is left on the main thread.',
  '- Negative "last key → new list" on the plain page at 50,000 means its main thread was still busy',
  '  with 200,000 DOM nodes when the keys were typed: the list answered an earlier prefix first.',
  '',
);

// The only write, made once everything has been assembled, so an exception earlier leaves the
// previous people.md as it was. The file is replaced whole: a section whose JSON is gone
// disappears from it. The results directory has to exist already, as writeFileSync does not create
// it.
writeFileSync(join(root, 'bench/results/people.md'), `${parts.join('\n')}\n`);
process.stdout.write('written to bench/results/people.md\n');
