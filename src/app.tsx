import { useEffect, useState } from 'react';
import {
  BackHandler,
  GestureResponderEvent,
  Keyboard,
  Platform,
  TextInput,
  View,
} from 'react-native';

import { createStyles } from './view/style_sheet';
import { Nav } from './core/nav';
import { Registry } from './core/registry';
import { UserController } from './controllers/user_controller';
import { signedIn } from './routes/signed_in';
import { setDocumentLanguage } from './platform/document_language';
import { keepForOffline } from './platform/offline_app';
import { handOverSplash } from './platform/static_splash';
import { onEscape } from './platform/escape_key';
import { followHistory } from './platform/history';
import { useLocale, useNavStack } from './core/react';
import { InitBindings } from './binding/binding';
import { wireShell } from './shell_wiring';
import { AppPages } from './routes/pages_routes';
import { appLanguage } from './services/chosen_language';
import { colors } from './view/theme';
import { warmUpLogin } from './view/login_warm_up';
import { PageStack } from './view/page_stack';
import { GestureRoot } from './view/widgets/gesture_root';
import { SafeArea } from './view/widgets/safe_area';
import { OfflineNotice } from './view/widgets/offline_notice';
import { Notices } from './view/widgets/overlay_host';
import { COLUMN_MAX_WIDTH } from './view/widgets/screen_size';

const INITIAL_ROUTE = '/splash_screen';
const AFTER_FIRST_SCREEN_MS = 1500;

/** Builds the application object once: the stored language, routes, initial bindings. */
function startShell(): void {
  wireShell();
  appLanguage.start();
  Nav.setRoutes(AppPages.pages);
  InitBindings.dependencies();
  whenSignedInLands();
  Nav.offAll(INITIAL_ROUTE);
  preloadAhead();
}

/**
 * The home screen's controller is registered as soon as its chunk has landed (fetched while the
 * splash runs, or after the login screen shows): nothing looks it up before "/home", whose binding
 * registers it as well, so waiting for the chunk changes nothing and keeps the home code out of the
 * first load.
 */
function whenSignedInLands(): void {
  signedIn.whenLoaded(({ HomeController }) =>
    Registry.lazyPut(HomeController, () => new HomeController(), { revivable: true }),
  );
}

/**
 * The signed-in chunk is fetched while the splash runs when someone is signed in, and soon after the
 * login screen shows otherwise (the login's code then warmed while the splash runs), and its home screen drawn once out of sight while the app is idle.
 * A failed fetch waits for the first visit, which tries again. The
 * files for offline use are kept (the web's service worker) soon after the first screen, so their
 * download never competes with the start.
 */
function preloadAhead(): void {
  const fetchSignedIn = () =>
    void signedIn.load().then(
      (chunk) => whenIdle(() => warmUp(chunk)),
      () => {},
    );
  void Registry.find(UserController).restored.then(() => {
    if (Registry.find(UserController).token !== null) fetchSignedIn();
    else whenIdle(warmUpLogin);
  });
  let scheduled = false;
  Nav.subscribe(() => {
    if (scheduled || Nav.current === INITIAL_ROUTE) return;
    scheduled = true;
    setTimeout(() => {
      fetchSignedIn();
      keepForOffline();
    }, AFTER_FIRST_SCREEN_MS);
  });
}

/** The home screen's code, run once before it is first needed (a head start, web only). */
function warmUp(chunk: { warmUpHome(): void }): void {
  if (Nav.current !== '/home') chunk.warmUpHome();
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 });
  else setTimeout(then, 0);
}

/**
 * A tap that reached the root was taken by no control. On the web a text input does not claim the
 * touch that focuses it, so that one must not take the focus away again.
 */
function endTextEntry(event: GestureResponderEvent): void {
  // React Native names the lookup currentlyFocusedInput; react-native-web has only the older name.
  const state = TextInput.State as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  // Called on the object: react-native-web's lookup reads its own state through `this`.
  const focused = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : state.currentlyFocusedField?.();
  if (focused && focused !== event.target) Keyboard.dismiss();
}

/** The shell: every route and overlay of the stack, laid out in the locale's direction. */
export function App() {
  useState(startShell);
  // A locale change re-renders every page below, so each text is looked up again.
  const locale = useLocale();
  const nav = useNavStack();
  const rtl = appLanguage.isRtl;
  const direction = rtl ? 'rtl' : 'ltr';

  useEffect(() => setDocumentLanguage(locale, rtl), [locale, rtl]);
  useEffect(handOverSplash, []);

  useEffect(() => followHistory(Nav), []);
  // The keyboard's way out of a dialog, a sheet or the drawer; pages stay.
  useEffect(
    () =>
      onEscape(() => {
        if (Nav.stack[Nav.stack.length - 1]?.kind !== 'page') Nav.back();
      }),
    [],
  );

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!Nav.canGoBack()) return false;
      Nav.back();
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeArea style={[styles.fill, styles.backdrop]}>
        {/* A tap that no control takes ends text entry; controls keep their own taps. */}
        <View
          style={[styles.fill, styles.column, { direction }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={endTextEntry}
          // The document's main landmark on the web: the offline notice, the pages and what opens
          // over them. Named, so that a framed shop's own main landmark is another one.
          role="main"
          aria-label="Velkira"
        >
          <OfflineNotice />
          {/* Pages, overlays and notices: the layers an overlay makes inert, under the notice. */}
          <View style={[styles.fill, { direction }]} testID="app-root">
            <PageStack stack={nav.stack} locale={locale} rtl={rtl} signedIn={signedIn} />
            <Notices notices={nav.notices} />
          </View>
        </View>
      </SafeArea>
    </GestureRoot>
  );
}

const styles = createStyles({
  fill: { flex: 1 },
  // A browser window wider than a phone shows the app as a centred column on a neutral ground.
  backdrop: { backgroundColor: Platform.OS === 'web' ? colors.backdrop : colors.background },
  column: {
    width: '100%',
    maxWidth: Platform.OS === 'web' ? COLUMN_MAX_WIDTH : undefined,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  hidden: { display: 'none' },
});
