import { ComponentType, RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';

import { createStyles } from '../style_sheet';
import { tr } from '../../core/i18n';
import { DialogSpec, Entry, Nav, NavText, Notice } from '../../core/nav';
import { holdFocus } from '../../platform/focus_scope';
import type { Chunk } from '../../core/lazy_chunk';
import { useLanded } from '../lazy_page';
import { colors, TARGET } from '../theme';
import { a11yLabel } from '../../utils/languages/accessible_names';
import { AppText } from './app_text';
import { Motion } from './motion';
import { useBottomBarHeight } from './notice_room';

const NOTICE_MS = 3000;
/** Between the notices and the screen's bottom, or the page's bottom bar. */
const NOTICE_GAP = 24;
/** A notice with a button stays long enough to be reached, by a finger or the keyboard. */
const NOTICE_WITH_ACTION_MS = 8000;

/** Translation happens here, when the overlay is built, in the language current then. */
export function navText(text: NavText): string {
  // A plain string is shown as it stands; only the object form is looked up, by its key.
  return typeof text === 'string' ? text : tr(text.key);
}

/**
 * While an overlay is up the keyboard's focus is inside its panel and cannot leave its layer; when
 * it closes the focus goes back to the control that opened it.
 */
export function useHeldFocus(panel: RefObject<View | null>): void {
  // The effect runs after the commit, when the ref is filled, and what holdFocus returns becomes
  // its cleanup. The ref object stays the same between renders, so the panel has to be in the
  // first commit: one attached later would not run this again.
  useEffect(() => holdFocus(panel.current), [panel]);
}

/**
 * Two motions are nested: the outer one fades the whole layer, scrim included, while the inner one
 * scales and fades the panel alone. The panel comes after the scrim, so it lies on top, and the
 * centring View is 'box-none' so that taps beside the panel reach the scrim.
 */
function DialogView({ entry, dialog, rtl }: { entry: Entry; dialog: DialogSpec; rtl: boolean }) {
  const panel = useRef<View>(null);
  useHeldFocus(panel);
  // Only an explicit false blocks this; an undefined `dismissible` counts as dismissible. The
  // scrim stays pressable either way and then does nothing. Action buttons do not come through
  // here: their press runs just the action's own onPress.
  const dismiss = () => {
    if (dialog.dismissible !== false) Nav.remove(entry.key);
  };
  // The accessible name is the title, or the message when there is no title. With neither, no
  // aria-label is set, since navText cannot take undefined.
  const label = dialog.title ?? dialog.message;
  return (
    <Motion kind="fade-in" rtl={rtl} style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel={a11yLabel('dismiss')}
        testID="dialog-scrim"
      />
      <View style={styles.center} pointerEvents="box-none">
        <Motion kind="pop-in" rtl={rtl} style={styles.dialog}>
          <View
            ref={panel}
            role="alertdialog"
            aria-modal
            aria-label={label === undefined ? undefined : navText(label)}
            testID="dialog"
          >
            {dialog.title !== undefined && (
              <AppText style={[styles.title, dialog.emphasisedTitle && styles.bigTitle]}>
                {navText(dialog.title)}
              </AppText>
            )}
            {dialog.message !== undefined && (
              <AppText style={styles.message}>{navText(dialog.message)}</AppText>
            )}
            {dialog.actions && dialog.actions.length > 0 && (
              <View style={styles.actions}>
                {dialog.actions.map((action, i) => (
                  <Pressable
                    key={i}
                    onPress={action.onPress}
                    accessibilityRole="button"
                    style={styles.action}
                  >
                    <AppText style={[styles.actionText, action.primary && styles.primary]}>
                      {navText(action.label)}
                    </AppText>
                  </Pressable>
                ))}
              </View>
            )}
          </View>
        </Motion>
      </View>
    </Motion>
  );
}

function NoticeView({ notice }: { notice: Notice }) {
  const { action } = notice;
  useEffect(() => {
    const timer = setTimeout(
      () => Nav.dismissNotice(notice.id),
      action ? NOTICE_WITH_ACTION_MS : NOTICE_MS,
    );
    return () => clearTimeout(timer);
  }, [notice.id, action]);
  return (
    <View style={styles.notice} pointerEvents={action ? 'auto' : 'none'} testID="notice">
      {notice.title !== undefined && (
        <AppText style={[styles.noticeText, styles.noticeTitle]}>{navText(notice.title)}</AppText>
      )}
      <AppText style={styles.noticeText}>{navText(notice.message)}</AppText>
      {action && (
        <Pressable
          onPress={() => {
            Nav.dismissNotice(notice.id);
            action.run();
          }}
          accessibilityRole="button"
          style={styles.noticeAction}
        >
          <AppText style={styles.noticeActionText}>{navText(action.label)}</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * What the stack draws from the signed-in chunk (the shell hands it down): the choice sheets and
 * drawers, and the swipe that opens a drawer.
 */
export interface SignedInParts {
  SignedInOverlay: ComponentType<{ entry: Entry; rtl: boolean }>;
  DrawerEdge: ComponentType<{ rtl: boolean }>;
}

/** The choice sheet or drawer, drawn once their code is there (it is: their openers bring it). */
function SignedInOverlay({
  entry,
  rtl,
  signedIn,
}: {
  entry: Entry;
  rtl: boolean;
  signedIn: Chunk<SignedInParts>;
}) {
  const chunk = useLanded(signedIn);
  return chunk ? <chunk.SignedInOverlay entry={entry} rtl={rtl} /> : null;
}

/** One overlay entry of the stack: a dialog, a choice sheet or a drawer. */
export function Overlay({
  entry,
  rtl,
  signedIn,
}: {
  entry: Entry;
  rtl: boolean;
  signedIn: Chunk<SignedInParts>;
}) {
  if (entry.kind === 'dialog') return <DialogView entry={entry} dialog={entry.dialog} rtl={rtl} />;
  // Only the pages after the login open these, so their code travels with those pages.
  if (entry.kind === 'sheet' || entry.kind === 'drawer')
    return <SignedInOverlay entry={entry} rtl={rtl} signedIn={signedIn} />;
  return null;
}

/**
 * The notices, over the page but clear of its bottom bar. The live region is there before any
 * notice is, empty: a screen reader reads what is added to a region it already knows, and may
 * miss a region that arrives with its text.
 */
export function Notices({ notices }: { notices: readonly Notice[] }) {
  const bar = useBottomBarHeight();
  useEffect(() => {
    // VoiceOver has no live regions: it is told.
    const last = notices[notices.length - 1];
    if (Platform.OS === 'ios' && last)
      AccessibilityInfo.announceForAccessibility(navText(last.message));
  }, [notices]);
  return (
    <View
      style={[styles.notices, { bottom: bar + NOTICE_GAP }]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      role="status"
      testID="notices"
    >
      {notices.map((n) => (
        <NoticeView key={n.id} notice={n} />
      ))}
    </View>
  );
}

const styles = createStyles({
  scrim: { backgroundColor: colors.scrim },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 24,
    width: '84%',
    maxWidth: 420,
  },
  title: { fontSize: 20, marginBottom: 12, color: colors.text },
  bigTitle: { fontSize: 24, fontWeight: 'bold' },
  message: { fontSize: 15, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: {
    minWidth: TARGET,
    minHeight: TARGET,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, color: colors.primary, textAlign: 'center' },
  primary: { color: colors.primary, fontWeight: 'bold' },
  notices: { position: 'absolute', left: 12, right: 12, gap: 8 },
  notice: {
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  noticeTitle: { fontWeight: 'bold', marginBottom: 4 },
  noticeText: { color: colors.white, textAlign: 'center' },
  noticeAction: {
    alignSelf: 'center',
    minHeight: TARGET,
    minWidth: TARGET,
    paddingHorizontal: 16,
    marginTop: 4,
    justifyContent: 'center',
  },
  // #B39DDB on the notice's #323232: 5.3:1.
  noticeActionText: { color: '#B39DDB', fontWeight: 'bold', textAlign: 'center' },
});
