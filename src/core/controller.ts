/**
 * The base of every screen's state holder. A controller keeps its screen's state in plain fields and
 * calls `update()` after each change; views subscribe and rebuild.
 */
export abstract class Controller {
  private listeners = new Set<() => void>();
  private _version = 0;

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
}
