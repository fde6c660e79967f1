import { MarkdownIt } from 'react-native-markdown-display';

import type { MarkdownParser } from './MarkdownText';

// The full markdown parser, in a file of its own on the web: only text beyond the plain subset
// waits for it.

// One parser for every block; raw HTML in the markdown stays text. Typographic dashes and
// ellipses stay, but not curly quotes: markdown-it's smart-quotes rule takes quadratic time on
// long runs of quote marks (GHSA-6v5v-wf23-fmfq), and content can hold anything.
const markdownParser: MarkdownParser = MarkdownIt({ typographer: true, html: false }).disable(
  'smartquotes',
);

export default markdownParser;
