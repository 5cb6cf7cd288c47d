import { Controller } from '../core/controller';
import { Nav } from '../core/nav';
import type { BrandModel } from '../models/brand_model';
import { ItemModel } from '../models/item_model';
import type { PagePicture } from '../platform/page_picture';
import { webAddress } from '../platform/web_view_address';
import type { WebViewHandle } from '../platform/web_view_types';

/** A brand's shop site in the web view, and the page on screen taken into a new order line. */
export class BrandController extends Controller {
  readonly brand: BrandModel;
  /** The web view, once it has reported itself created; until then every control does nothing. */
  webView: WebViewHandle | null = null;

  constructor(brand: BrandModel) {
    super();
    this.brand = brand;
  }

  /** Where the site starts; none (an empty page) when the brand's link is not a web address. */
  get startUrl(): string | null {
    return webAddress(this.brand.link);
  }

  onWebCreated(handle: WebViewHandle): void {
    this.webView = handle;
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
    try {
      await web.scrollToTop();
      // The page is copied as it stands when this is called; drawing and encoding go on after.
      picture = web.screenshot();
      // Waited for by the order line; a failure is its to tell.
      picture.catch(() => {});
      const link = await web.currentUrl();
      const type = await web.title();
      item = new ItemModel({ type: type ?? 'null', link: link ?? 'null' });
    } catch {
      if (!this.isClosed) {
        Nav.dialog({
          title: { key: 'Warning' },
          message: { key: 'The page could not be captured; try again' },
          dismissible: true,
        });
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
    Nav.to('/order', [item, picture, retake]);
  }
}
