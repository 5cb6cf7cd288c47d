import type { Entry } from '../core/nav';
import type { FollowHistory } from './history';

interface Mark {
  velkira: true;
  /** The stack generation the entry belongs to: a replaced stack's entries lead nowhere. */
  gen: number;
  /** How many stack entries were open when this history entry was current. */
  depth: number;
}

function isMark(state: unknown): state is Mark {
  return typeof state === 'object' && state !== null && (state as Mark).velkira === true;
}

function addressOf(stack: readonly Entry[]): string {
  let name = '';
  for (const e of stack) if (e.kind === 'page') name = e.name;
  return `${location.pathname}${location.search}#${name}`;
}

/**
 * One history entry per stack entry. The app's own back goes back in history; the browser's back
 * is the stack's back; its forward reopens a page that back closed. When the stack is replaced
 * whole, the older history entries are made to lead back to where the app is.
 */
export const followHistory: FollowHistory = (nav) => {
  let depth = 0;
  let gen = -1;
  // A history.go() of ours is on its way; the stack is reconciled when its popstate arrives.
  let travelling = false;
  let applying = false;
  let reopen: { name: Entry['name']; args: unknown[] }[] = [];

  const mark = (d: number): Mark => ({ velkira: true, gen: nav.generation, depth: d });

  const sync = () => {
    if (travelling || applying) return;
    const stack = nav.stack;
    const target = stack.length;
    if (target === 0) return;
    if (gen !== nav.generation) {
      gen = nav.generation;
      depth = 1;
      history.replaceState(mark(1), '', addressOf(stack.slice(0, 1)));
    }
    if (target > depth) {
      reopen = [];
      while (depth < target) {
        depth++;
        history.pushState(mark(depth), '', addressOf(stack.slice(0, depth)));
      }
    } else if (target < depth) {
      travelling = true;
      history.go(target - depth);
    } else if (addressOf(stack) !== `${location.pathname}${location.search}${location.hash}`) {
      history.replaceState(mark(depth), '', addressOf(stack));
    }
  };

  const onPop = (event: PopStateEvent) => {
    const state: unknown = event.state;
    const wasTravelling = travelling;
    travelling = false;
    if (state === null && !wasTravelling) {
      // An address typed or set while the app runs (a shared link's "#/open?url="): that new
      // entry becomes the app's own. Left as it was, going back onto it would open the link again.
      history.replaceState(mark(depth), '', addressOf(nav.stack));
      return;
    }
    if (!isMark(state) || state.gen !== nav.generation) {
      // An entry of a replaced stack (or of the page before the app): stay where the app is.
      depth = nav.stack.length;
      history.pushState(mark(depth), '', addressOf(nav.stack));
      return;
    }
    if (wasTravelling) {
      depth = state.depth;
      sync();
      return;
    }
    if (state.depth < depth) {
      applying = true;
      try {
        for (let steps = depth - state.depth; steps > 0 && nav.canGoBack(); steps--) {
          const top = nav.stack[nav.stack.length - 1];
          if (top?.kind === 'page') reopen.push({ name: top.name, args: top.args });
          else reopen = [];
          nav.back();
        }
      } finally {
        applying = false;
      }
      depth = state.depth;
    } else if (state.depth > depth) {
      const again = reopen.pop();
      if (again && state.depth === depth + 1) {
        const kept = reopen;
        applying = true;
        try {
          (nav.to as (name: string, args: unknown[]) => void)(again.name, again.args);
        } finally {
          applying = false;
        }
        reopen = kept;
        depth = state.depth;
      } else {
        reopen = [];
        travelling = true;
        history.go(depth - state.depth);
        return;
      }
    }
    sync();
  };

  window.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
};
