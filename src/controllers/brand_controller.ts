import { Controller } from '../core/controller';
import { Nav } from '../core/nav';
import type { BrandModel } from '../models/brand_model';
import { ItemModel } from '../models/item_model';
import type { PagePicture } from '../platform/capture/page_picture';
import { openExternal } from '../platform/launcher';
import { webAddress } from '../utils/web_view_address';
import type { WebViewHandle } from '../platform/web_view';
import type { PageOrigin } from './route_args';
import { warn } from './warning_dialog';

/** Longer than a shop takes to show its first page on a slow connection; then the shopper is helped. */
export const STALL_MS = 8_000;

/**
 * Why the frame shows the shopper nothing the app can take: a page the app cannot read (in the
 * browser, a shop of another origin: its frame may well be the browser's refusal, which the app's
 * page cannot tell apart), or nothing loaded in time.
 */
export type Unreachable = 'unreadable' | 'stalled' | null;

/** A brand's shop site in the web view, and the page on screen taken into a new order line. */
export class BrandController extends Controller {
  readonly brand: BrandModel;
  /** The web view, once it has reported itself created; until then every control does nothing. */
  webView: WebViewHandle | null = null;
  /** Set while the frame is of no use as it stands: the screen offers the roads around it. */
  unreachable: Unreachable = null;
  /**
   * The last address the frame was given or read from it: where a page the app cannot read most
   * likely is. None only for a brand without a web address.
   */
  lastAddress: string | null;
  /** The shopper chose to browse an unreadable shop here all the same. */
  private browseAnyway = false;
  private loading = false;
  private stall: ReturnType<typeof setTimeout> | null = null;

  constructor(brand: BrandModel) {
    super();
    this.brand = brand;
    this.lastAddress = this.startUrl;
  }

  /** Where the site starts; none (an empty page) when the brand's link is not a web address. */
  get startUrl(): string | null {
    return webAddress(this.brand.link);
  }

  onWebCreated(handle: WebViewHandle): void {
    this.webView = handle;
    handle.listen({
      onProgress: (percent) => this.onProgress(percent),
      // Watched, never refused: the address a link leads to, in case its page cannot be read.
      onNavigationRequest: (url) => {
        this.lastAddress = url;
        return true;
      },
    });
  }

  private onProgress(percent: number): void {
    if (percent < 100) {
      if (this.loading) return;
      this.loading = true;
      this.clearStall();
      this.stall = setTimeout(() => this.show('stalled'), STALL_MS);
      return;
    }
    this.loading = false;
    this.clearStall();
    void this.loaded();
  }

  private async loaded(): Promise<void> {
    const web = this.webView;
    const address = await web?.currentUrl().catch(() => null);
    if (this.isClosed || this.loading) return;
    if (address) this.lastAddress = address;
    this.show(address || this.browseAnyway ? null : 'unreadable');
  }

  private show(unreachable: Unreachable): void {
    if (this.isClosed || this.unreachable === unreachable) return;
    this.unreachable = unreachable;
    this.update();
  }

  private clearStall(): void {
    if (this.stall !== null) clearTimeout(this.stall);
    this.stall = null;
  }

  /** The shop, where it lets itself be shown: in the browser's own tab, or the phone's browser. */
  async openInNewTab(): Promise<void> {
    const address = webAddress(this.lastAddress);
    if (address !== null) await openExternal(address);
  }

  /** An order line for a product found elsewhere: its address is pasted there. */
  pasteAddress(): void {
    const origin: PageOrigin = { address: this.lastAddress, read: false, paste: true };
    Nav.to('/order', [
      new ItemModel({ type: 'null', link: 'null' }),
      Promise.resolve(null),
      origin,
    ]);
  }

  /** Back to the frame, for a shop of another origin that does show itself there. */
  showHere(): void {
    this.browseAnyway = this.unreachable === 'unreadable' || this.browseAnyway;
    this.show(null);
  }

  onClose(): void {
    this.clearStall();
  }

  back(): void {
    this.webView?.back();
  }

  forward(): void {
    this.webView?.forward();
  }

  reload(): void {
    this.webView?.reload();
  }

  /** Leaves the site for the screen below. */
  leave(): void {
    Nav.back();
  }

  /**
   * Scrolls the page to its top, reads its address and title, and opens the order line with them
   * at once; the page's picture is made meanwhile (the page stays beneath, at its top) and goes
   * with the line, to be waited for only when it is sent. A failure to scroll or read opens
   * nothing and says so; an empty answer is written "null" (address, title). No busy state: each
   * tap makes its own capture.
   */
  async add(): Promise<void> {
    const web = this.webView;
    if (web === null) return;
    let item: ItemModel;
    let picture: Promise<PagePicture | null>;
    let origin: PageOrigin;
    try {
      await web.scrollToTop();
      // The page is copied as it stands when this is called; drawing and encoding go on after.
      picture = web.screenshot();
      // Waited for by the order line; a failure is its to tell.
      picture.catch(() => {});
      const link = await web.currentUrl();
      const type = await web.title();
      item = new ItemModel({ type: type ?? 'null', link: link ?? 'null' });
      if (link) this.lastAddress = link;
      origin = { address: this.lastAddress, read: link !== null && type !== null, paste: false };
    } catch {
      if (!this.isClosed) {
        warn('The page could not be captured; try again');
      }
      return;
    }
    if (this.isClosed) return;
    // The page stays beneath the order line, at its top: a picture that lacks some of the page's
    // photos may be taken again from there.
    const retake = async () => {
      await web.scrollToTop();
      return web.screenshot();
    };
    Nav.to('/order', [item, picture, origin, retake]);
  }
}
