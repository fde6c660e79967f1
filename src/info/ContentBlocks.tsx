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
import type MarkdownTextComponent from './MarkdownText';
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

type MarkdownText = typeof MarkdownTextComponent;

// On the web a file of its own: markdown-it and the renderer come when a page has text to draw.
const renderer = deferred(async (): Promise<MarkdownText> => {
  return (await import('./MarkdownText')).default;
});

/**
 * Starts loading the markdown renderer, so that it is there when a page needs it. Settles once
 * it has loaded or failed; a page that needs it says what failed.
 */
export function preloadMarkdown(): Promise<void> {
  return renderer.load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The renderer once a page needs it; null while it loads. A renderer that cannot be loaded
 * (offline, or replaced by a new release) leaves the text shown plain; the next page asks for
 * it again.
 */
function useRenderer(needed: boolean): { Renderer: MarkdownText | null; failed: boolean } {
  const [Renderer, setRenderer] = useState<MarkdownText | null>(() => renderer.current());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!needed || Renderer) return;
    let shown = true;
    renderer.load().then(
      (loaded) => {
        if (shown) setRenderer(() => loaded);
      },
      (error: unknown) => {
        log(`The markdown renderer could not be loaded: ${String(error)}`);
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [needed, Renderer]);
  return { Renderer, failed };
}

/** Markdown read as markdown on one page, in characters; text beyond it is shown as it is. */
export const PAGE_MARKDOWN_LIMIT = 64 * 1024;
/** Text shown on one page at all, in characters; the rest of a longer page is left out. */
export const PAGE_TEXT_LIMIT = 256 * 1024;

type Shown =
  | { key: string; kind: 'markdown'; markdown: string }
  | { key: string; kind: 'plain'; text: string }
  | { key: string; kind: 'image'; fileUrl: string; label: string };

/**
 * What a page may cost to draw: its text is read as markdown up to `PAGE_MARKDOWN_LIMIT`
 * characters (a block that would pass it, and every one after, is shown as plain text) and
 * shown up to `PAGE_TEXT_LIMIT` characters, cut with "…". Pictures always show.
 */
export function boundedBlocks(blocks: readonly ContentBlock[]): Shown[] {
  let markdownLeft = PAGE_MARKDOWN_LIMIT;
  let textLeft = PAGE_TEXT_LIMIT;
  const shown: Shown[] = [];
  for (const block of blocks) {
    if (block.kind === 'image') {
      shown.push(block);
      continue;
    }
    if (block.kind !== 'markdown' || textLeft <= 0) continue;
    const { key, markdown } = block;
    if (markdown.length <= markdownLeft) {
      markdownLeft -= markdown.length;
      textLeft -= markdown.length;
      shown.push({ key, kind: 'markdown', markdown });
      continue;
    }
    markdownLeft = 0;
    const text = markdown.length > textLeft ? `${markdown.slice(0, textLeft)}…` : markdown;
    textLeft -= markdown.length;
    shown.push({ key, kind: 'plain', text });
  }
  return shown;
}

const Block = memo(function Block({
  block,
  Renderer,
}: {
  block: Shown;
  Renderer: MarkdownText | null;
}) {
  const styles = useStyles();
  if (block.kind === 'markdown') {
    return Renderer ? (
      <Renderer markdown={block.markdown} />
    ) : (
      <Text style={styles.plainText}>{block.markdown}</Text>
    );
  }
  if (block.kind === 'plain') return <Text style={styles.plainText}>{block.text}</Text>;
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
  const shown = useMemo(() => (page ? boundedBlocks(page.blocks) : []), [page]);
  const needsRenderer = shown.some((block) => block.kind === 'markdown');
  const { Renderer, failed } = useRenderer(needsRenderer);
  // The blocks wait for the parser together, so that none jumps when the text comes.
  const ready = !needsRenderer || Renderer !== null || failed;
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
        ? shown.map((block) => <Block key={block.key} block={block} Renderer={Renderer} />)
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
