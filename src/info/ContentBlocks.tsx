import { memo, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { webAddress } from '../core/linkPolicy';
import { log } from '../core/log';
import { getSettings } from '../core/settings';
import { keyboardScrollable } from '../shell/a11y/scrollRegion';
import { deferred } from '../shell/deferred';
import { CONNECTION_MESSAGE } from '../shell/connectionMessage';
import { metrics, themedStyles, typography, useColors } from '../shell/theme';
import type { ContentBlock, ContentPage } from './contentClient';
import MarkdownText, { simpleParser, type MarkdownParser } from './MarkdownText';
import { isSimpleMarkdown } from './simpleMarkdown';
import type { PageProblem } from './usePage';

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

// On the web a file of its own: only text beyond the plain subset waits for it.
const fullParser = deferred(async (): Promise<MarkdownParser> => {
  return (await import('./markdownParser')).default;
});

/**
 * Starts loading the full markdown parser, so that it is there when a page needs it. Settles
 * once it has loaded or failed; a page that needs it says what failed.
 */
export function preloadMarkdown(): Promise<void> {
  return fullParser.load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The full parser once a page needs it; null while it loads. A parser that cannot be loaded
 * (offline, or replaced by a new release) leaves the text shown plain; the next page asks for
 * it again.
 */
function useFullParser(needed: boolean): { parser: MarkdownParser | null; failed: boolean } {
  const [parser, setParser] = useState<MarkdownParser | null>(fullParser.current);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!needed || parser) return;
    let shown = true;
    fullParser.load().then(
      (loaded) => {
        if (shown) setParser(loaded);
      },
      (error: unknown) => {
        log(`The markdown renderer could not be loaded: ${String(error)}`);
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [needed, parser]);
  return { parser, failed };
}

const Block = memo(function Block({
  block,
  simple,
  parser,
}: {
  block: ContentBlock;
  /** The block's text is in the plain subset drawn without the full parser. */
  simple: boolean;
  parser: MarkdownParser | null;
}) {
  const styles = useStyles();
  if (block.kind === 'markdown') {
    const reader = simple ? simpleParser : parser;
    return reader ? (
      <MarkdownText markdown={block.markdown} parser={reader} />
    ) : (
      <Text style={styles.plainText}>{block.markdown}</Text>
    );
  }
  if (block.kind === 'image') {
    const uri = pictureAddress(block.fileUrl);
    if (uri === null) return null;
    return (
      <Image
        accessibilityIgnoresInvertColors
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

const PAGE_NOT_FOUND = 'Página não encontrada.';

export interface ContentBlocksProps {
  page: ContentPage | null;
  /** Why there is no page: its short text stands in the page's place. */
  problem?: PageProblem | null;
  /** Called once the page, or the text that stands in its place, has been drawn. */
  onDrawn?: () => void;
}

/**
 * The page's blocks in order, in one scrolling list; nothing before the page has loaded, and the
 * app's own short text where no page came.
 */
export function ContentBlocks({ page, problem = null, onDrawn }: ContentBlocksProps) {
  const styles = useStyles();
  const palette = useColors();
  // The blocks whose text the plain reading draws as the full parser would.
  const simple = useMemo(
    () =>
      new Set(
        page?.blocks
          .filter((block) => block.kind === 'markdown' && isSimpleMarkdown(block.markdown))
          .map((block) => block.key),
      ),
    [page],
  );
  const needsParser =
    page?.blocks.some((block) => block.kind === 'markdown' && !simple.has(block.key)) ?? false;
  const { parser, failed } = useFullParser(needsParser);
  // The blocks wait for the parser together, so that none jumps when the text comes.
  const ready = !needsParser || parser !== null || failed;
  const drawn = (page !== null && ready) || (!page && problem !== null);
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="content-blocks"
      {...keyboardScrollable(page?.title || undefined)}
    >
      {ready
        ? page?.blocks.map((block) => (
            <Block key={block.key} block={block} simple={simple.has(block.key)} parser={parser} />
          ))
        : null}
      {!page && problem ? (
        <View style={styles.notice}>
          {/* A load that failed says nothing of whether the page exists. */}
          {problem === 'failed' ? (
            <Text style={[styles.noticeText, { color: palette.dark }]}>{CONNECTION_MESSAGE}</Text>
          ) : (
            <Text style={styles.noticeTitle}>{PAGE_NOT_FOUND}</Text>
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

const PICTURE_SIDE_MARGIN = 12;

const useStyles = themedStyles((palette) => ({
  list: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: PICTURE_SIDE_MARGIN, paddingVertical: PICTURE_SIDE_MARGIN },
  picture: {
    width: metrics.screenWidth - 2 * PICTURE_SIDE_MARGIN,
    height: 0.694 * metrics.screenWidth,
    marginVertical: PICTURE_SIDE_MARGIN / 2,
  },
  plainText: { ...typography.body, color: palette.black },
  notice: { paddingVertical: metrics.basePadding, alignItems: 'center' },
  noticeTitle: {
    ...typography.headline,
    fontWeight: '600',
    color: palette.black,
    textAlign: 'center',
  },
  noticeText: {
    marginTop: metrics.baseMargin / 2,
    ...typography.body,
    textAlign: 'center',
  },
}));
