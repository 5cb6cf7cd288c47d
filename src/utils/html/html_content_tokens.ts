// The server's HTML as a stream of element openings, texts and closings, for the sanitiser in
// `html_content.ts`. Phones (and Node) read it with htmlparser2; the web build has the browser's
// own parser (`html_content_tokens.web.ts`), which weighs nothing in the download.
import { Parser } from 'htmlparser2';

/** What the sanitiser is told of a page, in document order. Names are lower case. */
export interface HtmlTokens {
  open(name: string): void;
  close(name: string): void;
  /** Entities decoded: `&lt;` arrives as "<", which is text, never markup. */
  text(text: string): void;
}

/** Tells `to` what `html` holds; every element opened is closed, void ones at once. */
export function tokenise(html: string, to: HtmlTokens): void {
  const parser = new Parser(
    {
      onopentagname: (name) => to.open(name),
      onclosetag: (name) => to.close(name),
      ontext: (text) => to.text(text),
    },
    { lowerCaseTags: true, decodeEntities: true, recognizeSelfClosing: false },
  );
  parser.end(html);
}
