import {
  ComponentType,
  memo,
  ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { createStyles } from './style_sheet';
import type { Chunk } from '../core/lazy_chunk';
import { Entry, PageEntry } from '../core/nav';
import { pageFocus } from '../platform/focus_scope';
import { useLanded } from './lazy_page';
import { colors } from './theme';
import { Motion, MOTION_MS, MotionKind, prefersReducedMotion } from './widgets/motion';
import { PageActive } from './widgets/notice_room';
import { Overlay, type SignedInParts } from './widgets/overlay_host';
import { PageBoundary } from './widgets/page_failure';
import { SharedElements, SharedScope, SharedTravels } from './widgets/shared_element';

/** A page's own content, built once per entry: the shell's bookkeeping around it never rebuilds it. */
const PageBody = memo(function PageBody({ entry }: { entry: PageEntry; locale: string }) {
  const Component = entry.route.page as ComponentType | undefined;
  return (
    <PageBoundary>
      <Suspense fallback={null}>{Component ? <Component /> : null}</Suspense>
    </PageBoundary>
  );
});

/** The swipe that opens a drawer: its code comes with the drawer's page (the signed-in chunk). */
function DrawerEdge({ rtl, signedIn }: { rtl: boolean; signedIn: Chunk<SignedInParts> }) {
  const chunk = useLanded(signedIn);
  return chunk ? <chunk.DrawerEdge rtl={rtl} /> : null;
}

/**
 * One page of the stack. Memoised, so a change elsewhere on the stack does not rebuild it; a hidden
 * page keeps its state but leaves the screen, the screen reader and the Tab order.
 */
const Page = memo(function Page({
  entry,
  shown,
  active,
  motion,
  rtl,
  locale,
  shared,
  signedIn,
}: {
  entry: PageEntry;
  /** Drawn: the top page, or one still moving away or lying under a page moving in. */
  shown: boolean;
  /** The page the user is on: the only one a screen reader reaches. */
  active: boolean;
  motion: MotionKind | null;
  rtl: boolean;
  locale: string;
  shared: SharedElements;
  signedIn: Chunk<SignedInParts>;
}) {
  const root = useRef<View>(null);
  // Before the browser draws the commit that changed the user's page: a leaving page never holds
  // the focus, nor takes a key, for the time it is still drawn.
  useLayoutEffect(() => pageFocus(root.current, active), [active]);
  return (
    <Motion
      kind={motion}
      rtl={rtl}
      style={[StyleSheet.absoluteFill, styles.page, !shown && styles.hidden]}
      testID={`route:${entry.name}`}
      pointerEvents={active ? 'auto' : 'none'}
    >
      <View
        ref={root}
        // Measured against by the page's shared elements: Android must not fold it away.
        collapsable={false}
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden={!active}
        importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
        pointerEvents={active ? 'auto' : 'none'}
      >
        <SharedScope elements={shared} page={entry.key} root={root}>
          <PageActive.Provider value={active}>
            <PageBody entry={entry} locale={locale} />
          </PageActive.Provider>
        </SharedScope>
        {active && entry.route.drawer !== undefined ? (
          <DrawerEdge rtl={rtl} signedIn={signedIn} />
        ) : null}
      </View>
    </Motion>
  );
});

interface Moving {
  /** The page that was on top, and the one that is now: their tagged elements travel. */
  from: string;
  to: string;
  /** The page that arrived and how it moves in. */
  enter?: { key: string; kind: MotionKind };
  /** The page that left the stack, drawn once more while it moves out (or lies under). */
  leave?: { entry: PageEntry; kind: MotionKind | null; over: boolean };
  /** The page under one that is sliding in. */
  under?: string;
}

function movementOf(before: readonly PageEntry[], after: readonly PageEntry[]): Moving | null {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (!oldTop || !newTop || oldTop.key === newTop.key) return null;
  const oldStays = after.some((p) => p.key === oldTop.key);
  const newWasThere = before.some((p) => p.key === newTop.key);
  const ends = { from: oldTop.key, to: newTop.key };
  if (oldStays) return { ...ends, enter: { key: newTop.key, kind: 'page-in' }, under: oldTop.key };
  if (newWasThere) return { ...ends, leave: { entry: oldTop, kind: 'page-out', over: true } };
  if (after.length === 1) {
    // The whole stack was replaced: the old screen fades out as the new one fades in.
    return {
      ...ends,
      enter: { key: newTop.key, kind: 'fade-in' },
      leave: { entry: oldTop, kind: 'fade-out', over: false },
    };
  }
  // The top page was replaced by another: the new one slides in over the old.
  return {
    ...ends,
    enter: { key: newTop.key, kind: 'page-in' },
    leave: { entry: oldTop, kind: null, over: false },
  };
}

/** Pages and overlays of the stack in their order, with the moves between pages. */
export function PageStack({
  stack,
  locale,
  rtl,
  signedIn,
}: {
  stack: readonly Entry[];
  locale: string;
  rtl: boolean;
  /** The pages after the login, whose code brings the sheets, the drawers and the drawer's edge. */
  signedIn: Chunk<SignedInParts>;
}) {
  const pages = stack.filter((e): e is PageEntry => e.kind === 'page');
  const topKey = pages[pages.length - 1]?.key;
  const shape = pages.map((p) => p.key).join(' ');
  // Worked out while rendering (not in an effect), so a page that leaves the stack is drawn again
  // in the very render that removes it: it is never unmounted and mounted anew, which would revive
  // its released controller.
  const [track, setTrack] = useState({ shape, topKey, pages, moving: null as Moving | null });
  if (track.shape !== shape) {
    const moving =
      track.topKey === topKey
        ? track.moving
        : prefersReducedMotion()
          ? null
          : movementOf(track.pages, pages);
    setTrack({ shape, topKey, pages, moving });
  }
  const moving = track.shape === shape ? track.moving : null;
  const [shared] = useState(() => new SharedElements());

  useEffect(() => {
    if (track.moving === null) return;
    const timer = setTimeout(
      () => setTrack((t) => (t.moving === track.moving ? { ...t, moving: null } : t)),
      MOTION_MS + 20,
    );
    return () => clearTimeout(timer);
  }, [track.moving]);

  const page = (entry: PageEntry, shown: boolean, motion: MotionKind | null, active: boolean) => (
    <Page
      key={entry.key}
      entry={entry}
      shown={shown}
      active={active}
      motion={motion}
      rtl={rtl}
      locale={locale}
      shared={shared}
      signedIn={signedIn}
    />
  );
  const leave = moving?.leave;
  const leaving = leave ? page(leave.entry, true, leave.kind, false) : null;
  const out: ReactNode[] = [];
  if (leaving && !leave!.over) out.push(leaving);
  for (const entry of stack) {
    if (entry.kind !== 'page') {
      out.push(<Overlay key={entry.key} entry={entry} rtl={rtl} signedIn={signedIn} />);
      continue;
    }
    const top = entry.key === topKey;
    const motion = moving?.enter?.key === entry.key ? moving.enter.kind : null;
    out.push(page(entry, top || moving?.under === entry.key, motion, top));
  }
  if (leaving && leave!.over) out.push(leaving);
  out.push(<SharedTravels key="shared-travels" elements={shared} change={moving} />);
  return <>{out}</>;
}

const styles = createStyles({
  page: { backgroundColor: colors.background },
  hidden: { display: 'none' },
});
