/*
 * Shows a brand's shop site in an embedded web view, with a navigation bar above it and a button
 * below that adds the page on screen. The state and the actions live in BrandController: the views
 * here pass presses on to it and hand it the web view's handle once that is created. When the
 * controller reports the shop as unreachable, a message with other ways forward covers the web
 * view but neither the bar nor the button.
 */
import { Pressable, View } from 'react-native';

import { createStyles } from './style_sheet';
import { BrandController } from '../controllers/brand_controller';
import { tr } from '../core/i18n';
import { useController, useControllerActions } from '../core/react';
import { EmbeddedWebView } from '../platform/web_view';
import { a11yLabel } from '../utils/languages/accessible_names';
import { colors } from './theme';
import { AppText, SCREEN_HEADING, UNSEEN } from './widgets/app_text';
import { secondaryButton, submitButton } from './widgets/custom_button';
import { CartButton } from './widgets/cart_button';
import { IconButton, PlusIcon, RefreshIcon } from './widgets/shop_icons';
import { WebViewBar } from './widgets/web_view_bar';

/**
 * In place of a frame that shows nothing the app can take: the roads around it. The frame stays
 * beneath, so the shop can still come in or be shown.
 */
function Unreachable() {
  const controller = useControllerActions(BrandController);
  // Picks out the single field this part depends on. Null means there is nothing to report;
  // 'stalled' gives the title "The shop did not load", and every other value gives "This shop
  // cannot be shown here".
  const unreachable = useController(BrandController, (c) => c.unreachable);
  // Has to stay below both hooks: React needs the same hooks in the same order on each render,
  // whether or not the message is shown.
  if (unreachable === null) return null;
  return (
    <View style={styles.message} testID="shop-unreachable">
      <AppText style={styles.messageTitle} accessibilityRole="header" aria-level={2}>
        {tr(unreachable === 'stalled' ? 'The shop did not load' : 'This shop cannot be shown here')}
      </AppText>
      <AppText style={styles.messageText}>
        {tr(
          "Open the shop in a new tab, copy the product's address, and paste it here with the product's name and a picture.",
        )}
      </AppText>
      {submitButton(() => void controller.openInNewTab(), false, tr('Open the shop in a new tab'))}
      {secondaryButton(() => controller.pasteAddress(), tr("Paste the product's address"))}
      {secondaryButton(() => controller.showHere(), tr('Show the shop here anyway'))}
    </View>
  );
}

/** The brand's shop site, browsed in the app, and the button that takes the page on screen. */
export function BrandWebView() {
  // The web view below is drawn without regard to `unreachable`. Drawing it only when the shop is
  // reachable would unmount it, and the loaded page with it. A brand without a website name gets
  // an empty heading and no label on the frame.
  const controller = useControllerActions(BrandController);
  return (
    <View style={styles.screen}>
      {/* The bar has no title in words: the shop's name is the screen's heading, unseen. */}
      <AppText style={UNSEEN} {...SCREEN_HEADING}>
        {controller.brand.websiteName ?? ''}
      </AppText>
      <WebViewBar
        web={controller}
        color={colors.white}
        style={styles.bar}
        end={
          <View style={styles.end}>
            <IconButton label={a11yLabel('webReload')} onPress={() => controller.reload()}>
              <RefreshIcon color={colors.white} />
            </IconButton>
            <CartButton color={colors.white} />
          </View>
        }
      />
      <View style={styles.web}>
        <EmbeddedWebView
          startUrl={controller.startUrl}
          onCreated={(handle) => controller.onWebCreated(handle)}
          style={styles.web}
          accessibilityLabel={controller.brand.websiteName ?? undefined}
          testID="brand-web"
        />
        <Unreachable />
      </View>
      <View style={styles.bottom}>
        <Pressable
          onPress={() => void controller.add()}
          accessibilityRole="button"
          accessibilityLabel={tr('Add to Velkira')}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <PlusIcon color={colors.primary} size={22} />
          <AppText style={styles.addText}>{tr('Add to Velkira')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `message` is pinned to all four edges of the `web` box and comes after the web view in it, so
 * its opaque background covers the page. The box has to keep `flex: 1`, or the space between the
 * bar and the button would collapse. The add button's radius of 24 is half its height of 48, which
 * rounds its ends fully; change the two together. The shadow fields work on iOS and `elevation` on
 * Android.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.primary },
  bar: { backgroundColor: colors.primary },
  end: { flexDirection: 'row', alignItems: 'center' },
  web: { flex: 1, backgroundColor: colors.white },
  message: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.background,
    padding: 24,
    justifyContent: 'center',
    gap: 12,
  },
  messageTitle: { fontSize: 20, fontWeight: 'bold', color: colors.primary, textAlign: 'center' },
  messageText: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 8 },
  bottom: {
    width: '100%',
    backgroundColor: colors.primary,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  addText: { fontSize: 16, fontWeight: 'bold', color: colors.primary },
});
