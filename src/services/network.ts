// What the app knows of the network, from its own requests: a reply of any status means the server
// can be reached; a failure at the socket means it cannot. Nothing is probed on its own; loads that
// failed for the network are tried again when a reply arrives or the device says it is back.
import { onNetworkBack } from '../platform/connectivity';

type Listener = () => void;

export type Reach = 'unknown' | 'online' | 'offline';

class Network {
  private _reach: Reach = 'unknown';
  private _showingFrom: number | null = null;
  private _version = 0;
  private listeners = new Set<Listener>();
  private waiting: Listener[] = [];
  private retries: Listener[] = [];
  private stopListening: (() => void) | null = null;

  get reach(): Reach {
    return this._reach;
  }

  /**
   * While the app is offline and shows replies kept from earlier: when the oldest of them arrived
   * (ms since the epoch). Null when it shows nothing kept, or the network is back.
   */
  get showingFrom(): number | null {
    return this._showingFrom;
  }

  /** Bumped by every change, for views that follow it. */
  get version(): number {
    return this._version;
  }

  /** A reply arrived, whatever its status. */
  replyArrived(): void {
    const waiting = this.waiting.splice(0);
    if (this._reach !== 'online' || this._showingFrom !== null) {
      this._reach = 'online';
      this._showingFrom = null;
      this.changed();
    }
    for (const run of waiting) run();
    this.retryNow();
  }

  /** A request failed at the socket. */
  connectionFailed(): void {
    if (this._reach === 'offline') return;
    this._reach = 'offline';
    this.changed();
  }

  /** The app shows a reply received at `receivedAt` in place of one it could not fetch. */
  showingKept(receivedAt: number): void {
    if (this._showingFrom !== null && this._showingFrom <= receivedAt) return;
    this._showingFrom = receivedAt;
    this.changed();
  }

  /** Runs `run` once a reply has arrived: now when one has, else with the next one. */
  whenReachable(run: Listener): () => void {
    if (this._reach === 'online') {
      run();
      return () => {};
    }
    this.waiting.push(run);
    return () => {
      this.waiting = this.waiting.filter((w) => w !== run);
    };
  }

  /** Runs `retry` once, when the network is next known to be back. */
  retryWhenBack(retry: Listener): void {
    this.retries.push(retry);
    this.stopListening ??= onNetworkBack(() => this.retryNow());
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Back to knowing nothing; for tests and a new session. */
  reset(): void {
    this._reach = 'unknown';
    this._showingFrom = null;
    this.waiting = [];
    this.retries = [];
    this.changed();
  }

  private retryNow(): void {
    for (const retry of this.retries.splice(0)) retry();
  }

  private changed(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const network = new Network();
