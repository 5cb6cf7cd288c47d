/*
 * Checks how HTML text becomes a tree of blocks, items, rules and styled text spans, and how
 * nodeText turns such a tree back into plain text. Small builders spell out the expected trees,
 * which are compared whole where the exact shape matters. The first group covers what is kept,
 * unwrapped or dropped; the second feeds input at or beyond the exported limits and looks for a
 * cut node in last place. Its boundary cases are computed from those limits and follow a change to
 * them, but the fixed sizes, 5,000 levels and 50,000 paragraphs, must stay beyond them.
 */
import { HOSTILE_HTML } from '../../../test/html_fixtures';
import {
  htmlContent,
  MAX_DEPTH,
  MAX_HTML_LENGTH,
  nodeText,
  type HtmlNode,
  type Span,
} from './html_content';

const text = (...spans: Span[]): HtmlNode => ({ kind: 'text', spans });
/**
 * The cast lets any string through as a tag, so a misspelt one shows up as a failed comparison,
 * not as a type error.
 */
const block = (tag: string, ...children: HtmlNode[]): HtmlNode =>
  ({ kind: 'block', tag, children }) as HtmlNode;

describe('htmlContent', () => {
  test('a hostile page keeps its text and loses every script, handler, frame, form and address', () => {
    const nodes = htmlContent(HOSTILE_HTML);
    expect(nodes).toEqual([
      block('h2', text({ text: 'Welcome' })),
      block('p', text({ text: 'Read ' }, { text: 'our terms', link: true }, { text: ' first.' })),
      block('p', text({ text: 'Ends ' }, { text: 'well', bold: true }, { text: ' & safely.' })),
    ]);
    // Serialising the tree puts property names and values from every depth into one string, so a
    // leftover attribute is found wherever it hides.
    const all = JSON.stringify(nodes);
    // The search is case-sensitive, hence both "send" and "Send". Comparing an object that holds
    // the word makes a failure name it.
    for (const banned of [
      'javascript',
      'alert',
      'steal',
      'hover',
      'send',
      'evil',
      'onclick',
      'style',
      'framed',
      'form text',
      'typed',
      'Send',
      'svg text',
      'fallback',
      'display',
      'href',
      'src',
    ])
      expect({ banned, found: all.includes(banned) }).toEqual({ banned, found: false });
  });

  // Each row is a title, the HTML and the whole expected list. In the white space row, the two
  // spaces before the bold element and the one inside it collapse into a single unstyled space,
  // and the space after "world" goes.
  test.each<[string, string, HtmlNode[]]>([
    ['the empty block', '<div></div>', [block('div')]],
    [
      'runs of white space read as one, none at the ends of a paragraph',
      '<p>\n  Hello   <i>big</i>  <b> world </b>\n</p>',
      [
        block(
          'p',
          text(
            { text: 'Hello ' },
            { text: 'big', italic: true },
            { text: ' ' },
            { text: 'world', bold: true },
          ),
        ),
      ],
    ],
    ['a line break', '<p>one<br>two</p>', [block('p', text({ text: 'one\ntwo' }))]],
    [
      'unclosed paragraphs and a stray end tag',
      '<p>a<p>b</div>',
      [block('p', text({ text: 'a' })), block('p', text({ text: 'b' }))],
    ],
    [
      'text around a nested block',
      '<div>before <p>inside</p> after</div>',
      [
        block(
          'div',
          text({ text: 'before' }),
          block('p', text({ text: 'inside' })),
          text({ text: 'after' }),
        ),
      ],
    ],
    [
      'lists number their items, nested ones on their own',
      '<ol><li>one</li><li>two<ul><li>dot</li></ul></li></ol>',
      [
        block(
          'ol',
          { kind: 'item', marker: '1.', children: [text({ text: 'one' })] },
          {
            kind: 'item',
            marker: '2.',
            children: [
              text({ text: 'two' }),
              block('ul', { kind: 'item', marker: '•', children: [text({ text: 'dot' })] }),
            ],
          },
        ),
      ],
    ],
    [
      'entities are text, never markup',
      '<p>&lt;script&gt;x&lt;/script&gt; &nbsp;&copy;</p>',
      [block('p', text({ text: '<script>x</script> \u00a0©' }))],
    ],
    [
      'pre keeps its spaces and lines',
      '<pre>a  b\n c</pre>',
      [block('pre', text({ text: 'a  b\n c', code: true }))],
    ],
    [
      'an unknown element is unwrapped to its text; a rule stands alone',
      '<p><blink>old</blink> <marquee>news</marquee></p><hr>',
      [block('p', text({ text: 'old news' })), { kind: 'rule' }],
    ],
    ['plain text without markup', 'Just text', [text({ text: 'Just text' })]],
  ])('%s', (_name, html, expected) => {
    expect(htmlContent(html)).toEqual(expected);
  });

  test('nodeText gives the text an error line or a screen reader needs', () => {
    const [list] = htmlContent('<ul><li>tea <b>hot</b></li><li>cake</li></ul>');
    expect(nodeText(list)).toBe('• tea hot • cake');
  });
});

describe('a page too large or too deep to draw', () => {
  // A list level is two elements, so depth is halved to keep the element count equal: 10 gives
  // five ul and li pairs. An odd depth would come out one short, since repeat drops the fraction.
  const nested = (depth: number, inner: string, tag = 'div') =>
    tag === 'li'
      ? '<ul><li>'.repeat(depth / 2) + inner + '</li></ul>'.repeat(depth / 2)
      : `<${tag}>`.repeat(depth) + inner + `</${tag}>`.repeat(depth);
  const cut: HtmlNode = { kind: 'cut' };
  const texts = (nodes: HtmlNode[]) => nodes.map(nodeText).join(' ');

  test.each([
    ['blocks', 'div'],
    ['styles', 'b'],
    ['list items', 'li'],
  ])('nested %s past the limit: the text before stays, the rest goes, a line says so', (_, tag) => {
    // Wrappers above the limit may remain in the middle, so the first node, the last node and the
    // joined text are checked instead of the whole list.
    const nodes = htmlContent(`<p>before</p>${nested(MAX_DEPTH + 6, 'deep', tag)}<p>after</p>`);
    expect(nodes[0]).toEqual(block('p', text({ text: 'before' })));
    expect(nodes[nodes.length - 1]).toEqual(cut);
    expect(texts(nodes)).not.toMatch(/deep|after/);
  });

  test('thousands of levels are cut before any parser reads them, unknown elements too', () => {
    // Here the whole list is compared: not even an empty wrapper may remain between the paragraph
    // and the cut.
    const nodes = htmlContent(`<p>before</p>${nested(5_000, 'deep', 'span')}`);
    expect(nodes).toEqual([block('p', text({ text: 'before' })), cut]);
  });

  test('paragraphs and items left open do not count as nesting', () => {
    const nodes = htmlContent(`${'<p>open'.repeat(500)}<ul>${'<li>item'.repeat(500)}</ul>`);
    // 500 paragraphs and one list make 501, because each opening tag ends the open paragraph or
    // item before it.
    expect(nodes).toHaveLength(501);
    expect(nodes).not.toContainEqual(cut);
  });

  test('nesting just within the limit is drawn whole', () => {
    const nodes = htmlContent(nested(MAX_DEPTH - 1, 'deep'));
    expect(texts(nodes)).toContain('deep');
    // The quoted word matches a cut node at any depth, where a check of the top-level list would
    // miss a nested one.
    expect(JSON.stringify(nodes)).not.toContain('"cut"');
  });

  test('a page longer than the limit is read up to it', () => {
    // A paragraph takes 18 characters with a one-digit number and 22 with five digits, about 1.09
    // million in all; the limit must stay below that for the cut to appear.
    const paragraphs = Array.from({ length: 50_000 }, (_, i) => `<p>Paragraph ${i}</p>`).join('');
    const nodes = htmlContent(paragraphs);
    expect(nodes[nodes.length - 1]).toEqual(cut);
    expect(nodes[0]).toEqual(block('p', text({ text: 'Paragraph 0' })));
    // The cut node is not counted. The average length passes 20 after 1,110 paragraphs (22,200
    // characters), which is why fewer than a twentieth of the limit fit.
    const kept = nodes.length - 1;
    expect(kept).toBeGreaterThan(MAX_HTML_LENGTH / 30);
    expect(kept).toBeLessThan(MAX_HTML_LENGTH / 20);
    // Text of exactly the limit's length is not marked as cut, even if the slice ends inside a
    // paragraph.
    expect(htmlContent(paragraphs.slice(0, MAX_HTML_LENGTH))).not.toContainEqual(cut);
  });
});
