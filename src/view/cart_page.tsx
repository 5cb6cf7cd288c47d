import { FlatList, Image, StyleSheet, View } from 'react-native';

import { CartController } from '../controllers/cart_controller';
import { tr } from '../core/i18n';
import { useController } from '../core/react';
import type { TextField } from '../core/text_field';
import type { ItemModel } from '../models/item_model';
import { NetworkImage } from '../platform/network_image';
import { VectorPicture } from '../platform/vector_picture';
import { a11yLabel } from '../utils/languages/accessible_names';
import { colors } from './theme';
import { AppText } from './widgets/app_text';
import { backButton, submitButton } from './widgets/custom_button';
import { Icon } from './widgets/icons';
import { showBottomSlide } from './widgets/custom_buttom_slide_sheet';
import { LabelledField } from './widgets/labelled_field';
import { ltr } from './widgets/ltr';
import { closeSwipeRows, SwipeRow } from './widgets/swipe_row';

const SYMBOL = 16;

/** A decimal with at least one digit after the point: 150 shows as 150.0. */
export function totalText(total: number): string {
  return Number.isInteger(total) ? total.toFixed(1) : String(total);
}

/** The cart screen's field builder: one line, the label always above, grey when read-only. */
function _customITextField(
  field: TextField,
  hint: string,
  label: string,
  options: { readOnly?: boolean; onTap?: () => void } = {},
) {
  return <LabelledField field={field} hint={hint} label={label} {...options} />;
}

function LinePicture({ img }: { img: string | null }) {
  const placeholder = (
    <View style={styles.placeholder} testID="line-picture-placeholder">
      <Icon name="picture" color={colors.border} size={36} />
    </View>
  );
  return (
    <View
      style={styles.picture}
      accessible
      accessibilityRole="image"
      accessibilityLabel={a11yLabel('linePicture')}
    >
      {img === null ? (
        placeholder
      ) : (
        <NetworkImage
          uri={img}
          fit="cover"
          style={styles.fill}
          failed={placeholder}
          testID="line-picture"
        />
      )}
    </View>
  );
}

function Small({ children, style }: { children: string; style?: object }) {
  return (
    <AppText style={[styles.small, style]} numberOfLines={2} adjustsFontSizeToFit>
      {children}
    </AppText>
  );
}

/** The card of line `index`: picture, name, quantity and prices, colour and size. */
function _item(cart: CartController, line: ItemModel, index: number) {
  return (
    <SwipeRow
      onDelete={() => cart.askToRemove(line.postId ?? '')}
      onPress={() => cart.goTodetailPage(index)}
      accessibilityLabel={line.type ?? ''}
      deleteName={a11yLabel('deleteLine')}
      testID={`line:${line.postId}`}
    >
      <View style={styles.card}>
        <LinePicture img={line.img} />
        <View style={styles.column}>
          <AppText style={styles.name} numberOfLines={2} adjustsFontSizeToFit>
            {line.type ?? ''}
          </AppText>
          <View style={styles.row}>
            <Small>{`QTY : ${line.numberOfItem ?? 0}`}</Small>
            <View style={styles.pair}>
              <VectorPicture source={require('../../assets/price.svg')} size={SYMBOL} />
              <Small>{ltr(`$ ${line.priceDolar ?? 0}`)}</Small>
            </View>
            <View style={styles.pair}>
              <VectorPicture source={require('../../assets/shipping_icon.svg')} size={SYMBOL} />
              <Small>{ltr(`$ ${line.shippingPrice ?? 0}`)}</Small>
            </View>
          </View>
          <View style={styles.row}>
            <View style={styles.pair}>
              <VectorPicture source={require('../../assets/colorsicon.svg')} size={SYMBOL} />
              <Small>{line.color ?? ''}</Small>
            </View>
            <View style={styles.pair}>
              <VectorPicture source={require('../../assets/ruler.svg')} size={SYMBOL} />
              <Small>{line.size ?? ''}</Small>
            </View>
          </View>
          <View style={styles.row}>
            <AppText style={styles.total} numberOfLines={2} adjustsFontSizeToFit>
              {ltr(`$ ${line.totalPrice ?? 0}`)}
            </AppText>
            <AppText style={styles.lira} numberOfLines={2} adjustsFontSizeToFit>
              {ltr(`₺ ${line.priceTele ?? 0}`)}
            </AppText>
          </View>
        </View>
      </View>
    </SwipeRow>
  );
}

/** City, neighbourhood and door number, under the lines. */
function DeliveryFields({ cart }: { cart: CartController }) {
  return (
    <View style={styles.delivery}>
      {_customITextField(cart.cityField, tr('Select your city here'), tr('City'), {
        readOnly: true,
        onTap: () =>
          showBottomSlide(
            cart.cities,
            (city) => cart.onCitySelected(city),
            'Select a city',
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
  const cart = useController(CartController);
  const empty = cart.items.length === 0;
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        {backButton(() => cart.leaveCart())}
        <View style={styles.titleBox}>
          <AppText style={styles.title} accessibilityRole="header">
            {tr('MY CART')}
          </AppText>
          <Icon name="cartOutline" color={colors.primary} />
        </View>
        <View style={styles.balance} />
      </View>
      {empty ? (
        <View style={styles.empty}>
          <Image
            source={require('../../assets/noitemincart.png')}
            style={styles.emptyPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <AppText style={styles.emptyText}>{tr('Your cart is empty')}</AppText>
        </View>
      ) : (
        <>
          {/* The lines and the delivery fields scroll as one; only the lines on screen are built. */}
          <FlatList
            data={cart.items}
            keyExtractor={(line, index) => line.postId ?? `index-${index}`}
            renderItem={({ item, index }) => _item(cart, item, index)}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            onScrollBeginDrag={closeSwipeRows}
            ListFooterComponent={<DeliveryFields cart={cart} />}
          />
          <View style={styles.bottom}>
            <View>
              <AppText style={styles.totalLabel}>{tr('TOTAL')}</AppText>
              <AppText style={styles.totalValue} testID="cart-total">
                {ltr(`$ ${totalText(cart.total)}`)}
              </AppText>
            </View>
            <View style={styles.checkout}>
              {submitButton(() => cart.askToCheckOut(), cart.isCheckingOut, tr('CHECKOUT'))}
            </View>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.appBar,
  },
  titleBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.primary },
  balance: { width: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyPicture: { width: 220, height: 220 },
  emptyText: { marginTop: 16, fontSize: 18, color: colors.grey, textAlign: 'center' },
  content: { padding: 12, paddingBottom: 24, gap: 10 },
  delivery: { marginTop: 4 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    overflow: 'hidden',
    minHeight: 128,
  },
  picture: { width: 104, backgroundColor: colors.lightGrey },
  fill: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, padding: 10, gap: 6 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  small: { fontSize: 13, color: colors.icon },
  total: { fontSize: 20, fontWeight: 'bold', color: colors.primary },
  lira: { fontSize: 14, fontWeight: 'bold', color: colors.icon },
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
