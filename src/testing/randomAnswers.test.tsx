/*
 * Property tests that feed random values to the code turning answers into content pages and people
 * lists. The generators are built from the inside out: a leaf is any JSON or markdown, and the
 * page levels around it are mostly well shaped but sometimes arbitrary, so malformed data turns up
 * at different depths. The properties then check rules that must hold whatever came in, such as
 * unique keys and no lost records. When one fails, fast-check shrinks the input and prints the
 * seed to replay it.
 */
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isRecord, presentItems } from '../core/guards';
import { ContentBlocks } from '../info/ContentBlocks';
import { fetchPage, toPage, type ContentClient } from '../info/contentClient';
import { groupByInitial, initialOf } from '../people/groupByInitial';
import { personRows } from '../people/personRows';
import { captureLog } from './logs';

// Answers from outside, made up at random: what the app draws from them must never throw.

let logs: ReturnType<typeof captureLog>;
// One capture spans all the runs of a property, since these hooks run per test and not per
// generated value.
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

// Markdown made of the pieces that give parsers trouble, and any text between them.
const markdown = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '# ',
        '###### ',
        '**',
        '_',
        '`',
        '```\n',
        '> ',
        '* ',
        '1. ',
        '---\n',
        '| a | b |\n|---|---|\n| 1 |',
        '[link](',
        '](javascript:alert(1))',
        '![pic](',
        'http://x.example',
        '<script>alert(1)</script>',
        '<b>',
        '&amp;',
        '\n',
        '\n\n',
        '  \n',
        '\t',
        '\\',
      ),
      fc.string({ unit: 'grapheme', maxLength: 12 }),
    ),
    { maxLength: 25 },
  )
  .map((parts) => parts.join(''));

// Random JSON, with the page's own field names coming up often, so the guards meet them.
const leaf = fc.oneof(fc.jsonValue({ maxDepth: 2 }), markdown);
/** Mostly the shape, sometimes anything at all. */
const mostly = <T,>(shape: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: shape, weight: 5 }, { arbitrary: leaf, weight: 1 });
/**
 * With no required keys, a record may lack some or all of its fields. The `never[]` type lets this
 * one object fit records with different keys.
 */
const optional = { requiredKeys: [] as never[] };

/**
 * `file` takes no `optional`, so a well-shaped file has its `url` key; a file without one comes
 * from the arbitrary branch of `mostly`.
 */
const picture = mostly(
  fc.record(
    {
      title: leaf,
      description: leaf,
      file: mostly(
        fc.record({ url: fc.oneof(fc.webUrl(), fc.constant('//cdn.example/x.png'), leaf) }),
      ),
    },
    optional,
  ),
);
/**
 * Ids of at most three characters repeat easily among up to eight blocks, which puts the
 * unique-key rule to the test. Empty content has its own branch so that it comes up often.
 */
const blockEntry = mostly(
  fc.record(
    {
      sys: mostly(fc.record({ id: fc.oneof(fc.string({ maxLength: 3 }), leaf) }, optional)),
      fields: mostly(
        fc.record(
          {
            content: fc.oneof(markdown, fc.constant(''), leaf),
            image: mostly(fc.record({ fields: picture }, optional)),
          },
          optional,
        ),
      ),
    },
    optional,
  ),
);
/**
 * Each `mostly` keeps the shape about 5 times in 6. A block list sits under three of them (entry,
 * fields, content), so roughly 125 of 216 entries keep the shape down to the list, before optional
 * keys drop out.
 */
const pageEntry = mostly(
  fc.record(
    {
      sys: leaf,
      fields: mostly(
        fc.record(
          {
            title: leaf,
            slug: leaf,
            content: mostly(fc.array(blockEntry, { maxLength: 8 })),
          },
          optional,
        ),
      ),
    },
    optional,
  ),
);

const entriesAnswer = mostly(
  fc.record({ items: mostly(fc.array(pageEntry, { maxLength: 3 })) }, optional),
);

describe('content pages from random answers', () => {
  it('become a title and blocks with unique keys, of the three kinds only', () => {
    fc.assert(
      fc.property(pageEntry, (entry) => {
        // Nothing catches here: a throw from `toPage` fails the property just as a broken
        // expectation does.
        const page = toPage(entry);
        const keys = page.blocks.map((block) => block.key);
        expect(typeof page.title).toBe('string');
        expect(new Set(keys).size).toBe(keys.length);
        for (const block of page.blocks) {
          expect(['markdown', 'image', 'none']).toContain(block.kind);
          if (block.kind === 'markdown') expect(block.markdown).not.toBe('');
          if (block.kind === 'image') expect(typeof block.fileUrl).toBe('string');
        }
      }),
      { numRuns: 500 },
    );
  });

  it('are drawn without throwing', () => {
    // Fewer runs than above, as each one draws a tree. The library's automatic cleanup comes only
    // after the whole test, so each run unmounts its own view.
    fc.assert(
      fc.property(pageEntry, (entry) => {
        const view = render(<ContentBlocks page={toPage(entry)} />);
        expect(view.getByTestId('content-blocks')).toBeTruthy();
        view.unmount();
      }),
      { numRuns: 120 },
    );
  });

  it('load as a page, no page or a failure, never a throw outside the promise', async () => {
    // Without this `await` the test would end before the asynchronous runs had finished, and a
    // failure would be missed.
    await fc.assert(
      fc.asyncProperty(entriesAnswer, async (answer) => {
        const client: ContentClient = { getEntries: async () => answer };
        // A rejection becomes an ordinary outcome, while a synchronous throw from `fetchPage`
        // happens before `.then` is attached and fails the property.
        const outcome = await fetchPage('informacoes', client).then(
          (page) => ({ page }),
          (error: unknown) => ({ error }),
        );
        // "No page" is accepted only for an answer that really holds an `items` array. For
        // anything malformed, such as null or a bare string, the promise has to reject with an
        // `Error`.
        if ('error' in outcome) expect(outcome.error).toBeInstanceOf(Error);
        else if (outcome.page) expect(Array.isArray(outcome.page.blocks)).toBe(true);
        else expect(isRecord(answer) && Array.isArray(answer.items)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

// People with the field names the grouping reads, and anything else in the list.
const person = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.record(
    {
      id: fc.oneof(fc.string({ maxLength: 3 }), fc.integer(), fc.jsonValue({ maxDepth: 1 })),
      name: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 8 }), fc.jsonValue({ maxDepth: 1 })),
      jobTitle: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: [] },
  ),
);
/**
 * The second branch is mostly not a list at all: null, a number, a string or an object.
 */
const answerList = fc.oneof(fc.array(person, { maxLength: 40 }), fc.jsonValue());

describe('grouping people by initial, from random answers', () => {
  it('keeps every record once, in answer order, under the initial of its name', () => {
    fc.assert(
      fc.property(answerList, (value) => {
        const list = Array.isArray(value) ? value : null;
        const sections = groupByInitial(list as readonly { name?: string }[] | null);
        // Primitives and nulls in the list are expected to be dropped, so the totals are compared
        // with the records alone.
        const records = (list ?? []).filter(isRecord);
        const grouped = sections.flatMap((section) => section.data);
        // Same people, each once; the order inside a section is the answer's.
        expect(grouped).toHaveLength(records.length);
        // Sets compare objects by reference, so two people with equal fields still count as two.
        expect(new Set(grouped).size).toBe(new Set(records).size);
        for (const section of sections) {
          for (const member of section.data) expect(initialOf(member.name)).toBe(section.letter);
          // Positions are sorted by number because the default sort compares text: [0, 2, 10]
          // would become [0, 10, 2] and a correct order would fail.
          const positions = section.data.map((member) => records.indexOf(member));
          expect(positions).toEqual([...positions].sort((a, b) => a - b));
        }
        const letters = sections.map((section) => section.letter).filter((letter) => letter !== '');
        expect(new Set(letters).size).toBe(letters.length);
      }),
      { numRuns: 500 },
    );
  });

  it('gives rows with unique keys, one per person and one header per section', () => {
    fc.assert(
      fc.property(answerList, (value) => {
        // The raw answer goes in here, list or not, and the count below takes a missing result as
        // zero people.
        const people = presentItems(value as readonly { id: string; name?: string }[]);
        const sections = groupByInitial(people);
        const rows = personRows(sections);
        const keys = rows.map((row) => row.key);
        // Header and person rows share one list, so their keys must differ from each other's too.
        expect(new Set(keys).size).toBe(keys.length);
        expect(rows.filter((row) => row.type === 'person')).toHaveLength(people?.length ?? 0);
        expect(rows.filter((row) => row.type === 'header')).toHaveLength(sections.length);
      }),
      { numRuns: 500 },
    );
  });

  it('gives every repeat of one id a key of its own, in order, for a whole directory of repeats', () => {
    // Equal names put everyone in one section, so the keys follow the input order. The size makes
    // slow numbering show: trying suffixes one by one for each repeat would take about 200 million
    // tries.
    const repeats = Array.from({ length: 20_000 }, () => ({ id: '7', name: 'Ana' }));
    const keys = personRows(groupByInitial(repeats))
      .filter((row) => row.type === 'person')
      .map((row) => row.key);
    expect(keys.slice(0, 3)).toEqual(['7', '7#2', '7#3']);
    expect(keys.at(-1)).toBe('7#20000');
    expect(new Set(keys).size).toBe(20_000);
  });
});
