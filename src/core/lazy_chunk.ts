import type { Binding } from './nav';

/** Code fetched on demand, once; a failed fetch (a lost network) is tried again on the next call. */
export interface Chunk<M> {
  load(): Promise<M>;
  /** The chunk's module once it has landed. */
  readonly module: M | undefined;
  /**
   * Runs `then` with the module: at once when it is there, otherwise as soon as it lands, before
   * any caller of `load()` continues. Does not start the fetch.
   */
  whenLoaded(then: (module: M) => void): void;
}

export function lazyChunk<M>(fetch: () => Promise<M>): Chunk<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  let waiting: ((module: M) => void)[] = [];
  return {
    get module() {
      return module;
    },
    load() {
      loading ??= fetch().then(
        (landed) => {
          module = landed;
          const due = waiting;
          waiting = [];
          for (const then of due) then(landed);
          return landed;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    whenLoaded(then) {
      if (module !== undefined) then(module);
      else waiting.push(then);
    },
  };
}

/**
 * A route's binding whose code lives in `chunk`. Opening the route runs the real binding at once
 * when the chunk is there; otherwise it fetches the chunk and runs the binding the moment it lands,
 * before the route's page (which waits for the same chunk) is drawn and looks its controller up.
 */
export function lazyBinding<M>(chunk: Chunk<M>, pick: (module: M) => Binding): Binding {
  return {
    dependencies() {
      chunk.whenLoaded((module) => pick(module).dependencies());
      // The page fetches it too; a failure is the page's to show, and the next opening retries.
      if (chunk.module === undefined) chunk.load().catch(() => {});
    },
  };
}
