/*
 * Turns one ItemModel into a card, and draws the picture and text that stand in for a bag with no
 * lines. Nothing here keeps state or changes the model: values go straight from props to text. On
 * the way a missing value gets a fallback, and money also passes through ltr so that its sign
 * stays in front of its number. Symbols and bare figures mean little when read aloud, so hidden
 * words from a11yLabel go before them in the same row.
 */
import { Image, View } from 'react-native';

import { createStyles } from '../style_sheet';
import { tr } from '../../core/i18n';
import type { ItemModel } from '../../models/item_model';
import { NetworkImage } from '../../platform/network_image';
import { VectorPicture } from '../../platform/vector_picture';
import { a11yLabel, type PlainA11yName } from '../../utils/languages/accessible_names';
import { shownText, withoutDirectionControls } from '../../utils/page_texts';
import { colors } from '../theme';
import { AppText } from './app_text';
import { Icon } from './icons';
import { ltr } from '../../utils/ltr';

/**
 * Width and height of the price, shipping, colour and size symbols, kept equal so that their pairs
 * line up.
 */
const SYMBOL = 16;

/**
 * Only null counts as having no picture; any other string, even an empty one, goes to NetworkImage
 * as its address.
 */
function LinePicture({ img }: { img: string | null }) {
  // One element serves two cases: a line with a null img, and the failed prop of NetworkImage.
  const placeholder = (
    <View style={styles.placeholder} testID="line-picture-placeholder">
      <Icon name="picture" color={colors.border} size={36} />
    </View>
  );
  // The box is a single image to a screen reader, with the same label whether the picture or the
  // placeholder is inside.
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

/**
 * Takes a string, not a number or null, so callers format the value and choose its fallback first.
 */
function Small({ children, style }: { children: string; style?: object }) {
  return (
    <AppText style={[styles.small, style]} numberOfLines={2} adjustsFontSizeToFit>
      {children}
    </AppText>
  );
}

/**
 * A word for screen readers alone, before the figure it names: the card shows "$ 55" by a
 * picture of a price tag, which a reader cannot say. Not drawn, but kept in the text a reader
 * reads out (a control's name comes from its content).
 */
function Spoken({ name }: { name: PlainA11yName }) {
  // The trailing space keeps the word apart from the figure when a reader joins the two.
  return <AppText style={styles.spoken}>{`${a11yLabel(name)} `}</AppText>;
}

/**
 * One line of a bag, as the cart and an order show it: picture, name, quantity and prices, colour
 * and size, the line's total, and in the cart the price in lira too.
 */
export function LineCard({ line, withLira = false }: { line: ItemModel; withLira?: boolean }) {
  // The ?? fallbacks catch only null and undefined: a missing priceDolar reads "$ 0", a real 0
  // stays 0, and a missing colour leaves its symbol with no text. The total is the model's own
  // totalPrice, not quantity times price worked out here.
  return (
    <View style={styles.card}>
      <LinePicture img={line.img} />
      <View style={styles.column}>
        <AppText style={styles.name} numberOfLines={2} adjustsFontSizeToFit>
          {withoutDirectionControls(shownText(line.type))}
        </AppText>
        <View style={styles.row}>
          <Small>{`${tr('QTY')} : ${line.numberOfItem ?? 0}`}</Small>
          <View style={styles.pair}>
            <VectorPicture source={require('../../../assets/price.svg')} size={SYMBOL} />
            <Spoken name="linePrice" />
            <Small>{ltr(`$ ${line.priceDolar ?? 0}`)}</Small>
          </View>
          <View style={styles.pair}>
            <VectorPicture source={require('../../../assets/shipping_icon.svg')} size={SYMBOL} />
            <Spoken name="lineShipping" />
            <Small>{ltr(`$ ${line.shippingPrice ?? 0}`)}</Small>
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.pair}>
            <VectorPicture source={require('../../../assets/colorsicon.svg')} size={SYMBOL} />
            <Spoken name="lineColour" />
            <Small>{line.color ?? ''}</Small>
          </View>
          <View style={styles.pair}>
            <VectorPicture source={require('../../../assets/ruler.svg')} size={SYMBOL} />
            <Spoken name="lineSize" />
            <Small>{line.size ?? ''}</Small>
          </View>
        </View>
        <View style={styles.row}>
          <Spoken name="lineTotal" />
          <AppText style={styles.total} numberOfLines={2} adjustsFontSizeToFit>
            {ltr(`$ ${line.totalPrice ?? 0}`)}
          </AppText>
          {withLira && <Spoken name="lineLira" />}
          {withLira && (
            <AppText style={styles.lira} numberOfLines={2} adjustsFontSizeToFit>
              {ltr(`₺ ${line.priceTele ?? 0}`)}
            </AppText>
          )}
        </View>
      </View>
    </View>
  );
}

/** A bag without lines: the empty-cart picture over "Your cart is empty". */
export function EmptyBag() {
  // The outer view fills its parent to centre the content, so the parent must have a height of its
  // own.
  return (
    <View style={styles.empty}>
      <Image
        source={require('../../../assets/noitemincart.png')}
        style={styles.emptyPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <AppText style={styles.emptyText}>{tr('Your cart is empty')}</AppText>
    </View>
  );
}

/**
 * In a card 360 wide, the borders take 2 and the picture 104, which leaves the column 254, or 234
 * inside its padding; rows wrap when that is too narrow. The card's hidden overflow clips the
 * picture to the rounded corners. The spoken style is absolute, so it takes no room or gap in its
 * row.
 */
const styles = createStyles({
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyPicture: { width: 220, height: 220 },
  emptyText: { marginTop: 16, fontSize: 18, color: colors.grey, textAlign: 'center' },
});
