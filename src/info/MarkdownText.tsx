import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Markdown, {
  MarkdownIt,
  type RenderFunction,
  type RenderRules,
} from 'react-native-markdown-display';

import { openExternalLink, webAddress } from '../core/linkPolicy';
import { headingProps, type HeadingLevel } from '../shell/a11y/heading';
import { keyboardActivation } from '../shell/a11y/keyboard';
import { keyboardScrollable } from '../shell/a11y/scrollRegion';
import { metrics, themedStyles, typography } from '../shell/theme';

// The markdown renderer in the app's look, in a file of its own on the web: pages ask for it when
// they have text to draw.

// One parser for every block; raw HTML in the markdown stays text. Typographic dashes and
// ellipses stay, but not curly quotes: markdown-it's smart-quotes rule takes quadratic time on
// long runs of quote marks (GHSA-6v5v-wf23-fmfq), and content can hold anything.
const markdownParser = MarkdownIt({ typographer: true, html: false }).disable('smartquotes');

interface TableColumns {
  /** The widest content measured so far in each column. */
  widths: readonly number[];
  report: (column: number, width: number) => void;
}

const TableColumnsContext = createContext<TableColumns | null>(null);

/**
 * A table whose columns are as wide as their widest cell, so that no cell ever breaks inside a
 * word: cells are measured at their own width and every cell of a column takes the widest. The
 * columns share out what room is left across the row; a table wider than the screen scrolls
 * sideways.
 */
function MarkdownTable({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [widths, setWidths] = useState<readonly number[]>([]);
  const report = useCallback((column: number, width: number) => {
    setWidths((known) => {
      if ((known[column] ?? 0) >= width) return known;
      const next = [...known];
      next[column] = width;
      return next;
    });
  }, []);
  const columns = useMemo(() => ({ widths, report }), [widths, report]);
  return (
    <TableColumnsContext.Provider value={columns}>
      <ScrollView
        horizontal
        style={style}
        contentContainerStyle={styles.tableContent}
        testID="content-table"
        {...keyboardScrollable()}
      >
        <View style={styles.tableRows}>{children}</View>
      </ScrollView>
    </TableColumnsContext.Provider>
  );
}

// The renderer's own cell look (a flex share, padding) is left out: it would let a narrow column
// cut its words.
function TableCell({ column, children }: { column: number; children: ReactNode }) {
  const table = useContext(TableColumnsContext);
  const width = table?.widths[column];
  const onLayout = (event: LayoutChangeEvent) =>
    table?.report(column, Math.ceil(event.nativeEvent.layout.width));
  return (
    <View style={[styles.cell, width !== undefined && { flexBasis: width }]}>
      {/* The content at its own width: what the column must leave room for. */}
      <View style={styles.cellContent} onLayout={onLayout}>
        {children}
      </View>
    </View>
  );
}

function headingRule(level: HeadingLevel): RenderFunction {
  return function heading(node, children, _parent, style) {
    return (
      <View
        key={node.key}
        style={style[`_VIEW_SAFE_heading${level}`]}
        accessible
        {...headingProps(level)}
      >
        {children}
      </View>
    );
  };
}

// Links in content leave the app only through the link policy; the renderer opens nothing.
const onLinkPress = (url: string): boolean => {
  void openExternalLink(url);
  return false;
};

const rules: RenderRules = {
  // A line break inside a paragraph is a space, as a browser shows it, not a forced new line.
  softbreak: (node) => <Text key={node.key}> </Text>,
  heading1: headingRule(1),
  heading2: headingRule(2),
  heading3: headingRule(3),
  heading4: headingRule(4),
  heading5: headingRule(5),
  heading6: headingRule(6),
  // A link in a paragraph is a link for screen readers and the keyboard too.
  link: (node, children, _parent, style) => {
    const open = () => onLinkPress(String(node.attributes.href ?? ''));
    return (
      <Text
        key={node.key}
        style={style.link}
        accessibilityRole="link"
        onPress={open}
        {...keyboardActivation('link', open)}
      >
        {children}
      </Text>
    );
  },
  // A picture in the text: web addresses only, whole in a box as wide as the text (its own size
  // is not known before it loads). The renderer's own picture spreads its key into the element,
  // which React refuses.
  image: (node) => {
    const uri = webAddress(node.attributes.src);
    if (uri === null) return null;
    const alt = typeof node.attributes.alt === 'string' ? node.attributes.alt : '';
    return (
      <Image
        key={node.key}
        accessibilityIgnoresInvertColors
        source={{ uri }}
        style={styles.picture}
        resizeMode="contain"
        accessible={alt !== ''}
        accessibilityRole={alt === '' ? undefined : 'image'}
        accessibilityLabel={alt === '' ? undefined : alt}
      />
    );
  },
  table: (node, children, _parent, style) => (
    <MarkdownTable key={node.key} style={style._VIEW_SAFE_table}>
      {children}
    </MarkdownTable>
  ),
  th: (node, children) => (
    <TableCell key={node.key} column={node.index}>
      {children}
    </TableCell>
  ),
  td: (node, children) => (
    <TableCell key={node.key} column={node.index}>
      {children}
    </TableCell>
  ),
};

/** A block's markdown text, drawn in the app's look. */
export default function MarkdownText({ markdown }: { markdown: string }) {
  return (
    <Markdown
      rules={rules}
      style={useMarkdownStyles()}
      markdownit={markdownParser}
      onLinkPress={onLinkPress}
    >
      {markdown}
    </Markdown>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: '100%',
    aspectRatio: 16 / 9,
    marginVertical: metrics.basePadding / 2,
  },
  tableContent: { flexGrow: 1 },
  tableRows: { flexGrow: 1 },
  // At least the column's width, and a share of the room left in the row; never narrower.
  cell: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  cellContent: {
    alignSelf: 'flex-start',
    paddingHorizontal: metrics.basePadding / 4,
    paddingVertical: metrics.basePadding / 6,
  },
});

const useMarkdownStyles = themedStyles((palette) => ({
  body: { ...typography.body, color: palette.black },
  heading1: { ...typography.display },
  heading2: { ...typography.title2 },
  heading3: { ...typography.headline },
  heading4: { ...typography.body, fontWeight: '500' },
  heading5: { ...typography.body, fontWeight: '600' },
  heading6: { ...typography.body, fontWeight: '600', fontStyle: 'italic' },
  paragraph: { flexWrap: 'wrap' },
  hr: { backgroundColor: palette.primaryTransparent, height: StyleSheet.hairlineWidth },
  table: { borderWidth: 0 },
  tr: { borderBottomWidth: 0, flexDirection: 'row' },
  link: { color: palette.primary, textDecorationLine: 'none' },
}));
