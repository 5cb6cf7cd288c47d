import { TextField } from './text_field';

interface Disposable {
  dispose(): void;
}

/**
 * The base of every screen's state holder. A controller keeps its screen's state in plain fields and
 * calls `update()` after each change; views subscribe and rebuild.
 */
export abstract class Controller {
  private listeners = new Set<() => void>();
  private owned: Disposable[] = [];
  private _version = 0;
  private _closed = false;

  /** Runs once, at once, when the registry creates the controller. */
  onInit(): void {}
  /** Runs once, after the first frame of the controller's page has been drawn. */
  onReady(): void {}
  /** Runs once, when the route that owns the controller leaves the stack. */
  onClose(): void {}

  /** Bumped by every `update()`, so views can tell a rebuild is due. */
  get version(): number {
    return this._version;
  }

  /** True once the controller has been released; work that lands later must not touch screens. */
  get isClosed(): boolean {
    return this._closed;
  }

  update(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Releases the controller: `onClose`, then everything it owns. Called by the registry; named so
   * that no screen operation of a subclass (a `close` of its own) can shadow it.
   */
  releaseController(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      for (const resource of this.owned.splice(0).reverse()) resource.dispose();
      this.listeners.clear();
    }
  }

  /** A text entry that is disposed with the controller. */
  protected textField(text = ''): TextField {
    return this.own(new TextField(text));
  }

  /** Anything with `dispose()` that should end with the controller. */
  protected own<T extends Disposable>(resource: T): T {
    this.owned.push(resource);
    return resource;
  }

  /** Sets the busy flag `flag` while `work` runs and clears it on every outcome. */
  protected async busy<K extends PropertyKey, T>(
    this: this & Record<K, boolean>,
    flag: K,
    work: () => Promise<T>,
  ): Promise<T> {
    const flags: Record<K, boolean> = this;
    flags[flag] = true;
    this.update();
    try {
      return await work();
    } finally {
      flags[flag] = false;
      this.update();
    }
  }
}
