import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import * as api from '../services/api';
import { pictureAddress, PendingLineStore, type PendingLine } from '../services/pending_lines';
import { ApiExceptionController } from './api_excepetion_controller';
import { CartController } from './cart_controller';
import { UserController } from './user_controller';
import { ask, warn, warningDialog } from './warning_dialog';
import { network } from '../services/network';

/**
 * Order lines the network kept from the server, waiting on the device: shown in the cart as
 * "waiting to send", sent again on a tap (with the key of their first try, so the server stores
 * each once), and offered when the app next starts. Lives with the home screen, like the cart.
 */
export class PendingLinesController extends ApiExceptionController {
  lines: PendingLine[] = [];
  /** The key of the line being sent now. */
  sending: string | null = null;
  private readonly owner = Registry.find(UserController).user?.id ?? null;
  private readonly pictures = new WeakMap<PendingLine, string | null>();
  /** Lines kept as their first try started, while it is under way. */
  private readonly inFlight = new Set<string>();

  constructor(private readonly store = new PendingLineStore()) {
    super();
  }

  // Offered once the network is known to be there (a reply arrived), not blindly at start.
  onInit(): void {
    void this.load().then(() => {
      if (this.lines.length === 0 || this.isClosed) return;
      const stop = network.whenReachable(() => {
        if (this.lines.length > 0 && !this.isClosed) this.offer();
      });
      this.own({ dispose: stop });
    });
  }

  async load(): Promise<void> {
    const lines = await this.store.linesOf(this.owner).catch(() => []);
    this.lines = lines.filter((l) => !this.inFlight.has(l.key));
    this.update();
  }

  /**
   * Keeps a line on the device as its first try starts, so that an app closed while it is on its
   * way finds it waiting next time (the key makes that resend safe). Not shown in the cart: it
   * is on its way. `release` or `keep` follows when the try ends.
   */
  async hold(line: Omit<PendingLine, 'owner' | 'savedAt'>): Promise<void> {
    this.inFlight.add(line.key);
    try {
      await this.store.keep({ ...line, owner: this.owner, savedAt: new Date().toISOString() });
    } catch (error) {
      this.inFlight.delete(line.key);
      throw error;
    }
  }

  /** The line's try ended with the server holding it, or refusing it: the device lets it go. */
  async release(key: string): Promise<void> {
    this.inFlight.delete(key);
    await this.store.remove(key);
  }

  /** Keeps a line whose first try the network lost; the cart shows it at once. */
  async keep(line: Omit<PendingLine, 'owner' | 'savedAt'>): Promise<void> {
    const kept: PendingLine = { ...line, owner: this.owner, savedAt: new Date().toISOString() };
    // Held as its try started: it is on the device already.
    if (!this.inFlight.delete(line.key)) await this.store.keep(kept);
    this.lines = [...this.lines.filter((l) => l.key !== kept.key), kept];
    this.update();
  }

  /** Sends the kept line again. Sent: it leaves the device and the cart reloads. */
  async send(key: string): Promise<void> {
    const pending = this.lines.find((l) => l.key === key);
    if (pending === undefined || this.sending !== null) return;
    this.sending = key;
    this.update();
    let status: number | null = null;
    let failure: unknown = null;
    try {
      status = await api.addToBag(pending.line, pending.picture, pending.key);
    } catch (error) {
      failure = error;
    }
    this.sending = null;
    if (status === 200) {
      await this.drop(key);
      void Registry.find(CartController).fetchData();
      Nav.notice({ key: 'Added to cart' });
      return;
    }
    this.update();
    if (this.isClosed) return;
    // Still no network: the line waits on. Any other answer is shown; the shopper may remove it.
    if (api.lostToNetwork(failure)) Nav.notice({ key: 'No Internet connection' });
    else if (status !== null) warn('Failed to fetch data');
    else this.handleError(failure);
  }

  /** The line's picture for the cart's row, encoded once per line. */
  pictureOf(line: PendingLine): string | null {
    let address = this.pictures.get(line);
    if (address === undefined) {
      address = pictureAddress(line.picture);
      this.pictures.set(line, address);
    }
    return address;
  }

  askToRemove(key: string): void {
    ask('Do you want to remove this item?', () => void this.drop(key));
  }

  private async drop(key: string): Promise<void> {
    await this.store.remove(key);
    this.lines = this.lines.filter((l) => l.key !== key);
    this.update();
  }

  /** At start: the lines kept from an earlier run, to send now or later from the cart. */
  private offer(): void {
    warningDialog({ key: 'Order lines are waiting to be sent' }, [
      { label: { key: 'Later' } },
      { label: { key: 'Send' }, primary: true, onPress: () => void this.sendAll() },
    ]);
  }

  private async sendAll(): Promise<void> {
    for (const line of [...this.lines]) {
      await this.send(line.key);
      if (this.lines.some((l) => l.key === line.key)) return;
    }
  }
}
