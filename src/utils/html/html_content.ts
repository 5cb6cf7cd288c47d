// The server's HTML for the information pages, reduced to what the app draws: blocks of styled text.
// It is a whitelist: an element the app does not know is unwrapped to its text, and the ones that
// run, load or submit something are dropped with everything inside them. No attribute survives,
// so neither event handlers nor addresses (a "javascript:" link among them) reach the screen.
import { tokenise, type HtmlTokens } from './html_content_tokens';

/** How a run of text is drawn. */
export interface TextStyle {
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  code?: true;
  small?: true;
  /** The text of a link: drawn as one, but the page opens nothing. */
  link?: true;
}

export interface Span extends TextStyle {
  text: string;
}

export type BlockTag =
  | 'div'
  | 'p'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'blockquote'
  | 'pre'
  | 'ul'
  | 'ol'
  | 'table'
  | 'tr'
  | 'td';

/**
 * The most of the server's HTML that is read, in UTF-16 units: a page beyond it (880 KB of nested
 * blocks froze the screen for 25 s) is read up to here, and a line says the rest was dropped.
 */
export const MAX_HTML_LENGTH = 200_000;
/** The deepest nesting of blocks and styles that is drawn; deeper, the rest is dropped likewise. */
export const MAX_DEPTH = 32;

export type HtmlNode =
  /** Where the page was cut: the rest was too large or too deeply nested to be drawn. */
  | { kind: 'cut' }
  /** One paragraph of inline content. */
  | { kind: 'text'; spans: Span[] }
  | { kind: 'block'; tag: BlockTag; children: HtmlNode[] }
  /** A list item with its marker: "•", or "3." in an ordered list. */
  | { kind: 'item'; marker: string; children: HtmlNode[] }
  | { kind: 'rule' };

// Elements whose content must never show: code, embedded documents, forms and their controls,
// media and the document's head.
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'source',
  'track',
  'picture',
  'img',
  'map',
  'area',
  'dialog',
]);

const BLOCKS: Readonly<Record<string, BlockTag>> = {
  div: 'div',
  section: 'div',
  article: 'div',
  header: 'div',
  footer: 'div',
  main: 'div',
  aside: 'div',
  nav: 'div',
  figure: 'div',
  figcaption: 'div',
  address: 'div',
  center: 'div',
  dl: 'div',
  dt: 'div',
  dd: 'div',
  thead: 'div',
  tbody: 'div',
  tfoot: 'div',
  caption: 'div',
  details: 'div',
  summary: 'div',
  p: 'p',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  blockquote: 'blockquote',
  pre: 'pre',
  ul: 'ul',
  ol: 'ol',
  table: 'table',
  tr: 'tr',
  td: 'td',
  th: 'td',
};

const INLINE: Readonly<Record<string, TextStyle>> = {
  b: { bold: true },
  strong: { bold: true },
  th: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  var: { italic: true },
  dfn: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  kbd: { code: true },
  samp: { code: true },
  tt: { code: true },
  pre: { code: true },
  small: { small: true },
  sub: { small: true },
  sup: { small: true },
  a: { link: true },
};

interface Frame {
  tag: string;
  node: Extract<HtmlNode, { children: HtmlNode[] }>;
  /** Items counted so far, in a list. */
  items: number;
}

class Builder implements HtmlTokens {
  readonly root: HtmlNode & { kind: 'block' } = { kind: 'block', tag: 'div', children: [] };
  // The root frame is never closed (`close` stops short of it), so there is always a top.
  private readonly rootFrame: Frame = { tag: '', node: this.root, items: 0 };
  private frames: Frame[] = [this.rootFrame];
  /** Open inline elements, innermost last. */
  private inline: { tag: string; style: TextStyle }[] = [];
  private run: Span[] = [];
  /** Depth inside dropped elements. */
  private dropped = 0;
  private pre = 0;
  /** Set once the page went deeper than is drawn: nothing after it is read. */
  private stopped = false;

  open(name: string): void {
    if (this.stopped) return;
    if (this.dropped > 0 || DROPPED.has(name)) {
      this.dropped++;
      return;
    }
    if (name === 'br') {
      this.add('\n', true);
      return;
    }
    if (name === 'hr') {
      this.flush();
      this.top.node.children.push({ kind: 'rule' });
      return;
    }
    const style = INLINE[name];
    const nests = style !== undefined || name === 'li' || BLOCKS[name] !== undefined;
    if (nests && this.frames.length + this.inline.length > MAX_DEPTH) {
      this.stop();
      return;
    }
    if (style) this.inline.push({ tag: name, style });
    if (name === 'li') {
      this.flush();
      const list = this.top;
      const marker = list.tag === 'ol' ? `${++list.items}.` : '•';
      this.push(name, { kind: 'item', marker, children: [] });
    } else if (BLOCKS[name]) {
      this.flush();
      this.push(name, { kind: 'block', tag: BLOCKS[name], children: [] });
      if (name === 'pre') this.pre++;
    }
  }

  close(name: string): void {
    if (this.stopped) return;
    if (this.dropped > 0) {
      this.dropped--;
      return;
    }
    if (INLINE[name]) {
      const at = lastIndexOf(this.inline, name);
      if (at >= 0) this.inline.splice(at, 1);
    }
    if (name === 'li' || BLOCKS[name]) {
      const at = lastIndexOf(this.frames, name);
      if (at <= 0) return;
      this.flush();
      for (const frame of this.frames.splice(at)) if (frame.tag === 'pre') this.pre--;
    }
  }

  text(text: string): void {
    if (this.dropped === 0 && !this.stopped) this.add(text, this.pre > 0);
  }

  /** Ends the reading where it is; the page's last line says the rest was dropped. */
  stop(): void {
    if (this.stopped) return;
    this.flush();
    this.stopped = true;
  }

  end(): HtmlNode[] {
    if (!this.stopped) this.flush();
    if (this.stopped) this.root.children.push({ kind: 'cut' });
    return this.root.children;
  }

  private get top(): Frame {
    return this.frames[this.frames.length - 1] ?? this.rootFrame;
  }

  private push(tag: string, node: Frame['node']): void {
    this.top.node.children.push(node);
    this.frames.push({ tag, node, items: 0 });
  }

  private add(text: string, keepSpaces: boolean): void {
    const style: TextStyle = {};
    for (const o of this.inline) Object.assign(style, o.style);
    // Outside pre, white space of any length reads as one space, as in a browser.
    const t = keepSpaces ? text : text.replace(/[ \t\n\r\f]+/g, ' ');
    if (t === '') return;
    const last = this.run[this.run.length - 1];
    if (last && sameStyle(last, style)) last.text += t;
    else this.run.push({ ...style, text: t });
  }

  /** Ends the paragraph being collected: spaces at its ends and doubled ones go. */
  private flush(): void {
    const spans = this.run;
    this.run = [];
    if (this.pre === 0) {
      let space = true; // at the start of a paragraph a space is dropped
      for (const span of spans) {
        let t = span.text;
        if (space && t.startsWith(' ')) t = t.slice(1);
        if (t !== '') space = t.endsWith(' ') || t.endsWith('\n');
        span.text = t;
      }
      for (let i = spans.length - 1; i >= 0; i--) {
        const span = spans[i]!;
        span.text = span.text.replace(/ +$/, '');
        if (span.text !== '') break;
      }
    }
    const kept = spans.filter((s) => s.text !== '');
    if (kept.length > 0 && kept.some((s) => s.text.trim() !== ''))
      this.top.node.children.push({ kind: 'text', spans: kept });
  }
}

function lastIndexOf(open: readonly { tag: string }[], tag: string): number {
  for (let i = open.length - 1; i >= 0; i--) if (open[i]?.tag === tag) return i;
  return -1;
}

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  const keys: (keyof TextStyle)[] = [
    'bold',
    'italic',
    'underline',
    'strike',
    'code',
    'small',
    'link',
  ];
  return keys.every((k) => a[k] === b[k]);
}

/** The server's HTML as the blocks the page draws, with everything outside the whitelist gone. */
export function htmlContent(html: string): HtmlNode[] {
  let end = Math.min(html.length, MAX_HTML_LENGTH, deepAt(html));
  if (end === html.length) return contentOf((to) => tokenise(html, to));
  // A pair of UTF-16 units is not split.
  if (/[\ud800-\udbff]/.test(html.charAt(end - 1))) end--;
  const head = html.slice(0, end);
  return contentOf((to) => tokenise(head, to), true);
}

// Elements that never hold others, and ones a parser closes by itself at the next of their kind:
// neither deepens the nesting of a page that leaves them open.
const NOT_NESTING = new Set(
  'area base br col embed hr img input link meta source track wbr p li dt dd tr td th option'.split(
    ' ',
  ),
);
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9-]*)[^>]*?(\/?)>/g;

/**
 * Where the markup first opens more elements inside each other than a page is ever drawn with, by
 * a count of its tags before any parser reads it: parsers take seconds over thousands of levels.
 * The text's length when it never does.
 */
function deepAt(html: string): number {
  let depth = 0;
  TAG.lastIndex = 0;
  for (let m = TAG.exec(html); m !== null; m = TAG.exec(html)) {
    const name = (m[2] ?? '').toLowerCase();
    if (NOT_NESTING.has(name) || m[3] === '/') continue;
    if (m[1] === '/') depth = Math.max(0, depth - 1);
    else if (++depth > MAX_DEPTH * 4) return m.index;
  }
  return html.length;
}

/** The blocks drawn from what `read` tells of a page, with everything outside the whitelist gone. */
export function contentOf(read: (to: HtmlTokens) => void, cut = false): HtmlNode[] {
  const builder = new Builder();
  read(builder);
  if (cut) builder.stop();
  return builder.end();
}

/** The text of a node and everything inside it, for a screen reader or an error line. */
export function nodeText(node: HtmlNode): string {
  switch (node.kind) {
    case 'text':
      return node.spans.map((s) => s.text).join('');
    case 'rule':
    case 'cut':
      return '';
    case 'item':
      return `${node.marker} ${node.children.map(nodeText).join(' ')}`;
    default:
      return node.children.map(nodeText).join(' ');
  }
}
