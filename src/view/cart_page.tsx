/*
 * Draws the cart from CartController and hands the user's taps back to it. CartPage shows one of
 * three bodies: the load failure with its retry, the empty bag, or the list of lines above a bar
 * with the total and the checkout. The list builds its rows through _item and carries
 * DeliveryFields as its footer, and both get the same controller from CartPage. No cart data is
 * kept in this code: lines, fields, total and the checking-out state are read from the controller
 * while drawing.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { BottomBar } from './widgets/notice_room';
import { ListFailure } from './widgets/list_failure';
import { createStyles } from './style_sheet';
import { CartController } from '../controllers/cart_controller';
import { tr } from '../core/i18n';
import { useController } from '../core/react';
import type { TextField } from '../core/text_field';
import type { ItemModel } from '../models/item_model';
import { a11yLabel } from '../utils/languages/accessible_names';
import { colors, TARGET } from './theme';
import { AppText, SCREEN_HEADING } from './widgets/app_text';
import { backButton, submitButton } from './widgets/custom_button';
import { showBottomSlide } from '../core/custom_buttom_slide_sheet';
import { Icon } from './widgets/icons';
import { LabelledField } from './widgets/labelled_field';
import { EmptyBag, LineCard } from './widgets/line_card';
import { PendingRows } from './widgets/pending_rows';
import { ltr } from '../utils/ltr';
import { closeSwipeRows, SwipeRow } from './widgets/swipe_row';
import { KeyboardRoom, useFocusedFieldAboveKeyboard } from './widgets/keyboard_room';
import { AppBar } from './widgets/title_bar';

/** A decimal with at least one digit after the point: 150 shows as 150.0. */
export function totalText(total: number): string {
  // Whole totals take the toFixed branch, so 0 gives 0.0. Fractional ones keep the digits they
  // have: 12.5 stays 12.5 and is not padded to 12.50.
  return Number.isInteger(total) ? total.toFixed(1) : String(total);
}

/** The cart screen's field builder: one line, the label always above, grey when read-only. */
function _customITextField(
  field: TextField,
  hint: string,
  label: string,
  options: { readOnly?: boolean; onTap?: () => void } = {},
) {
  // The options are spread, so a field given none passes neither readOnly nor onTap and
  // LabelledField falls back on its own handling of both.
  return <LabelledField field={field} hint={hint} label={label} {...options} />;
}

/** The card of line `index`: picture, name, quantity and prices, colour and size. */
function _item(cart: CartController, line: ItemModel, index: number) {
  // Removing goes by the line's post id while opening goes by its position, so `index` has to be
  // the place of the line in cart.items. The list's renderItem supplies exactly that, because
  // cart.items is its data.
  return (
    <SwipeRow
      onDelete={() => cart.askToRemove(line.postId ?? '')}
      onPress={() => cart.goTodetailPage(index)}
      // Named by what the card shows, each figure with its word.
      deleteName={a11yLabel('deleteLine')}
      testID={`line:${line.postId}`}
    >
      <LineCard line={line} withLira />
    </SwipeRow>
  );
}

/** City, neighbourhood and door number, under the lines. */
function DeliveryFields({ cart }: { cart: CartController }) {
  // City and neighbourhood are read-only and are filled by choosing after a tap; the door number
  // gets no options and so is left to typing. The three fields belong to the controller, so what
  // they hold does not depend on this footer staying mounted.
  return (
    <View style={styles.delivery}>
      {_customITextField(cart.cityField, tr('Select your city here'), tr('City'), {
        readOnly: true,
        // The city list is read inside the callback, at the tap, not when the field is drawn. The
        // last argument turns a city into its row text, with an empty text where the city has no
        // name.
        onTap: () =>
          showBottomSlide(
            cart.cities,
            (city) => cart.onCitySelected(city),
            { key: 'Select a city' },
            (city) => city.cityName ?? '',
          ),
      })}
      {_customITextField(
        cart.neighborhoodField,
        tr('Select your neighborhood here'),
        tr('*Neighborhood'),
        { readOnly: true, onTap: () => cart.openNeighborhoods() },
      )}
      {_customITextField(cart.doorNumberField, tr('Door Number'), tr('Door Number'))}
    </View>
  );
}

/** "MY CART": the open bag's lines, the delivery place, the total and the checkout. */
export function CartPage() {
  // Taken without a selector, unlike the drawer's hooks, since this screen reads many parts of the
  // controller: items, total, loadFailed, isCheckingOut and the fields.
  const cart = useController(CartController);
  // Looked at after loadFailed in the body below, so a failed load with no lines shows the retry
  // and not an empty bag.
  const empty = cart.items.length === 0;
  // One ref serves two places: KeyboardRoom gets it as `scroll` and the FlatList fills it. While
  // the failure or the empty bag shows, no list is mounted and the ref holds none.
  const list = useFocusedFieldAboveKeyboard<FlatList<ItemModel>>();
  // The empty view after the title has the width TARGET to offset the back button on the other
  // side, which keeps the title near the middle. A line without a post id is keyed by its
  // position; the others rely on their ids being distinct. Taps are let through with the keyboard
  // up, so a row or field answers the first tap.
  return (
    <KeyboardRoom style={styles.screen} scroll={list}>
      <AppBar>
        {backButton(() => cart.leaveCart())}
        <View style={styles.titleBox}>
          <AppText style={styles.title} {...SCREEN_HEADING}>
            {tr('MY CART')}
          </AppText>
          <Icon name="cartOutline" color={colors.primary} />
        </View>
        <View style={styles.balance} />
      </AppBar>
      <PendingRows />
      {cart.loadFailed ? (
        <ListFailure onRetry={() => void cart.fetchData()} testID="cart-failure" />
      ) : empty ? (
        <EmptyBag />
      ) : (
        <>
          {/* The lines and the delivery fields scroll as one; only the lines on screen are built. */}
          <FlatList
            ref={list}
            data={cart.items}
            keyExtractor={(line, index) => line.postId ?? `index-${index}`}
            renderItem={({ item, index }) => _item(cart, item, index)}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            onScrollBeginDrag={closeSwipeRows}
            ListFooterComponent={<DeliveryFields cart={cart} />}
          />
          <BottomBar style={styles.bottom}>
            <View>
              <AppText style={styles.totalLabel}>{tr('TOTAL')}</AppText>
              <AppText style={styles.totalValue} testID="cart-total">
                {ltr(`$ ${totalText(cart.total)}`)}
              </AppText>
            </View>
            <View style={styles.checkout}>
              {submitButton(() => cart.askToCheckOut(), cart.isCheckingOut, tr('CHECKOUT'))}
            </View>
          </BottomBar>
        </>
      )}
    </KeyboardRoom>
  );
}

/**
 * The content gap of 10 also applies before the footer, so the delivery fields start 10 + 4 = 14
 * below the last line. In the bottom bar the checkout takes the width left over, up to 220: on a
 * 360 wide screen with an 80 wide total, 360 - 32 - 80 - 16 = 232 is cut to 220, and the spare 12
 * falls between the two.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  titleBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.primary },
  balance: { width: TARGET },
  content: { padding: 12, paddingBottom: 24, gap: 10 },
  delivery: { marginTop: 4 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  totalLabel: { fontSize: 13, color: colors.grey },
  totalValue: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  checkout: { flex: 1, maxWidth: 220 },
});
