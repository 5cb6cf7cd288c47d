/*
 * Draws one cart line in two layers: the shop's page in an embedded web view, and over it a panel
 * that is dragged up to show the line's details as rows. The controller supplies both the item and
 * the start address, and gets the web view's handle back through onCreated, so the bar and the
 * reload control act on the page through the controller and not through the view. Loading changes
 * reach the reload control by its own subscription, while the page itself redraws for a resized
 * window.
 */
import { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { createStyles } from './style_sheet';
import { ItemDetailController } from '../controllers/item_detail_controller';
import { tr, type TrKey } from '../core/i18n';
import { useController, useControllerActions } from '../core/react';
import { EmbeddedWebView } from '../platform/web_view';
import { VectorPicture } from '../platform/vector_picture';
import { a11yLabel, joinNames } from '../utils/languages/accessible_names';
import { shownText, withoutDirectionControls } from '../utils/page_texts';
import { colors, TARGET } from './theme';
import { AppText, SCREEN_HEADING, UNSEEN } from './widgets/app_text';
import { DragUpPanel } from './widgets/drag_up_panel';
import { IconButton, NoteIcon, PriceTagIcon, RefreshIcon, UpIcon } from './widgets/shop_icons';
import { WebViewBar } from './widgets/web_view_bar';

/**
 * Sets the size of the SVG symbols and, with 4 added, the width of the column they are centred in:
 * 22 + 4 = 26. The fixed column makes the labels of all rows start at the same place, whatever the
 * symbol's own width.
 */
const SYMBOL = 22;

/** The reload control alone follows the loading state, so the web view is never rebuilt for it. */
function ReloadControl() {
  const controller = useControllerActions(ItemDetailController);
  // The selector narrows the subscription to this one flag. The controller above is taken without
  // subscribing, just to call reload() on it.
  const isLoading = useController(ItemDetailController, (c) => c.isLoading);
  // While loading there is a plain view and no button, so a second reload cannot be started from
  // here. Its TARGET by TARGET box keeps the spinner's room in the bar fixed.
  if (isLoading) {
    return (
      <View style={styles.reload} testID="item-detail-loading">
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  return (
    <IconButton label={a11yLabel('webReload')} onPress={() => controller.reload()}>
      <RefreshIcon color={colors.text} />
    </IconButton>
  );
}

/** One detail: symbol, label, a divider, the value in grey; mirrored in right-to-left screens. */
function _itemCard(symbol: ReactNode, label: TrKey, value: string | number | null) {
  // The untranslated label serves as key and test ID, so it must differ between rows and keeps its
  // trailing blank ('US Dolar '); only the drawn text goes through tr(). The value is compared
  // with null and not tested for truth, so a price of 0 is drawn as "0" while null leaves the
  // value blank and the row in place.
  return (
    <View style={styles.card} key={label} testID={`detail:${label}`}>
      <View style={styles.symbol}>{symbol}</View>
      <AppText style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
        {tr(label)}
      </AppText>
      <View style={styles.divider} />
      <AppText style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value === null ? '' : String(value)}
      </AppText>
    </View>
  );
}

/**
 * Heights are worked out again at each drawing: in a window 800 high the web view gets 640 and the
 * rows at most 400, beyond which they scroll.
 */
export function ItemDetailPage() {
  const controller = useControllerActions(ItemDetailController);
  // Read from the controller without a subscription: replacing the item there would not by itself
  // redraw this page.
  const { item } = controller;
  // Shares of the window as it is now, so the panel's header stays on screen after a resize.
  const { height } = useWindowDimensions();
  // The name came from a shop's page: no character of it may reorder the screen around it.
  const name = withoutDirectionControls(shownText(item.type));
  // A missing name is handled by use: the texts fall back to '', the accessibility labels to
  // undefined, and the panel's handle is named by its action alone, where 'Wool Socks' would
  // otherwise come first.
  return (
    <View style={styles.screen}>
      {/* The bar has no title in words: the line's name is the screen's heading, unseen. */}
      <AppText style={UNSEEN} {...SCREEN_HEADING}>
        {name ?? ''}
      </AppText>
      <WebViewBar web={controller} color={colors.text} style={styles.bar} end={<ReloadControl />} />
      <View style={styles.body}>
        <EmbeddedWebView
          startUrl={controller.startUrl}
          onCreated={(handle) => controller.onWebCreated(handle)}
          style={[styles.web, { height: Math.round(height * 0.8) }]}
          accessibilityLabel={name ?? undefined}
          testID="item-detail-web"
        />
        <DragUpPanel
          // The header shows the line's name: the control's name starts with what it shows.
          handleLabel={joinNames(
            name ? [name, a11yLabel('detailHandle')] : [a11yLabel('detailHandle')],
          )}
          testID="item-detail-panel"
          header={
            <View style={styles.header}>
              <UpIcon color={colors.grey} />
              <AppText style={styles.name} numberOfLines={2} adjustsFontSizeToFit>
                {name ?? ''}
              </AppText>
            </View>
          }
        >
          <ScrollView
            style={[styles.details, { maxHeight: Math.round(height * 0.5) }]}
            contentContainerStyle={styles.detailsContent}
            // When the rows do not fit, the keyboard scrolls them too.
            focusable
            accessibilityLabel={name ?? undefined}
          >
            {_itemCard(
              <VectorPicture source={require('../../assets/colorsicon.svg')} size={SYMBOL} />,
              'Colors',
              item.color,
            )}
            {_itemCard(
              <VectorPicture source={require('../../assets/sizeicon.svg')} size={SYMBOL} />,
              'Size',
              item.size,
            )}
            {_itemCard(
              <VectorPicture source={require('../../assets/lira.svg')} size={SYMBOL} />,
              'Turkish Lira ',
              item.priceTele,
            )}
            {_itemCard(
              <VectorPicture source={require('../../assets/dollar.svg')} size={SYMBOL} />,
              'US Dolar ',
              item.priceDolar,
            )}
            {_itemCard(<PriceTagIcon color={colors.primary} />, 'Sale price', item.salePrice)}
            {_itemCard(<PriceTagIcon color={colors.primary} />, 'Total price', item.totalPrice)}
            {_itemCard(
              <AppText style={styles.hash}>#</AppText>,
              'Number of Item',
              item.numberOfItem,
            )}
            {_itemCard(<NoteIcon color={colors.primary} />, 'Note', item.note)}
          </ScrollView>
        </DragUpPanel>
      </View>
    </View>
  );
}

/**
 * The web view is taken out of the flow and has no height here, since that follows the window;
 * body clips whatever runs past its end. In a card the divider stretches against the row's
 * centring: at the minimum height of 48, less two borders of 1 and two margins of 10, it is 26
 * high.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.appBar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  reload: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  web: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: {
    backgroundColor: colors.white,
    alignItems: 'center',
    paddingTop: 4,
    paddingBottom: 10,
    paddingHorizontal: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  name: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  details: { backgroundColor: colors.white },
  detailsContent: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    paddingHorizontal: 12,
    minHeight: 48,
    gap: 10,
  },
  symbol: { width: SYMBOL + 4, alignItems: 'center' },
  label: { flexShrink: 1, fontSize: 15, color: colors.text },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 10, backgroundColor: colors.border },
  value: { flex: 1, fontSize: 15, color: colors.grey },
  hash: { fontSize: 20, fontWeight: 'bold', color: colors.primary, textAlign: 'center' },
});
