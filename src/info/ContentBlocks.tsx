import { memo, useEffect, useState, type ComponentType } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { webAddress } from '../core/linkPolicy';
import { log } from '../core/log';
import { getSettings } from '../core/settings';
import { keyboardScrollable } from '../shell/a11y/scrollRegion';
import { deferred } from '../shell/deferred';
import { CONNECTION_MESSAGE } from '../shell/connectionMessage';
import { colors, metrics, typography, useColors } from '../shell/theme';
import type { ContentBlock, ContentPage } from './contentClient';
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

type MarkdownRenderer = ComponentType<{ markdown: string }>;

// On the web a file of its own, asked for with the first page it draws.
const markdownRenderer = deferred(async (): Promise<MarkdownRenderer> => {
  return (await import('./MarkdownText')).default;
});

/**
 * Starts loading the markdown renderer, so that it is there when the first page comes. Settles
 * once it has loaded or failed; a page that needs it says what failed.
 */
export function preloadMarkdown(): Promise<void> {
  return markdownRenderer.load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The markdown renderer once a page needs it; null while it loads. A renderer that cannot be
 * loaded (offline, or replaced by a new release) leaves the text shown plain; the next page asks
 * for it again.
 */
function useMarkdownRenderer(needed: boolean): {
  renderer: MarkdownRenderer | null;
  failed: boolean;
} {
  const [renderer, setRenderer] = useState<MarkdownRenderer | null>(markdownRenderer.current);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!needed || renderer) return;
    let shown = true;
    markdownRenderer.load().then(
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
  }, [needed, renderer]);
  return { renderer, failed };
}

const Block = memo(function Block({
  block,
  Markdown,
}: {
  block: ContentBlock;
  Markdown: MarkdownRenderer | null;
}) {
  if (block.kind === 'markdown') {
    return Markdown ? (
      <Markdown markdown={block.markdown} />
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
  const palette = useColors();
  const needsMarkdown = page?.blocks.some((block) => block.kind === 'markdown') ?? false;
  const { renderer, failed } = useMarkdownRenderer(needsMarkdown);
  // The blocks wait for the renderer together, so that none jumps when the text comes.
  const ready = !needsMarkdown || renderer !== null || failed;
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
        ? page?.blocks.map((block) => <Block key={block.key} block={block} Markdown={renderer} />)
        : null}
      {!page && problem ? (
        <View style={styles.notice}>
          <Text style={styles.noticeTitle}>{PAGE_NOT_FOUND}</Text>
          {problem === 'failed' ? (
            <Text style={[styles.noticeText, { color: palette.dark }]}>{CONNECTION_MESSAGE}</Text>
          ) : null}
        </View>
      ) : null}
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
  plainText: { ...typography.body, color: colors.black },
  notice: { paddingVertical: metrics.basePadding, alignItems: 'center' },
  noticeTitle: {
    ...typography.headline,
    fontWeight: '600',
    color: colors.black,
    textAlign: 'center',
  },
  noticeText: {
    marginTop: metrics.baseMargin / 2,
    ...typography.body,
    textAlign: 'center',
  },
});
