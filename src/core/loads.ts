/** Where one loaded thing stands: never asked, on its way, shown, or its newest load failed. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * The one reload rule: a newer load supersedes an older one (the older reply, whenever it lands, is
 * dropped), and the thing is busy until the last load in flight has ended.
 */
export class Loads {
  private newest = 0;
  private inFlight = 0;
  private ended: 'idle' | 'loaded' | 'failed' = 'idle';
  private _shownFrom: number | null = null;
  /** A retry is waiting for the network. */
  retryPending = false;

  get busy(): boolean {
    return this.inFlight > 0;
  }

  get state(): LoadState {
    return this.busy ? 'loading' : this.ended;
  }

  /** When what is shown of this thing was received (ms since the epoch); null: nothing yet. */
  get shownFrom(): number | null {
    return this._shownFrom;
  }

  /** Something received at `at` is shown in place of a reply (a copy kept from earlier). */
  showing(at: number): void {
    this._shownFrom = at;
  }

  /**
   * Runs `send` and hands its reply to `take` (waited for) only when no newer load was started
   * meanwhile. A null reply is a failed load; `changed` runs as the load starts and ends, so views
   * can follow.
   */
  async run<T>(
    send: () => Promise<T | null>,
    take: (reply: T) => void | Promise<void>,
    changed: () => void,
    /** When the reply taken was received, if not now (a copy kept from earlier). */
    receivedAt: () => number | null = () => null,
  ): Promise<void> {
    const load = ++this.newest;
    this.inFlight++;
    changed();
    try {
      const reply = await send();
      if (load === this.newest) {
        if (reply !== null) {
          await take(reply);
          this._shownFrom = receivedAt() ?? Date.now();
        }
        this.ended = reply === null ? 'failed' : 'loaded';
      }
    } finally {
      this.inFlight--;
      changed();
    }
  }
}
