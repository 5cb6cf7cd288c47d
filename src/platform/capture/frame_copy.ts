// The visible area of a framed page of the app's own origin as a PNG. The page is copied as it
// stands (its markup, form values, scroll positions) with its own style sheets and drawn as an SVG
// image, so the browser lays it out as it laid out the page. Copying each element's computed style
// instead costs seconds on a phone-sized CPU; that way is kept for pages the style sheets cannot
// reproduce (a style sheet of a foreign origin, quirks mode, shadow roots).
import { dataUrlOf, inlineCssUrls, missingReason, outsideTextOf } from './resources';
import type { MissingPicture } from './page_picture';

const XHTML = 'http://www.w3.org/1999/xhtml';

interface Area {
  width: number;
  height: number;
  scrollX: number;
  scrollY: number;
}

// The page's objects belong to the frame's realm, where this realm's classes do not match them:
// rules are told apart by their type, elements by their name.
const IMPORT_RULE = 3;
const FONT_FACE_RULE = 5;

function cssOfRules(rules: CSSRuleList, loadedFonts: Set<string>): string {
  let css = '';
  for (const rule of Array.from(rules)) {
    if (rule.type === IMPORT_RULE) {
      const { styleSheet, media } = rule as CSSImportRule;
      const inner = styleSheet ? cssOfSheet(styleSheet, loadedFonts) : '';
      css += media.mediaText ? `@media ${media.mediaText}{${inner}}` : inner;
    } else if (rule.type === FONT_FACE_RULE) {
      // A face the page has not drawn with is not drawn with in the copy either, and costs nothing.
      const family = (rule as CSSFontFaceRule).style.getPropertyValue('font-family');
      if (loadedFonts.has(familyKey(family))) css += rule.cssText;
    } else {
      css += rule.cssText;
    }
    css += '\n';
  }
  return css;
}

function cssOfSheet(sheet: CSSStyleSheet, loadedFonts: Set<string>): string {
  // Throws for a sheet of a foreign origin: the caller takes the other way.
  const css = cssOfRules(sheet.cssRules, loadedFonts);
  const media = sheet.media.mediaText;
  return media ? `@media ${media}{${css}}` : css;
}

const familyKey = (family: string) =>
  family
    .trim()
    .replace(/^["']|["']$/g, '')
    .toLowerCase();

/**
 * How to have the page's style sheets as one text with their addresses inlined, read when it is
 * called; null at once when a sheet can be had neither from the page nor from outside.
 */
function pageCss(doc: Document): (() => Promise<string | null>) | null {
  const sheets = [...Array.from(doc.styleSheets), ...(doc.adoptedStyleSheets ?? [])].filter(
    (sheet) => !sheet.disabled,
  );
  const outsideText = new Map<CSSStyleSheet, Promise<string | null>>();
  for (const sheet of sheets) {
    try {
      void (sheet as CSSStyleSheet).cssRules;
    } catch {
      const text = sheet.href ? outsideTextOf(sheet.href) : null;
      if (text === null) return null;
      outsideText.set(sheet as CSSStyleSheet, text);
    }
  }
  return async () => {
    const loadedFonts = new Set<string>();
    doc.fonts?.forEach((face) => {
      if (face.status === 'loaded') loadedFonts.add(familyKey(face.family));
    });
    const parts = sheets.map((sheet) => {
      const base = sheet.href ?? doc.baseURI;
      const text = outsideText.get(sheet as CSSStyleSheet);
      if (text === undefined)
        return inlineCssUrls(cssOfSheet(sheet as CSSStyleSheet, loadedFonts), base);
      return text.then(
        (css) => css && outsideSheetCss(css, sheet.media.mediaText, base, loadedFonts),
      );
    });
    const css = await Promise.all(parts);
    return css.includes(null) ? null : css.join('\n');
  };
}

/**
 * A sheet of another origin from its text, which the app fetched: parsed by the page's own CSS
 * parser, so that it is written as a readable sheet would be. Its @import rules are lost.
 */
async function outsideSheetCss(
  text: string,
  media: string,
  base: string,
  loadedFonts: Set<string>,
): Promise<string | null> {
  if (typeof CSSStyleSheet !== 'function' || !('replaceSync' in CSSStyleSheet.prototype)) {
    return null;
  }
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(text);
  const css = cssOfRules(sheet.cssRules, loadedFonts);
  return inlineCssUrls(media ? `@media ${media}{${css}}` : css, base);
}

function intersects(element: Element, area: Area): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.right > 0 && box.top < area.height && box.left < area.width;
}

/** The width of the picture at `data` in its own pixels. */
async function widthOf(data: string): Promise<number> {
  const image = new Image();
  image.src = data;
  await image.decode();
  return image.naturalWidth;
}

/** A picture of the same size that draws nothing: keeps the layout of one out of sight. */
function placeholder(width: number, height: number): string {
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"/>`,
  )}`;
}

/**
 * How long a picture in sight that is still loading is waited for, from the capture's start:
 * within the app's limit for the whole capture, with room left to draw and encode.
 */
export const LATE_PICTURE_MS = 3_000;

let captureStarted = 0;

function loadedOrLate(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      image.removeEventListener('load', done);
      image.removeEventListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, captureStarted + LATE_PICTURE_MS - Date.now()));
    image.addEventListener('load', done);
    image.addEventListener('error', done);
  });
}

/** Layout of a box that a stand-in takes over, so that the page around it lies as it lay. */
const BOX_PROPERTIES = [
  'display',
  'box-sizing',
  'width',
  'height',
  'vertical-align',
  'float',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'transform',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [
    `margin-${side}`,
    `padding-${side}`,
    `border-${side}-width`,
    `border-${side}-style`,
    `border-${side}-color`,
  ]),
];

/** The colour of what the picture cannot show of a box (a frame, a canvas it may not read). */
const NEUTRAL = '#e4e4e4';

function neutralBox(live: Element): string {
  const box = live as HTMLElement;
  const width = Math.max(1, box.clientWidth);
  const height = Math.max(1, box.clientHeight);
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${NEUTRAL}"/></svg>`,
  )}`;
}

/** The frame a video shows, where the page may read it. */
function frameOf(video: HTMLVideoElement): string | null {
  if (video.readyState < 2 || video.videoWidth === 0) return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    return canvas.toDataURL();
  } catch {
    return null;
  }
}

/** `copy` replaced by a picture of `src` in the box `live` takes on screen. */
function standIn(live: Element, copy: Element, src: string): void {
  const image = copy.ownerDocument.createElementNS(XHTML, 'img');
  for (const attribute of Array.from(live.attributes)) {
    if (!/^(src|srcset|srcdoc|poster|data|type|sizes|loading)$/i.test(attribute.name))
      image.setAttribute(attribute.name, attribute.value);
  }
  const style = live.ownerDocument.defaultView?.getComputedStyle(live);
  if (style) {
    const inline = BOX_PROPERTIES.map((p) => `${p}:${style.getPropertyValue(p)}`).join(';');
    image.setAttribute(
      'style',
      `${inline};object-fit:${style.getPropertyValue('object-fit') || 'fill'}`,
    );
  }
  image.setAttribute('src', src);
  copy.replaceWith(image);
}

/** Work of the copy that needs nothing more of the live page: started once it has been copied. */
type Later = () => Promise<unknown>;

/**
 * Brings what the copy of `live` lacks into `copy`: form values, pictures in sight as data
 * addresses, a canvas's drawing, an inner scroll position. Null when the copy would mislead.
 */
function carryOver(
  live: Element,
  copy: Element,
  area: Area,
  pending: Later[],
  scroller: Element | null,
  missing: MissingPicture[],
): boolean {
  if (live.shadowRoot) return false;
  const name = live.namespaceURI === XHTML ? live.localName : '';
  if (name === 'script' || name === 'noscript' || name === 'style' || name === 'link') {
    copy.remove();
    return true;
  }
  if (name === 'source' && live.parentElement?.localName === 'picture') {
    // The picture's img already chose among them.
    copy.remove();
    return true;
  }
  if (name === 'img') {
    const image = live as HTMLImageElement;
    copy.removeAttribute('srcset');
    copy.removeAttribute('sizes');
    copy.removeAttribute('loading');
    const src = image.currentSrc || image.src;
    if (!src) {
      // Nothing to show, on screen either.
    } else if (!intersects(image, area)) {
      copy.setAttribute(
        'src',
        image.complete && image.naturalWidth > 0
          ? placeholder(image.naturalWidth, image.naturalHeight)
          : src,
      );
    } else {
      copy.setAttribute('src', src);
      const chosen = live.hasAttribute('srcset');
      pending.push(async () => {
        // A picture still on its way is waited for, within the capture's time.
        if (!image.complete) await loadedOrLate(image);
        const at = image.currentSrc || image.src;
        if (!image.complete) return missing.push({ url: at, reason: 'late' });
        if (image.naturalWidth === 0) return missing.push({ url: at, reason: 'refused' });
        const data = await dataUrlOf(at);
        if (!data) return missing.push({ url: at, reason: missingReason(at) });
        copy.setAttribute('src', data);
        // A picture chosen for the screen's density keeps its size: the same density given.
        if (chosen) {
          const width = await widthOf(data).catch(() => 0);
          if (width > 0) copy.setAttribute('srcset', `${data} ${width / image.naturalWidth}x`);
        }
      });
    }
  } else if (name === 'input') {
    const input = live as HTMLInputElement;
    if (input.type === 'checkbox' || input.type === 'radio') {
      if (input.checked) copy.setAttribute('checked', '');
      else copy.removeAttribute('checked');
    } else if (input.type !== 'file') {
      copy.setAttribute('value', input.value);
    }
  } else if (name === 'textarea') {
    copy.textContent = (live as HTMLTextAreaElement).value;
  } else if (name === 'option') {
    if ((live as HTMLOptionElement).selected) copy.setAttribute('selected', '');
    else copy.removeAttribute('selected');
  } else if (name === 'canvas' && intersects(live, area)) {
    let drawn: string | null = null;
    try {
      drawn = (live as HTMLCanvasElement).toDataURL();
    } catch {
      // Drawn from another origin: the page may not read it, nor may its picture.
    }
    standIn(live, copy, drawn ?? neutralBox(live));
  } else if (name === 'video' && intersects(live, area)) {
    const video = live as HTMLVideoElement;
    const poster = video.poster;
    const frame = video.paused && video.currentTime === 0 ? null : frameOf(video);
    if (frame !== null) standIn(live, copy, frame);
    else if (poster)
      pending.push(() =>
        dataUrlOf(poster).then((data) => {
          if (data) return copy.setAttribute('poster', data);
          missing.push({ url: poster, reason: missingReason(poster) });
          standIn(live, copy, neutralBox(live));
        }),
      );
    // An image draws no video: not even its box, in WebKit.
    else standIn(live, copy, frameOf(video) ?? neutralBox(live));
  } else if (
    (name === 'iframe' || name === 'embed' || name === 'object' || name === 'frame') &&
    intersects(live, area)
  ) {
    // An image shows no frame of its own: the box keeps its place, so nothing below moves.
    standIn(live, copy, neutralBox(live));
  }
  const inline = (live as HTMLElement).style;
  if (inline?.cssText.includes('url(') && intersects(live, area)) {
    const base = live.ownerDocument.baseURI;
    const css = inline.cssText;
    pending.push(() =>
      inlineCssUrls(css, base, missing).then((inlined) => copy.setAttribute('style', inlined)),
    );
  }
  if (live !== scroller && (live.scrollTop !== 0 || live.scrollLeft !== 0)) {
    // An image cannot be scrolled: the content of a scrolled box moves by as much instead.
    for (const child of Array.from(copy.children)) {
      (child as HTMLElement).style?.setProperty(
        'translate',
        `${-live.scrollLeft}px ${-live.scrollTop}px`,
      );
    }
  }
  return true;
}

// What XML 1.0 cannot hold (a vertical tab, a form feed, BEL, ESC, a lone surrogate): one of these
// in the copy makes the whole image unreadable, so the copy drops them.
const NOT_IN_XML =
  /[\x00-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const ALL_NOT_IN_XML = new RegExp(NOT_IN_XML.source, 'g');

const xmlText = (text: string) => (NOT_IN_XML.test(text) ? text.replace(ALL_NOT_IN_XML, '') : null);

function scrubForXml(copy: Element): void {
  const walker = copy.ownerDocument.createTreeWalker(
    copy,
    NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT,
  );
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = xmlText(node.nodeValue ?? '');
    if (text !== null) node.nodeValue = text;
  }
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const attribute of Array.from(element.attributes)) {
      const value = xmlText(attribute.value);
      if (value !== null) attribute.value = value;
    }
  }
}

/** The colour the page's canvas is painted with: the root's background, else the body's. */
function canvasColour(win: Window, doc: Document): string {
  for (const element of [doc.documentElement, doc.body]) {
    const colour = element ? win.getComputedStyle(element).backgroundColor : '';
    if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
  }
  return '#ffffff';
}

// An image has no links, so the browser's own look of a link is missing there: given back without
// weight, so that every rule of the page still wins over it as it wins over the browser's.
const LINKS = ':where(a[href],area[href]){color:LinkText;text-decoration:underline}\n';

let overlayScrollbars: boolean | undefined;

/**
 * Whether the browser's scrollbars take no room (a phone's, or hidden): an image draws them
 * with room of their own, which would move the copy's content. A text area keeps its own: its
 * width makes room for one either way.
 */
function scrollbarsTakeNoRoom(): boolean {
  if (overlayScrollbars === undefined) {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll';
    document.body.append(probe);
    overlayScrollbars = probe.offsetWidth === probe.clientWidth;
    probe.remove();
  }
  return overlayScrollbars;
}

/**
 * The page's visible area as the markup of an SVG image; null when only the other way can draw it.
 * What the page shows is copied at the call; the rest waits for `settled`.
 */
async function svgOf(
  win: Window,
  doc: Document,
  area: Area,
  settled: () => Promise<void>,
  missing: MissingPicture[],
): Promise<string | null> {
  if (doc.compatMode !== 'CSS1Compat' || !doc.documentElement) return null;
  const readCss = pageCss(doc);
  if (readCss === null) return null;
  const root = doc.documentElement;
  // A document without a window loads nothing: the copy's pictures are not fetched or decoded.
  const inert = doc.implementation.createHTMLDocument('');
  const copy = inert.importNode(root, true);
  const lives = [root, ...Array.from(root.querySelectorAll('*'))];
  const copies = [copy, ...Array.from(copy.querySelectorAll('*'))];
  if (lives.length !== copies.length) return null;
  const pending: Later[] = [];
  const scroller = doc.scrollingElement;
  for (let i = 0; i < lives.length; i++) {
    if (!carryOver(lives[i]!, copies[i]!, area, pending, scroller, missing)) return null;
  }
  // Read with the copy, before anything is awaited and the page moves on.
  const rootStyle = win.getComputedStyle(root);
  const fontSize = rootStyle.fontSize;
  const rootDisplay = rootStyle.display;
  await settled();
  const cssPending = readCss();
  await Promise.all(pending.map((start) => start()));
  const css = await cssPending;
  if (css === null) return null;

  // The page's scroll: its content moves up and left, what is fixed to the view stays.
  copy.style.setProperty('position', 'relative', 'important');
  // A document's root holds its children's margins; inside an image WebKit let the first child's
  // margin pass through it and out of the picture, and everything moved up by as much.
  if (rootDisplay === 'block') copy.style.setProperty('display', 'flow-root', 'important');
  copy.style.setProperty('top', `${-area.scrollY}px`, 'important');
  copy.style.setProperty('left', `${-area.scrollX}px`, 'important');
  const style = inert.createElementNS(XHTML, 'style');
  style.textContent =
    LINKS +
    css +
    (scrollbarsTakeNoRoom() ? '\n:not(textarea){scrollbar-width:none!important}' : '');
  const head = copy.querySelector('head');
  if (head) head.prepend(style);
  else copy.prepend(style);
  scrubForXml(copy);
  const markup = new XMLSerializer().serializeToString(copy);
  // The SVG element is the image's root: "rem" follows its font size, so it gets the page's.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${area.width}" height="${area.height}"` +
    ` style="font-size:${fontSize}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`
  );
}

/** A small copy of `canvas` to tell one drawing from the next. */
function glimpse(canvas: HTMLCanvasElement, small: CanvasRenderingContext2D): Uint32Array {
  const { width, height } = small.canvas;
  small.clearRect(0, 0, width, height);
  small.drawImage(canvas, 0, 0, width, height);
  return new Uint32Array(small.getImageData(0, 0, width, height).data.buffer);
}

const sameGlimpse = (a: Uint32Array, b: Uint32Array) => a.every((value, i) => value === b[i]);

/** Drawings of the copy compared before the picture is taken as it stands. */
const MAX_DRAWINGS = 12;

async function drawnPng(svg: string, area: Area, view: View, colour: string): Promise<Blob> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = view.pixelWidth;
  canvas.height = view.pixelHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw on');
  const draw = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = colour;
    context.fillRect(0, 0, canvas.width, canvas.height);
    // The part of the layout the screen shows, at its zoom.
    context.setTransform(
      view.scale,
      0,
      0,
      view.scale,
      -view.left * view.scale,
      -view.top * view.scale,
    );
    context.drawImage(image, 0, 0, area.width, area.height);
  };
  // WebKit draws an SVG image before the pictures inside it have loaded (each a task later, data
  // addresses too), and draws them only when drawn again: the copy is drawn until two drawings a
  // frame apart agree. Chromium's first drawing is whole, and agrees with its second.
  const small = document.createElement('canvas');
  small.width = 96;
  small.height = Math.max(1, Math.round((96 * canvas.height) / canvas.width));
  const smallContext = small.getContext('2d', { willReadFrequently: true });
  draw();
  if (smallContext) {
    let last = glimpse(canvas, smallContext);
    for (let drawings = 1; drawings < MAX_DRAWINGS; drawings++) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      draw();
      const now = glimpse(canvas, smallContext);
      if (sameGlimpse(now, last)) break;
      last = now;
    }
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/png',
    ),
  );
}

/** The way for pages the style sheets cannot reproduce: every element's computed style copied. */
async function copiedStylesPng(win: Window, doc: Document, area: Area, ratio: number) {
  const { toBlob } = await import('html-to-image');
  const root = doc.documentElement;
  const top = parseFloat(win.getComputedStyle(root).marginTop) || 0;
  const left = parseFloat(win.getComputedStyle(root).marginLeft) || 0;
  return toBlob(root, {
    width: area.width,
    height: area.height,
    pixelRatio: ratio,
    backgroundColor: canvasColour(win, doc),
    style: { marginTop: `${top - area.scrollY}px`, marginLeft: `${left - area.scrollX}px` },
    type: 'image/png',
  });
}

/** The picture of a page, and which of its pictures in sight it lacks. */
export interface FramePicture {
  png: Blob;
  missing: MissingPicture[];
}

/**
 * A PNG of what the frame shows of its page, at the screen's pixel density, scrolled as the user
 * left it, with the pictures in sight it could not include. Throws when the page cannot be drawn.
 * The page is copied at the call; fetching its pictures and drawing wait for `settled` (by default
 * nothing), so that the caller's own next frame need not wait for them.
 */
/** The most pixels a picture has: a phone's screen at density 3 is under 4 million. */
export const MAX_PICTURE_PIXELS = 8_000_000;

/** What the screen shows of the layout: a part of it (CSS pixels), and its picture's size. */
interface View {
  left: number;
  top: number;
  /** Picture pixels per CSS pixel: the zoom times the density, less where over the limit. */
  scale: number;
  pixelWidth: number;
  pixelHeight: number;
}

function viewOf(win: Window, area: Area): View {
  const visual = win.visualViewport;
  const ratio = win.devicePixelRatio || 1;
  // Pinch zoom, or a page without a viewport tag laid out wider than the screen and shown scaled.
  const zoom = visual && visual.scale > 0 ? visual.scale : 1;
  const width = visual ? visual.width : area.width;
  const height = visual ? visual.height : area.height;
  let scale = zoom * ratio;
  const pixels = width * height * scale * scale;
  if (pixels > MAX_PICTURE_PIXELS) scale *= Math.sqrt(MAX_PICTURE_PIXELS / pixels);
  return {
    left: visual ? visual.offsetLeft : 0,
    top: visual ? visual.offsetTop : 0,
    scale,
    pixelWidth: Math.max(1, Math.round(width * scale)),
    pixelHeight: Math.max(1, Math.round(height * scale)),
  };
}

export async function captureVisibleArea(
  win: Window,
  doc: Document,
  settled: () => Promise<void> = () => Promise.resolve(),
): Promise<FramePicture | null> {
  captureStarted = Date.now();
  const root = doc.documentElement;
  // In quirks mode the root is as tall as the page; the body gives the viewport's size.
  const viewport = doc.compatMode === 'BackCompat' && doc.body ? doc.body : root;
  const area: Area = {
    width: viewport.clientWidth,
    height: viewport.clientHeight,
    scrollX: win.scrollX,
    scrollY: win.scrollY,
  };
  if (area.width === 0 || area.height === 0) return null;
  const view = viewOf(win, area);
  const missing: MissingPicture[] = [];
  const svg = await svgOf(win, doc, area, settled, missing);
  if (svg === null) {
    const png = await copiedStylesPng(win, doc, area, view.scale);
    // The slower way does not say what it left out.
    return png && { png, missing: [] };
  }
  return { png: await drawnPng(svg, area, view, canvasColour(win, doc)), missing };
}
