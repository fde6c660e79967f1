import { memo } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import Markdown, { MarkdownIt, type RenderRules } from 'react-native-markdown-display';

import { openExternalLink, webAddress } from '../core/linkPolicy';
import { getSettings } from '../core/settings';
import { colors, metrics } from '../shell/theme';
import type { ContentBlock, ContentPage } from './contentClient';

// One parser for every block; raw HTML in the markdown stays text. Typographic dashes and
// ellipses stay, but not curly quotes: markdown-it's smart-quotes rule takes quadratic time on
// long runs of quote marks (GHSA-6v5v-wf23-fmfq), and content can hold anything.
const markdownParser = MarkdownIt({ typographer: true, html: false }).disable('smartquotes');

/**
 * The picture's address: the asset's scheme-less URL on https (http when the local content
 * service runs without TLS), asking for a copy as wide as the screen in layout units.
 */
export function pictureAddress(
  fileUrl: string,
  width: number = metrics.screenWidth,
  insecure: boolean = getSettings().contentfulInsecure,
): string | null {
  const address = `${insecure ? 'http:' : 'https:'}${fileUrl}?w=${String(width)}`;
  return webAddress(address) === null ? null : address;
}

// A line break inside a paragraph is a space, as a browser shows it, not a forced new line.
const rules: RenderRules = {
  softbreak: (node) => <Text key={node.key}> </Text>,
};

// Links in content leave the app only through the link policy; the renderer opens nothing.
const onLinkPress = (url: string): boolean => {
  void openExternalLink(url);
  return false;
};

const Block = memo(function Block({ block }: { block: ContentBlock }) {
  if (block.kind === 'markdown') {
    return (
      <Markdown
        style={markdownStyles}
        rules={rules}
        markdownit={markdownParser}
        onLinkPress={onLinkPress}
      >
        {block.markdown}
      </Markdown>
    );
  }
  if (block.kind === 'image') {
    const uri = pictureAddress(block.fileUrl);
    if (uri === null) return null;
    return (
      <Image
        source={{ uri }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={block.label || undefined}
        testID={`picture:${block.key}`}
      />
    );
  }
  return null;
});

/** The page's blocks in order, in one scrolling list; nothing before the page has loaded. */
export function ContentBlocks({ page }: { page: ContentPage | null }) {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="content-blocks">
      {page?.blocks.map((block) => (
        <Block key={block.key} block={block} />
      ))}
    </ScrollView>
  );
}

const PICTURE_SIDE_MARGIN = 12;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: PICTURE_SIDE_MARGIN, paddingVertical: PICTURE_SIDE_MARGIN },
  picture: {
    width: metrics.screenWidth - 2 * PICTURE_SIDE_MARGIN,
    height: 0.694 * metrics.screenWidth,
    marginVertical: PICTURE_SIDE_MARGIN / 2,
  },
});

export const markdownStyles = StyleSheet.create({
  body: { fontSize: 16, color: colors.black },
  heading1: { fontSize: 32 },
  heading2: { fontSize: 22 },
  heading3: { fontSize: 18 },
  heading4: { fontSize: 16, fontWeight: '500' },
  heading5: { fontSize: 16, fontWeight: '600' },
  heading6: { fontSize: 16, fontWeight: '600', fontStyle: 'italic' },
  paragraph: { flexWrap: 'wrap' },
  hr: { backgroundColor: colors.primaryTransparent, height: StyleSheet.hairlineWidth },
  table: { borderWidth: 0 },
  tr: { borderBottomWidth: 0, flexDirection: 'row' },
  th: { flex: 1 },
  td: { flex: 1 },
  link: { color: colors.primary, textDecorationLine: 'none' },
});
