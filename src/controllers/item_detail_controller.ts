import { config } from '../config';
import { Controller } from '../core/controller';
import { Nav } from '../core/nav';
import type { ItemModel } from '../models/item_model';
import { webAddress } from '../utils/web_view_address';
import type { WebViewHandle } from '../platform/web_view';

/** One line of the bag: its shop page in a web view, its details in a panel over it. */
export class ItemDetailController extends Controller {
  readonly item: ItemModel;
  /** The web view, once it exists. */
  controller: WebViewHandle | null = null;
  isLoading = false;
  /** What the web view starts at; none when the line's link is not a web address to open. */
  startUrl: string | null = null;

  constructor(item: ItemModel) {
    super();
    this.item = item;
  }

  onInit(): void {
    this.initWeb();
  }

  /** Decides the first address before the first frame; the page's web view then starts there. */
  initWeb(): void {
    this.isLoading = true;
    this.update();
    // The link comes from the server: anything but an http or https address loads nothing.
    const address = webAddress(this.item.link);
    this.startUrl = address !== null && this.mayOpen(address) ? address : null;
    if (this.startUrl === null) {
      // An empty page has nothing to wait for.
      this.isLoading = false;
      this.update();
    }
  }

  /** Called by the web view once it exists, before it reports anything. */
  onWebCreated(handle: WebViewHandle): void {
    handle.listen({
      onProgress: (percent) => this.onProgress(percent),
      onNavigationRequest: (url) => this.mayOpen(url),
    });
    this.controller = handle;
    this.update();
  }

  back(): void {
    this.controller?.back();
  }

  forward(): void {
    this.controller?.forward();
  }

  /** The refresh icon; while a page loads there is only the animation, which takes no tap. */
  reload(): void {
    if (!this.isLoading) this.controller?.reload();
  }

  leave(): void {
    Nav.back();
  }

  private mayOpen(url: string): boolean {
    return !url.startsWith(config.blockedNavigationPrefix);
  }

  private onProgress(percent: number): void {
    if (this.isClosed) return;
    if (percent < 15) {
      this.isLoading = true;
      this.update();
    } else if (percent === 100) {
      this.isLoading = false;
      this.update();
    }
  }
}
