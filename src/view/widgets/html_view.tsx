import { Component, createContext, ReactNode, useContext, useDeferredValue, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  TextStyle as RNTextStyle,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { createStyles } from '../style_sheet';
import {
  htmlContent,
  nodeText,
  type BlockTag,
  type HtmlNode,
  type Span,
} from '../../utils/html/html_content';
import { i18n, tr } from '../../core/i18n';
import { colors } from '../theme';
import { AppText } from './app_text';

const BASE_SIZE = 14;

/**
 * The rows of the list: the page's blocks, with plain (unstyled) blocks around them opened up, so
 * that a page of 50,000 paragraphs in one block is drawn row by row as it scrolls into view.
 */
function rowsOf(nodes: HtmlNode[], rows: HtmlNode[] = []): HtmlNode[] {
  // The recursion fills one shared array in document order: div[p1, div[p2], ul] gives p1, p2, ul.
  // A div inside another kind of block, such as a blockquote, is not opened, because its parent is
  // pushed whole. An empty div yields no row.
  for (const node of nodes) {
    if (node.kind === 'block' && node.tag === 'div') rowsOf(node.children, rows);
    else rows.push(node);
  }
  return rows;
}

const LEVEL = /^h([1-6])$/;

/** The highest heading level of the page (1 for h1), or 6 when it has none. */
function topHeading(nodes: readonly HtmlNode[]): number {
  let top = 6;
  for (const node of nodes) {
    if (node.kind !== 'block' && node.kind !== 'item') continue;
    if (node.kind === 'block') {
      const level = LEVEL.exec(node.tag)?.[1];
      if (level !== undefined) top = Math.min(top, Number(level));
    }
    top = Math.min(top, topHeading(node.children));
  }
  return top;
}

/**
 * How far the page's heading levels move: its highest heading is the screen's second level, under
 * the screen's own title, and the steps between the page's headings stay as the page has them.
 */
const HeadingShift = createContext(1);

/**
 * The server's HTML, sanitised and drawn as one column of blocks at a base text size of 14, in a
 * list that draws only what is near the screen. It is built in a deferred render, with a progress
 * indicator meanwhile, so a long text does not hold back the frame that shows the screen.
 */
export function HtmlView({
  html,
  contentStyle,
}: {
  html: string;
  /** The padding of the scrolling column. */
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const deferred = useDeferredValue<string | null>(html, null);
  const rows = useMemo(
    () => (deferred === null ? null : rowsOf(htmlContent(deferred))),
    [deferred],
  );
  const shift = useMemo(() => (rows === null ? 1 : 2 - topHeading(rows)), [rows]);
  if (rows === null || deferred !== html) {
    return (
      <ActivityIndicator color={colors.primary} style={styles.progress} testID="html-progress" />
    );
  }
  return (
    <HeadingShift.Provider value={shift}>
      <FlatList
        testID="html"
        data={rows}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <NodeBoundary node={item}>
            <Directed node={item} />
          </NodeBoundary>
        )}
        contentContainerStyle={contentStyle}
        initialNumToRender={30}
        windowSize={11}
      />
    </HeadingShift.Provider>
  );
}

type Direction = 'ltr' | 'rtl';

const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;

/**
 * A block's own direction, from its first letter (list numbers and marks decide nothing), as a
 * browser's `dir="auto"` finds it; a block without letters follows the screen.
 */
function directionOf(node: HtmlNode): Direction {
  const first = /\p{L}/u.exec(nodeText(node))?.[0];
  if (first === undefined) return i18n.isRtl ? 'rtl' : 'ltr';
  return RIGHT_TO_LEFT_LETTER.test(first) ? 'rtl' : 'ltr';
}

/**
 * The side a text of `direction` starts at, as `textAlign` says it: the web reads left and right
 * as the screen's sides, phones as start and end of the layout around it (see `startAlign`).
 */
function alignFor(direction: Direction): 'left' | 'right' {
  const side = direction === 'rtl' ? 'right' : 'left';
  if (Platform.OS === 'web' || !i18n.isRtl) return side;
  return side === 'left' ? 'right' : 'left';
}

/**
 * One row laid out by its own direction: the server's English page in an Arabic screen keeps
 * its list numbers on the left and its lines aligned left, and an Arabic page the other way.
 */
function Directed({ node }: { node: HtmlNode }) {
  const direction = directionOf(node);
  return (
    <View style={{ direction }}>
      <HtmlBlock node={node} align={alignFor(direction)} />
    </View>
  );
}

/** An element the renderer fails on shows as its text, then " error: " and the error. */
class NodeBoundary extends Component<{ node: HtmlNode; children: ReactNode }, { error: unknown }> {
  /**
   * Null means nothing has failed. Nothing here sets it back, so a failed row stays as text until
   * it is mounted anew.
   */
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error === null) return this.props.children;
    const message =
      this.state.error instanceof Error ? this.state.error.message : String(this.state.error);
    return (
      <AppText style={styles.body}>{`${nodeText(this.props.node)} error: ${message}`}</AppText>
    );
  }
}

function HtmlBlock({
  node,
  heading,
  align,
}: {
  node: HtmlNode;
  heading?: BlockTag;
  align: 'left' | 'right';
}): ReactNode {
  const shift = useContext(HeadingShift);
  switch (node.kind) {
    case 'text': {
      const headingStyle = heading === undefined ? undefined : HEADING[heading];
      return (
        <AppText
          style={[styles.body, headingStyle, { textAlign: align }]}
          accessibilityRole={headingStyle ? 'header' : undefined}
          // Under the screen's own title: the page's h1 is the screen's second level.
          aria-level={
            heading && headingStyle
              ? Math.max(2, Math.min(6, Number(heading.slice(1)) + shift))
              : undefined
          }
        >
          {node.spans.map((span, i) => (
            <Text key={i} style={spanStyle(span)}>
              {span.text}
            </Text>
          ))}
        </AppText>
      );
    }
    case 'rule':
      return <View style={styles.rule} />;
    case 'cut':
      return (
        <AppText style={[styles.body, styles.cut, { textAlign: align }]}>
          {tr('The rest of this page is too long to show')}
        </AppText>
      );
    case 'item':
      return (
        <View style={styles.item}>
          <AppText style={[styles.body, styles.marker, { textAlign: align }]}>
            {node.marker}
          </AppText>
          <View style={styles.fill}>
            {node.children.map((child, i) => (
              <HtmlBlock key={i} node={child} align={align} />
            ))}
          </View>
        </View>
      );
    case 'block':
      return (
        <View style={blockStyles[node.tag]}>
          {node.children.map((child, i) => (
            <HtmlBlock key={i} node={child} heading={node.tag} align={align} />
          ))}
        </View>
      );
  }
}

/**
 * Sets only what the span asks for; the nested Text inherits the rest, so a plain span in a
 * heading stays bold and large.
 */
function spanStyle(span: Span): RNTextStyle {
  const style: RNTextStyle = {};
  if (span.bold) style.fontWeight = 'bold';
  if (span.italic) style.fontStyle = 'italic';
  // Both decorations share one style property, so they are joined: a struck link gives "underline
  // line-through". Dropping the empty strings avoids a stray space.
  const lines = [span.underline || span.link ? 'underline' : '', span.strike ? 'line-through' : '']
    .filter(Boolean)
    .join(' ');
  if (lines) style.textDecorationLine = lines as RNTextStyle['textDecorationLine'];
  if (span.code) style.fontFamily = 'monospace';
  if (span.small) style.fontSize = BASE_SIZE * 0.83;
  if (span.link) style.color = colors.primary;
  return style;
}

/**
 * The line height has to grow with the size: scale 2 gives 28 on a line of 36.4, while the body's
 * line of 21 would be too low for it.
 */
const heading = (scale: number): RNTextStyle => ({
  fontSize: BASE_SIZE * scale,
  lineHeight: BASE_SIZE * scale * 1.3,
  fontWeight: 'bold',
});
const HEADING: Partial<Record<BlockTag, RNTextStyle>> = {
  h1: heading(2),
  h2: heading(1.5),
  h3: heading(1.17),
  h4: heading(1),
  h5: heading(0.83),
  h6: heading(0.67),
};

const styles = createStyles({
  progress: { marginTop: 32 },
  body: { fontSize: BASE_SIZE, lineHeight: BASE_SIZE * 1.5 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 8 },
  item: { flexDirection: 'row', gap: 6 },
  marker: { minWidth: 18 },
  fill: { flex: 1 },
  cut: { fontStyle: 'italic', color: colors.grey, marginVertical: BASE_SIZE / 2 },
});

/**
 * Looked up by tag. Cells divide their row equally, three cells taking a third each, and each row
 * does so on its own, so rows with different cell counts do not line up in columns.
 */
const blockStyles = createStyles({
  div: {},
  p: { marginVertical: BASE_SIZE / 2 },
  h1: { marginVertical: BASE_SIZE * 0.67 },
  h2: { marginVertical: BASE_SIZE * 0.6 },
  h3: { marginVertical: BASE_SIZE * 0.5 },
  h4: { marginVertical: BASE_SIZE * 0.5 },
  h5: { marginVertical: BASE_SIZE * 0.5 },
  h6: { marginVertical: BASE_SIZE * 0.5 },
  blockquote: {
    marginVertical: BASE_SIZE / 2,
    paddingStart: 12,
    borderStartWidth: 3,
    borderStartColor: colors.border,
  },
  pre: { marginVertical: BASE_SIZE / 2, padding: 8, backgroundColor: colors.lightGrey },
  ul: { marginVertical: BASE_SIZE / 2, paddingStart: 8 },
  ol: { marginVertical: BASE_SIZE / 2, paddingStart: 8 },
  table: { marginVertical: BASE_SIZE / 2 },
  tr: { flexDirection: 'row' },
  td: { flex: 1, padding: 4 },
});
