import { ComponentType, useEffect, useState } from 'react';
import {
  BackHandler,
  GestureResponderEvent,
  Keyboard,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { i18n } from './core/i18n';
import { Entry, Nav } from './core/nav';
import { setDocumentLanguage } from './platform/document_language';
import { useLocale, useNavStack } from './core/react';
import { InitBindings } from './binding/binding';
import { AppPages } from './routes/pages_routes';
import { LANG_KEY, prefs } from './services/prefs';
import { Translation } from './utils/languages/translation';
import { colors } from './view/theme';
import { GestureRoot } from './view/widgets/gesture_root';
import { Notices, Overlay } from './view/widgets/overlay_host';

export const INITIAL_ROUTE = '/splash_screen';
const FALLBACK_LOCALE = 'en';

/** Builds the application object once: locale from "lang", tables, routes, initial bindings. */
function startShell(): void {
  const lang = prefs().getString(LANG_KEY) ?? FALLBACK_LOCALE;
  i18n.init(Translation.keys, lang, FALLBACK_LOCALE);
  Nav.setRoutes(AppPages.pages);
  InitBindings.dependencies();
  Nav.offAll(INITIAL_ROUTE);
}

function Page({ entry, visible }: { entry: Extract<Entry, { kind: 'page' }>; visible: boolean }) {
  const Component = entry.route.page as ComponentType | undefined;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.page, !visible && styles.hidden]}
      testID={`route:${entry.name}`}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {Component ? <Component /> : null}
    </View>
  );
}

/**
 * A tap that reached the root was taken by no control. On the web a text input does not claim the
 * touch that focuses it, so that one must not take the focus away again.
 */
function endTextEntry(event: GestureResponderEvent): void {
  const focused = TextInput.State.currentlyFocusedInput() as unknown;
  if (focused && focused !== event.target) Keyboard.dismiss();
}

/** The shell: every route and overlay of the stack, laid out in the locale's direction. */
export function App() {
  useState(startShell);
  // A locale change re-renders every page below, so each text is looked up again.
  const locale = useLocale();
  const nav = useNavStack();
  const direction = i18n.isRtl ? 'rtl' : 'ltr';

  useEffect(() => setDocumentLanguage(locale, i18n.isRtl), [locale]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!Nav.canGoBack()) return false;
      Nav.back();
      return true;
    });
    return () => sub.remove();
  }, []);

  const stack = nav.stack;
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaView style={[styles.fill, styles.page]} edges={['top', 'bottom']}>
          {/* A tap that no control takes ends text entry; controls keep their own taps. */}
          <View
            style={[styles.fill, { direction }]}
            onStartShouldSetResponder={() => true}
            onResponderRelease={endTextEntry}
            testID="app-root"
          >
            {stack.map((entry, i) =>
              entry.kind === 'page' ? (
                <Page key={entry.key} entry={entry} visible={i === topPage} />
              ) : (
                <Overlay key={entry.key} entry={entry} />
              ),
            )}
            <Notices notices={nav.notices} />
          </View>
        </SafeAreaView>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.background },
  hidden: { display: 'none' },
});
