import {
  createContext,
  isValidElement,
  ReactNode,
  RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { SCREEN_HEADING } from './app_text';
import { StyleProp, View, ViewStyle } from 'react-native';

import { createStyles } from '../style_sheet';
import { MOTION_MS } from './motion';
import { boxIn, type Box } from './shared_measure';
import { Travel } from './shared_travel';

/** One tagged element on one page. */
interface Member {
  /** Where it rests on its page, whatever its page's own movement does meanwhile. */
  measure(): Box | null | Promise<Box | null>;
  /** What it shows, drawn again by the traveller. */
  picture(): ReactNode;
  hide(hidden: boolean): void;
}

/** The tagged elements of every page on the stack; the renderer pairs them by tag. */
export class SharedElements {
  private readonly pages = new Map<string, Map<string, Member>>();
  private readonly listeners = new Set<(page: string, tag: string) => void>();

  add(page: string, tag: string, member: Member): () => void {
    let tags = this.pages.get(page);
    if (!tags) this.pages.set(page, (tags = new Map()));
    tags.set(tag, member);
    for (const listener of [...this.listeners]) listener(page, tag);
    return () => {
      if (tags.get(tag) !== member) return;
      tags.delete(tag);
      if (tags.size === 0) this.pages.delete(page);
    };
  }

  get(page: string, tag: string): Member | undefined {
    return this.pages.get(page)?.get(tag);
  }

  tags(page: string): string[] {
    return [...(this.pages.get(page)?.keys() ?? [])];
  }

  /** `listener` hears of every element that arrives on a page (a lazy page draws late). */
  onAdd(listener: (page: string, tag: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

interface Scope {
  elements: SharedElements;
  page: string;
  /** The page's own root, which lies where the stack's pages lie once they are in place. */
  root: RefObject<View | null>;
}

const ScopeContext = createContext<Scope | null>(null);

/** Gives the tagged elements inside `children` to the page `page` of `elements`. */
export function SharedScope({ children, ...scope }: Scope & { children: ReactNode }) {
  const [value] = useState(() => scope);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

/**
 * An element that travels from its box on one page to the box of the element with the same tag
 * on the page that replaces or covers it. `style` sizes and places the box; `children` fill it.
 */
export function SharedElement({
  tag,
  style,
  heading = false,
  children,
}: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  /** The screen's first-level heading: the logo where a screen has no title in words. */
  heading?: boolean;
  children: ReactNode;
}) {
  const scope = useContext(ScopeContext);
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  const picture = useRef(children);
  useLayoutEffect(() => {
    picture.current = children;
  });
  useLayoutEffect(() => {
    if (!scope) return;
    return scope.elements.add(scope.page, tag, {
      measure: () => boxIn(view.current, scope.root.current),
      picture: () => picture.current,
      hide: setHidden,
    });
  }, [scope, tag]);
  return (
    <View
      ref={view}
      style={[style, hidden && styles.hidden]}
      collapsable={false}
      {...(heading ? SCREEN_HEADING : {})}
      testID={`shared:${tag}`}
    >
      {children}
    </View>
  );
}

/** A change of pages: the page that was on top and the one that is now. */
export interface PageChange {
  from: string;
  to: string;
}

interface Traveller {
  id: number;
  tag: string;
  from: Box;
  to: Box;
  duration: number;
  picture: ReactNode;
  arriving?: ReactNode;
  done: () => void;
}

/** Whether two pictures are the same one: the same component showing the same source. */
function samePicture(a: ReactNode, b: ReactNode): boolean {
  if (!isValidElement(a) || !isValidElement(b)) return a === b;
  const [pa, pb] = [a.props as { source?: unknown }, b.props as { source?: unknown }];
  return a.type === b.type && pa.source === pb.source;
}

/** Shorter than this, a travel would only be a flicker: the element just appears in its place. */
const SHORTEST_TRAVEL_MS = 60;
let travellers = 0;

/**
 * Draws the elements that travel while `change` runs: each over both pages, from its old box to
 * its new one in the page movement's time, both ends hidden meanwhile. A travel ends when it
 * arrives, or when the next change begins.
 */
export function SharedTravels({
  elements,
  change,
}: {
  elements: SharedElements;
  change: PageChange | null;
}) {
  const [moving, setMoving] = useState<readonly Traveller[]>([]);
  const ends = useRef<(() => void)[]>([]);

  useLayoutEffect(() => {
    if (change === null) return;
    for (const end of ends.current.splice(0)) end();
    const started = Date.now();
    // Past its change, a travel that has not begun never does.
    let live = true;
    const taken = new Set<string>();

    const start = (tag: string) => {
      const source = elements.get(change.from, tag);
      const target = elements.get(change.to, tag);
      if (!source || !target || taken.has(tag)) return;
      taken.add(tag);
      // Hidden before its page's first frame; the old one stays until the traveller covers it.
      target.hide(true);
      const boxes = [source.measure(), target.measure()] as const;
      // Measured at once (the web), the traveller is drawn in the new page's first frame.
      if (boxes[0] instanceof Promise || boxes[1] instanceof Promise)
        void Promise.all(boxes).then(([from, to]) => begin(tag, source, target, from, to));
      else begin(tag, source, target, boxes[0], boxes[1]);
    };

    const begin = (
      tag: string,
      source: Member,
      target: Member,
      from: Box | null,
      to: Box | null,
    ) => {
      const duration = MOTION_MS - (Date.now() - started);
      if (!live || !from || !to || duration < SHORTEST_TRAVEL_MS) {
        target.hide(false);
        return;
      }
      const id = ++travellers;
      let over = false;
      const end = () => {
        if (over) return;
        over = true;
        source.hide(false);
        target.hide(false);
        setMoving((all) => all.filter((t) => t.id !== id));
      };
      ends.current.push(end);
      source.hide(true);
      target.hide(true);
      setMoving((all) => [
        ...all,
        {
          id,
          tag,
          from,
          to,
          duration,
          picture: source.picture(),
          arriving: samePicture(source.picture(), target.picture()) ? undefined : target.picture(),
          done: end,
        },
      ]);
    };

    for (const tag of elements.tags(change.to)) start(tag);
    const off = elements.onAdd((page, tag) => {
      if (page === change.to || page === change.from) start(tag);
    });
    return () => {
      live = false;
      off();
    };
  }, [elements, change]);

  return (
    <>
      {moving.map((t) => (
        <Travel
          key={t.id}
          from={t.from}
          to={t.to}
          duration={t.duration}
          onDone={t.done}
          arriving={t.arriving}
          testID={`shared-travel:${t.tag}`}
        >
          {t.picture}
        </Travel>
      ))}
    </>
  );
}

const styles = createStyles({
  hidden: { opacity: 0 },
});
