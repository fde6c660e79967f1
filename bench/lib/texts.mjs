// The texts the benchmarks wait for, read from where they are defined so a content change
// moves the benchmark with it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './builds.mjs';

const contentDir = join(root, 'server/fixtures/content');

/** The first line of the first text block of a content page, as a person reads it. */
export function firstBlockText(slug) {
  const page = JSON.parse(readFileSync(join(contentDir, 'pages', `${slug}.json`), 'utf8'));
  const block = page.blocks?.find((b) => typeof b.markdown === 'string');
  if (!block) throw new Error(`the page "${slug}" has no text block in server/fixtures/content`);
  const markdown = readFileSync(join(contentDir, 'markdown', block.markdown), 'utf8');
  const line = markdown.split('\n').find((l) => l.trim() !== '');
  if (!line) throw new Error(`the first block of "${slug}" (${block.markdown}) is empty`);
  // Headings and emphasis are markup, not text.
  return line
    .replace(/^#+\s*/, '')
    .replace(/[*_`]/g, '')
    .trim();
}

/** A text a baseline app draws, checked against its source so the two never drift apart. */
export function baselineText(folder, text) {
  const source = readFileSync(join(root, 'bench', folder, 'index.js'), 'utf8');
  if (!source.includes(`'${text}'`) && !source.includes(`>${text}<`)) {
    throw new Error(`bench/${folder}/index.js no longer draws "${text}"`);
  }
  return text;
}

export const MESSAGE_TEXT = () => firstBlockText('postponed');
export const BASELINE_TEXT = () => baselineText('baseline', 'Baseline ready');
