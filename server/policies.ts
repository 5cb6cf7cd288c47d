// Content-Security-Policy of the HTML the server sends. Inline blocks are allowed by their hash,
// so a page keeps working as built while injected markup cannot run.
import { createHash } from 'node:crypto';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline blocks of `tag` ("script" or "style") in `html`. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi'));
  const hashes = [...blocks].filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs)).map((m) => m[2]);
  return [...new Set(hashes.map(sha256))];
}

/**
 * The web app's pages: scripts only from this origin (and inline ones by hash), never framed by
 * another page, and frames only of what the app frames: its own origin (the sample shops) and
 * shop sites over https (brands, shared product links, a line's page), and the `frames` named
 * (the demo's foreign shop on loopback). So a framed page cannot
 * turn its frame into a `data:`, `blob:` or plain-http document. Pictures, styles and requests
 * are left open: the app shows pictures from the service's addresses.
 */
export function appPolicy(html: string, frames: readonly string[] = []): string {
  return [
    `script-src 'self'${inlineHashes(html, 'script')
      .map((h) => ` ${h}`)
      .join('')}`,
    "object-src 'none'",
    "base-uri 'none'",
    `frame-src 'self' https:${frames.map((f) => ` ${f}`).join('')}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The sample shops' pages: no script at all, pictures from this origin only, their own inline
 * style by hash, and framed only by the app on this origin.
 */
export function shopPolicy(html: string): string {
  return [
    "default-src 'none'",
    // The app's capture of a framed page turns its pictures into data: addresses inside the page.
    "img-src 'self' data:",
    `style-src ${inlineHashes(html, 'style').join(' ') || "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}
