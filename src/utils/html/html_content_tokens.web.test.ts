/**
 * @jest-environment jsdom
 */
// The web build reads the server's HTML with the browser's parser, phones with htmlparser2: the
// sanitiser must draw the same blocks from both. jsdom's parser builds the standard's tree, as a
// browser does; the browser tests check the real one on the demo server's pages.
import { aboutHtml, visionHtml } from '../../../server/catalog';
import { HOSTILE_HTML } from '../../../test/html_fixtures';
import { contentOf, type HtmlNode, type Span } from './html_content';
// The lint's resolver takes the web file for both; jest takes the one named.
// eslint-disable-next-line import/no-duplicates
import { tokenise as phones } from './html_content_tokens';
// eslint-disable-next-line import/no-duplicates
import { tokenise as web } from './html_content_tokens.web';

const both = (html: string) => ({
  phones: contentOf((to) => phones(html, to)),
  web: contentOf((to) => web(html, to)),
});

const text = (...spans: Span[]): HtmlNode => ({ kind: 'text', spans });
const block = (tag: string, ...children: HtmlNode[]): HtmlNode =>
  ({ kind: 'block', tag, children }) as HtmlNode;

describe('the web tokeniser', () => {
  test.each([
    ['the hostile page', HOSTILE_HTML],
    ['About Us', aboutHtml],
    ['Our Vision', visionHtml],
    ['white space', '<p>\n  Hello   <i>big</i>  <b> world </b>\n</p>'],
    ['unclosed paragraphs and a stray end tag', '<p>a<p>b</div>'],
    ['text around a nested block', '<div>before <p>inside</p> after</div>'],
    ['nested lists', '<ol><li>one</li><li>two<ul><li>dot</li></ul></li></ol>'],
    ['entities', '<p>&lt;script&gt;x&lt;/script&gt; &nbsp;&copy; &amp &#x41;</p>'],
    ['line breaks and rules', '<p>one<br>two</p><hr><p>three<br/>four</p>'],
    ['pre', '<pre>a  b\n c</pre>'],
    ['unknown elements', '<p><blink>old</blink> <marquee>news</marquee></p>'],
    ['plain text', 'Just text'],
    [
      'a whole document',
      '<!DOCTYPE html><html><head><title>t</title></head><body><p>x</p></body></html>',
    ],
    ['comments', '<p>a<!-- <b>hidden</b> -->b</p>'],
    ['inline markup across a block', '<p><b>bold <i>both</i></b> plain</p>'],
    [
      'raw text elements',
      '<textarea><b>typed</b></textarea><title>t</title><noscript><p>n</p></noscript>',
    ],
    [
      'foreign content',
      '<svg><text>s</text><script>alert(1)</script></svg><math><mi>x</mi></math>',
    ],
    ['a template', '<template><p>later</p></template><p>now</p>'],
  ])('%s: the same blocks as on phones', (_name, html) => {
    const { phones: expected, web: actual } = both(html);
    expect(actual).toEqual(expected);
  });

  // Where the browser builds the standard's tree and htmlparser2 does not, the web draws what a
  // browser would show of the page; none of it lets more through.
  test.each<[string, string, HtmlNode[]]>([
    [
      'a table gets the body the standard implies',
      '<table><tr><td>a</td><td>b</td></tr></table>',
      [
        block(
          'table',
          block(
            'div',
            block('tr', block('td', text({ text: 'a' })), block('td', text({ text: 'b' }))),
          ),
        ),
      ],
    ],
    [
      'the line break after <pre> is not content',
      '<pre>\na</pre>',
      [block('pre', text({ text: 'a', code: true }))],
    ],
    [
      'bold closed inside a paragraph ends there, the paragraph goes on',
      '<b>a<p>b</b>c</p>',
      [text({ text: 'a', bold: true }), block('p', text({ text: 'b', bold: true }, { text: 'c' }))],
    ],
  ])('%s', (_name, html, expected) => {
    expect(both(html).web).toEqual(expected);
  });
});
