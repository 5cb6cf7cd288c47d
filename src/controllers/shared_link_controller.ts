import { Controller } from '../core/controller';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { BrandModel } from '../models/brand_model';
import { listenForIncoming } from '../platform/incoming_links';
import { incomingAddress, type Incoming } from '../utils/shared_address';
import { UserController } from './user_controller';
import { warn } from './warning_dialog';

type Pending = { address: string } | { refused: true };

/**
 * Product pages shared into the app or linked to it (`velkira://open?url=…`): each opens in the
 * brand web view, where "Add to Velkira" takes it as any other page. It waits for the splash to
 * end and, when no one is signed in, for the login; what holds no web address is refused with a
 * message and opens nothing. The latest one wins.
 */
export class SharedLinkController extends Controller {
  private pending: Pending | null = null;
  private scheduled = false;
  private stops: (() => void)[] = [];

  onInit(): void {
    this.stops.push(Nav.subscribe(() => this.schedule()));
    this.stops.push(listenForIncoming((incoming) => this.receive(incoming)));
  }

  onClose(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  /** The address waiting for the login (or the splash's end), if any. */
  get waitingAddress(): string | null {
    return this.pending !== null && 'address' in this.pending ? this.pending.address : null;
  }

  receive(incoming: Incoming): void {
    const address = incomingAddress(incoming);
    this.pending = address === null ? { refused: true } : { address };
    this.schedule();
  }

  // Not inside the stack's own change: whoever follows the stack sees one change at a time.
  private schedule(): void {
    if (this.pending === null || this.scheduled) return;
    this.scheduled = true;
    void Promise.resolve().then(() => {
      this.scheduled = false;
      if (!this.isClosed) this.flush();
    });
  }

  private flush(): void {
    const pending = this.pending;
    const pages = Nav.stack.filter((e) => e.kind === 'page');
    // The splash is still choosing the first screen.
    const first = pages[0];
    if (pending === null || first === undefined || first.name === '/splash_screen') return;
    if ('refused' in pending) {
      this.pending = null;
      warn('Only the address of a web page can be opened', { emphasisedTitle: true });
      return;
    }
    const signedIn = first.name === '/home' && Registry.find(UserController).token !== null;
    if (!signedIn) return;
    this.pending = null;
    // A dialog, sheet or drawer gives way to the page, as does a shop already on screen.
    while (Nav.stack.length > 0 && Nav.stack[Nav.stack.length - 1]?.kind !== 'page') Nav.back();
    if (Nav.current === '/brand') Nav.back();
    Nav.to('/brand', [
      new BrandModel({ websiteName: hostOf(pending.address), link: pending.address }),
    ]);
  }
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}
