// The overlays only the pages after the login open, the choice sheet and the drawer, and the edge
// a drawer's page is swiped open by: their code, with its drag handling, travels in the signed-in
// chunk (routes/signed_in.ts).
import { ComponentType, Suspense, useRef, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { createStyles } from '../style_sheet';
import { type ChoiceSheetSpec, type DrawerEntry, type Entry, Nav } from '../../core/nav';
import { colors } from '../theme';
import { a11yLabel } from '../../utils/languages/accessible_names';
import { AppText, SCREEN_HEADING } from './app_text';
import { Motion } from './motion';
import { navText, useHeldFocus } from './overlay_host';

const EDGE_WIDTH = 24;

/** A vertical or horizontal drag of at least `distance` towards `sign` closes `key`. */
function useDragToClose(key: string, axis: 'x' | 'y', sign: 1 | -1, distance = 60) {
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => {
        const along = axis === 'y' ? g.dy : g.dx;
        const across = axis === 'y' ? g.dx : g.dy;
        return along * sign > 8 && Math.abs(along) > Math.abs(across);
      },
      onPanResponderRelease: (_e, g) => {
        if ((axis === 'y' ? g.dy : g.dx) * sign > distance) Nav.remove(key);
      },
    }),
  );
  return responder.panHandlers;
}

/** The dimmed page under a sheet or the drawer: a tap on it closes what is over it. */
function Scrim({
  entryKey,
  label,
  rtl,
  testID,
}: {
  entryKey: Entry['key'];
  label: 'dismiss' | 'closeDrawer';
  rtl: boolean;
  testID: string;
}) {
  return (
    <Motion kind="fade-in" rtl={rtl} style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => Nav.remove(entryKey)}
        accessibilityRole="button"
        accessibilityLabel={a11yLabel(label)}
        testID={testID}
      />
    </Motion>
  );
}

/** The choice sheet: rises from the bottom; a tap outside, a drag down or back closes it. */
function SheetView({ entry, sheet, rtl }: { entry: Entry; sheet: ChoiceSheetSpec; rtl: boolean }) {
  const drag = useDragToClose(entry.key, 'y', 1);
  const panel = useRef<View>(null);
  useHeldFocus(panel);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Scrim entryKey={entry.key} label="dismiss" rtl={rtl} testID="sheet-scrim" />
      <Motion kind="sheet-in" rtl={rtl} style={styles.sheet} testID="sheet">
        <View
          ref={panel}
          style={styles.fill}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={navText(sheet.title)}
        >
          <View style={styles.sheetTitle} {...drag}>
            <View style={styles.handle} />
            <AppText style={styles.sheetTitleText} {...SCREEN_HEADING}>
              {navText(sheet.title)}
            </AppText>
          </View>
          <ScrollView bounces>
            {sheet.choices.map((choice, i) => (
              <Pressable
                key={i}
                onPress={() => Nav.choose(entry.key, i)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.choice, pressed && styles.choicePressed]}
              >
                <AppText style={styles.choiceText}>{navText(choice.label)}</AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Motion>
    </View>
  );
}

/**
 * The drawer of the page under it, sliding in from the start side; a tap on the dimmed page or a
 * swipe back towards the start closes it.
 */
function DrawerView({ entry, rtl }: { entry: DrawerEntry; rtl: boolean }) {
  const Content = entry.page.route.drawer as ComponentType;
  const drag = useDragToClose(entry.key, 'x', rtl ? 1 : -1);
  const panel = useRef<View>(null);
  useHeldFocus(panel);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Scrim entryKey={entry.key} label="closeDrawer" rtl={rtl} testID="drawer-scrim" />
      <Motion
        kind="drawer-in"
        rtl={rtl}
        style={[styles.drawer, rtl ? styles.right : styles.left]}
        testID="drawer"
      >
        <View
          ref={panel}
          style={styles.fill}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={a11yLabel('menu')}
          {...drag}
        >
          <Suspense fallback={null}>
            <Content />
          </Suspense>
        </View>
      </Motion>
    </View>
  );
}

/** A choice sheet or a drawer entry of the stack. */
export function SignedInOverlay({ entry, rtl }: { entry: Entry; rtl: boolean }) {
  if (entry.kind === 'sheet') return <SheetView entry={entry} sheet={entry.sheet} rtl={rtl} />;
  if (entry.kind === 'drawer') return <DrawerView entry={entry} rtl={rtl} />;
  return null;
}

/** A swipe from the start edge of a page that has a drawer opens it. */
export function DrawerEdge({ rtl }: { rtl: boolean }) {
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_e, g) => {
        if ((rtl ? -g.dx : g.dx) > 40) Nav.openDrawer();
      },
    }),
  );
  return (
    <View
      {...responder.panHandlers}
      style={[styles.edge, rtl ? styles.edgeRight : styles.edgeLeft]}
      testID="drawer-edge"
    />
  );
}

const styles = createStyles({
  scrim: { backgroundColor: colors.scrim },
  fill: { flex: 1 },
  edge: { position: 'absolute', top: 0, bottom: 0, width: EDGE_WIDTH },
  edgeLeft: { left: 0 },
  edgeRight: { right: 0 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '50%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '78%',
    maxWidth: 360,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  // Sides, not "start": the web resolves "start" to the left whatever the direction around it.
  left: { left: 0 },
  right: { right: 0 },
  handle: {
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 10,
  },
  sheetTitle: {
    paddingVertical: 16,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  sheetTitleText: { fontSize: 17, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  choice: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  choicePressed: { backgroundColor: colors.pressed },
  choiceText: { fontSize: 16, color: colors.text, textAlign: 'center' },
});
