/*
 * Draws the home menu: the logo, the page entries, log out and account deletion, the language tile
 * and the contact buttons. The page entries and contact buttons come from two constant tables, so
 * adding one there is enough to have it drawn. Taps go to HomeController, which does the
 * navigating, the asking and the opening of other apps. The drawer itself listens to just the
 * language, the selected language and the count of changed orders, which it passes to the orders
 * entry.
 */
import { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { createStyles } from './style_sheet';
import {
  ContactKind,
  contactAddress,
  DrawerRoute,
  HomeController,
} from '../controllers/home_controller';
import { OrderChangesController } from '../controllers/order_changes_controller';
import { tr } from '../core/i18n';
import { useController, useControllerActions, useLocale } from '../core/react';
import type { PlainA11yName } from '../utils/languages/accessible_names';
import { a11yLabel } from '../utils/languages/accessible_names';
import type { AppKey } from '../utils/languages/keys';
import { colors, TARGET } from './theme';
import { AppText, SCREEN_HEADING } from './widgets/app_text';
import { ChangeCount } from './widgets/change_count';
import { Icon, IconName } from './widgets/icons';

/**
 * Drawn in this order. The route serves as the React key as well as the destination, so two
 * entries must not share one. The route '/myOrdersPage' is also compared by text further down to
 * place the count; renaming it here alone would lose the count.
 */
const pages: readonly { label: AppKey; icon: IconName; route: DrawerRoute }[] = [
  { label: 'My Profile', icon: 'person', route: '/myProfile' },
  { label: 'My Cart', icon: 'cartOutline', route: '/cartPage' },
  { label: 'My Orders', icon: 'history', route: '/myOrdersPage' },
  { label: 'Our Vision', icon: 'eye', route: '/vision' },
  { label: 'About Us', icon: 'info', route: '/about' },
];

/**
 * An entry without `opens` is drawn and named like the others, but its tap does nothing. The icon
 * becomes the React key of the button, so an icon may appear once.
 */
const contacts: readonly { icon: IconName; name: PlainA11yName; opens?: ContactKind }[] = [
  { icon: 'phone', name: 'call', opens: 'phone' },
  { icon: 'viber', name: 'viber', opens: 'viber' },
  { icon: 'whatsApp', name: 'whatsApp', opens: 'whatsApp' },
  // These two answer the tap and lead nowhere yet.
  { icon: 'instagram', name: 'instagram' },
  { icon: 'facebook', name: 'facebook' },
];

/** A full-width entry: its text at the start side, its icon at the end side. */
function Entry({
  label,
  icon,
  onPress,
  changed = 0,
}: {
  /**
   * A translation key, not the text itself: Entry translates it while drawing, so the text follows
   * the language of the moment.
   */
  label: AppKey;
  icon: IconName;
  onPress: () => void;
  /** Orders whose status changed since the user last looked, counted after the text. */
  changed?: number;
}) {
  // With no changed orders the label is left undefined, and a screen reader falls back on the text
  // inside the button. With 3 changed orders on the orders entry, the English label would begin
  // with the entry's text followed by 3, then the explanation after a comma.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        // What it shows first (the text, the count), then what the count is.
        changed > 0 ? `${tr(label)} ${changed}, ${tr('Orders whose status changed')}` : undefined
      }
      android_ripple={{ color: colors.pressed }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.entryStart}>
        <AppText style={styles.entryText}>{tr(label)}</AppText>
        <ChangeCount count={changed} testID="drawer-changed-orders" />
      </View>
      <Icon name={icon} color={colors.icon} />
    </Pressable>
  );
}

/** A tappable tile showing `children` in a row, with a tap ripple. */
function buttonTile(children: ReactNode, onTap: () => void, label: string): ReactNode {
  // The label is what a screen reader reads in place of the texts inside. The test id is fixed, so
  // a second tile made with this function would answer to the same id.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.pressed }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID="language-tile"
    >
      {children}
    </Pressable>
  );
}

/** A round contact button: a thin ring in the primary colour around `icon`. */
function _socialMediaButton(icon: IconName, onPressed: () => void, label: string): ReactNode {
  // The key is set in here because this is called as a plain function inside a map: the Pressable
  // it returns is itself the array element React needs a key on.
  return (
    <Pressable
      key={icon}
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.pressed, borderless: true }}
      style={({ pressed }) => [styles.social, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={colors.icon} />
    </Pressable>
  );
}

/** The home screen's menu, drawn by the shell from the start side of the reading direction. */
export function HomeDrawer() {
  // The result is not used; the call is there to draw the menu again when the language changes,
  // since the tr and a11yLabel calls below read the current language only while drawing.
  useLocale();
  // Used for calling methods in the tap handlers. State that is shown comes through the selecting
  // hooks below, so that a change elsewhere in the home controller need not redraw the menu.
  const controller = useControllerActions(HomeController);
  // Feeds both the visible text of the language tile and its spoken label, so the two cannot
  // disagree.
  const selected = useController(HomeController, (c) => c.selectedLanguage);
  // Passed to the orders entry alone; the other page entries get 0.
  const changed = useController(OrderChangesController, (c) => c.count);
  // The column scrolls, so the last buttons stay reachable on a low screen. The language name is
  // held to one line and shrinks to fit, which keeps the tile's height steady for long names.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="home-drawer">
      {/* The menu's heading, as the logo is the home's. */}
      <View {...SCREEN_HEADING}>
        <Image
          source={require('../../assets/newlogoblue.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Velkira"
        />
      </View>
      <View style={styles.divider} />
      {pages.map((p) => (
        <Entry
          key={p.route}
          label={p.label}
          icon={p.icon}
          onPress={() => controller.openFromDrawer(p.route)}
          changed={p.route === '/myOrdersPage' ? changed : 0}
        />
      ))}
      <Entry label="Log out" icon="logout" onPress={() => controller.confirmLogOut()} />
      <Entry label="deleteMyAccount" icon="bin" onPress={() => controller.confirmDeleteAccount()} />
      {buttonTile(
        <>
          <Icon name="globe" color={colors.icon} />
          <View style={styles.languageBox}>
            <AppText style={styles.languageText} numberOfLines={1} adjustsFontSizeToFit>
              {selected.label}
            </AppText>
            <Icon name="dropDown" color={colors.icon} />
          </View>
        </>,
        () => controller.chooseLanguage(),
        a11yLabel('language', { label: selected.label }),
      )}
      <View style={styles.contacts}>
        {contacts.map((c) =>
          _socialMediaButton(
            c.icon,
            () => {
              // The address is worked out at the tap, and the promise from openApp is deliberately
              // not awaited, as a press handler has nothing to do with its result.
              if (c.opens) void controller.openApp(contactAddress(c.opens));
            },
            a11yLabel(c.name),
          ),
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Both the column and the contacts may grow, so on a tall screen the contacts area takes up the
 * spare height. The entry's start part takes the free width and pushes the icon to the far end,
 * while its text may shrink so that a long one leaves room for the count. Half of TARGET as radius
 * on a TARGET square is what makes the contact buttons round.
 */
const styles = createStyles({
  column: { flexGrow: 1, paddingBottom: 16 },
  logo: { width: '100%', height: 120, marginTop: 12 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: 8,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 13,
  },
  entryStart: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryText: { flexShrink: 1, fontSize: 16 },
  pressed: { backgroundColor: colors.pressed },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 10,
    gap: 10,
  },
  languageBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  languageText: { flex: 1, fontSize: 15 },
  contacts: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    paddingTop: 16,
    gap: 10,
  },
  social: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
