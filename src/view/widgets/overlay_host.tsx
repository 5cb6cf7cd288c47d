import { ComponentType, Suspense, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '../../core/i18n';
import {
  ChoiceSheetSpec,
  DialogSpec,
  DrawerEntry,
  Entry,
  Nav,
  NavText,
  Notice,
} from '../../core/nav';
import { colors } from '../theme';
import { AppText } from './app_text';

const NOTICE_MS = 3000;

/** Translation happens here, when the overlay is built, in the language current then. */
export function navText(text: NavText): string {
  return typeof text === 'string' ? text : tr(text.key);
}

function DialogView({ entry, dialog }: { entry: Entry; dialog: DialogSpec }) {
  const dismiss = () => {
    if (dialog.dismissible !== false) Nav.remove(entry.key);
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={dismiss}
        accessibilityLabel="Dismiss"
        testID="dialog-scrim"
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityRole="alert" testID="dialog">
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
      </View>
    </View>
  );
}

function SheetView({ entry, sheet }: { entry: Entry; sheet: ChoiceSheetSpec }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => Nav.remove(entry.key)}
        accessibilityLabel="Dismiss"
      />
      <View style={styles.sheet} testID="sheet">
        <View style={styles.sheetTitle}>
          <AppText style={styles.sheetTitleText}>{navText(sheet.title)}</AppText>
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
    </View>
  );
}

/** The drawer of the page under it, from the start side; a tap on the dimmed page closes it. */
function DrawerView({ entry }: { entry: DrawerEntry }) {
  const Content = entry.page.route.drawer as ComponentType;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => Nav.remove(entry.key)}
        accessibilityLabel="Dismiss"
        testID="drawer-scrim"
      />
      <View style={styles.drawer} testID="drawer">
        <Suspense fallback={null}>
          <Content />
        </Suspense>
      </View>
    </View>
  );
}

function NoticeView({ notice }: { notice: Notice }) {
  useEffect(() => {
    const timer = setTimeout(() => Nav.dismissNotice(notice.id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice.id]);
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="notice">
      {notice.title !== undefined && (
        <AppText style={[styles.noticeText, styles.noticeTitle]}>{navText(notice.title)}</AppText>
      )}
      <AppText style={styles.noticeText}>{navText(notice.message)}</AppText>
    </View>
  );
}

/** One overlay entry of the stack: a dialog or a bottom sheet. */
export function Overlay({ entry }: { entry: Entry }) {
  if (entry.kind === 'dialog') return <DialogView entry={entry} dialog={entry.dialog} />;
  if (entry.kind === 'sheet') return <SheetView entry={entry} sheet={entry.sheet} />;
  if (entry.kind === 'drawer') return <DrawerView entry={entry} />;
  return null;
}

export function Notices({ notices }: { notices: readonly Notice[] }) {
  if (notices.length === 0) return null;
  return (
    <View style={styles.notices} pointerEvents="none">
      {notices.map((n) => (
        <NoticeView key={n.id} notice={n} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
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
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 15, color: colors.primary, textAlign: 'center' },
  primary: { color: colors.primary, fontWeight: 'bold' },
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
    start: 0,
    width: '78%',
    maxWidth: 360,
    backgroundColor: colors.white,
    overflow: 'hidden',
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
  notices: { position: 'absolute', left: 12, right: 12, bottom: 24, gap: 8 },
  notice: {
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  noticeTitle: { fontWeight: 'bold', marginBottom: 4 },
  noticeText: { color: colors.white, textAlign: 'center' },
});
