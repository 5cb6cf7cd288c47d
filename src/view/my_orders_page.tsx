/*
 * Draws the user's orders from the state MyOrdersController holds and hands each gesture back to
 * it. The page reads six values through one selector and picks a spinner, an empty sign or the
 * list from them. The cards take their order, position and status change as props, so a change
 * reaches a card by way of the `changes` map, looked up by bag id. The total below the list
 * depends on there being orders, not on which body was picked.
 */
import { memo } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';
import { createStyles } from './style_sheet';
import Svg, { Circle, Path } from './widgets/svg';
import { ListFailure } from './widgets/list_failure';

import { MyOrdersController } from '../controllers/my_orders_controller';
import type { StatusChange } from '../controllers/order_changes_controller';
import { tr } from '../core/i18n';
import { useController, useControllerActions } from '../core/react';
import type { OrderModel } from '../models/order_model';
import { a11yLabel } from '../utils/languages/accessible_names';
import { orderDate } from '../utils/order_texts';
import { statusText } from '../utils/order_statuses';
import { colors } from './theme';
import { AppText } from './widgets/app_text';
import { ltr } from '../utils/ltr';
import { closeSwipeRows, SwipeRow } from './widgets/swipe_row';
import { TitleBar } from './widgets/title_bar';
import { TotalBar } from './widgets/total_bar';

/** One bag: its total and day, its number and code, its status. */
const OrderCard = memo(function OrderCard({
  order,
  index,
  change,
}: {
  /**
   * Compared by reference, because memo compares props shallowly: an order altered in place would
   * not by itself redraw its card, nor ask canDelete again.
   */
  order: OrderModel;
  /**
   * The row's place in the array given to the list, counted from 0, so the third card passes 2.
   * The detail page is opened by this number and not by the order, so the page must render the
   * controller's list in its own sequence, neither sorted nor filtered.
   */
  index: number;
  /** Set while the order's status differs from the one the user last looked at. */
  change: StatusChange | undefined;
}) {
  const controller = useControllerActions(MyOrdersController);
  // Without a change, the style arrays hold undefined, which React Native skips, and the line
  // about the former status is left out. With one, both the present and the former status go
  // through statusText, so they are worded alike.
  return (
    <SwipeRow
      swipeable={controller.canDelete(order)}
      onDelete={() => controller.confirmDeleteBag(order)}
      onPress={() => controller.goToDetailPage(index)}
      deleteName={a11yLabel('deleteBag')}
      testID={`bag:${order.bagId}`}
    >
      <View style={styles.card}>
        <View style={styles.line}>
          <AppText style={styles.amount}>{ltr(`$ ${order.totalItemPrice}`)}</AppText>
          <View style={styles.dateBox}>
            <AppText style={styles.date}>{ltr(orderDate(order.createdAt))}</AppText>
          </View>
        </View>
        <View style={styles.line}>
          <AppText style={styles.id}>{ltr(String(order.bagId))}</AppText>
          <AppText style={styles.code}>{ltr(order.bagCode)}</AppText>
        </View>
        <View
          style={[styles.status, change && styles.changed]}
          testID={`bag:${order.bagId}:status`}
        >
          <AppText style={[styles.statusText, change && styles.changedText]}>
            {statusText(order.halatName)}
          </AppText>
          {change && (
            <AppText style={styles.wasText} testID={`bag:${order.bagId}:changed`}>
              {`${tr('Status changed')} · ${tr('was')}: ${statusText(change.was)}`}
            </AppText>
          )}
        </View>
      </View>
    </SwipeRow>
  );
});

/**
 * The grey circle with a slash, and once the server has said so, in words: no orders yet. A list
 * that could not be had says nothing of the user's orders.
 */
function NoOrders({ listed }: { listed: boolean }) {
  // The slash runs from 5.6 to 18.4 on both axes, 6.4 each way from the centre at 12. That is
  // about 9.05 along the diagonal, so its ends meet the circle of radius 9. The drawing is hidden
  // from screen readers on each platform by its own prop, which leaves the words, when shown, as
  // the only thing read out.
  return (
    <View style={styles.center} testID="no-orders">
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Svg width={96} height={96} viewBox="0 0 24 24">
          <Circle cx={12} cy={12} r={9} stroke={colors.grey} strokeWidth={2} fill="none" />
          <Path d="M5.6 5.6 L18.4 18.4" stroke={colors.grey} strokeWidth={2} />
        </Svg>
      </View>
      {listed && <AppText style={styles.empty}>{tr('You have no orders yet')}</AppText>}
    </View>
  );
}

export function MyOrdersPage() {
  const controller = useControllerActions(MyOrdersController);
  // The names are matched to the selector's array by position alone, so a value added or moved in
  // one must be added or moved in the other.
  const [isLoading, orders, total, changes, listed, failed] = useController(
    MyOrdersController,
    (c) => [c.isLoading, c.orders, c.totalPrice, c.changes, c.listed, c.loadFailed],
  );
  let body;
  // Loading is tested before the length, so a list that is still empty because its reply is
  // pending is not shown as having no orders. The failure flag is looked at only when there are no
  // orders; while some are held, the list stays.
  if (isLoading) {
    body = (
      <View style={styles.center} testID="orders-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <AppText style={styles.loading}>{`${tr('Loading')}...`}</AppText>
      </View>
    );
  } else if (orders.length === 0) {
    // A list that could not be had: the sign without its words, and the way to load it again.
    body = (
      <>
        <NoOrders listed={listed} />
        {failed && (
          <ListFailure onRetry={() => void controller.fetchData()} testID="orders-failure" />
        )}
      </>
    );
  } else {
    // The rows depend on `changes` as well as on the orders, and extraData tells FlatList so. A
    // bag without an entry in the map gets undefined, which draws the plain card. Keys must be
    // strings and differ from row to row, hence the bag id turned to text.
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order) => String(order.bagId)}
        extraData={changes}
        renderItem={({ item, index }) => (
          <OrderCard order={item} index={index} change={changes.get(item.bagId)} />
        )}
        contentContainerStyle={styles.list}
        onScrollBeginDrag={closeSwipeRows}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <TitleBar title={tr('My Orders')} onBack={() => controller.back()} />
      <View style={styles.fill}>{body}</View>
      {orders.length > 0 && <TotalBar total={total} testID="orders-total" />}
    </View>
  );
}

/**
 * Later entries of a style array win, so `changed`, placed after `status`, replaces its light grey
 * background while keeping its padding and radius.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loading: { fontSize: 16, color: colors.primary, textAlign: 'center' },
  empty: { fontSize: 16, color: colors.grey, textAlign: 'center', paddingHorizontal: 24 },
  list: { padding: 12, gap: 10 },
  card: {
    padding: 12,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  amount: { fontSize: 18, fontWeight: 'bold', color: colors.primary, flexShrink: 1 },
  dateBox: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.pressed,
  },
  date: { fontSize: 13, color: colors.primary },
  id: { fontSize: 15, fontWeight: 'bold' },
  code: { fontSize: 13, color: colors.grey, flexShrink: 1 },
  status: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.lightGrey,
  },
  statusText: { fontSize: 14, color: colors.icon, textAlign: 'center' },
  changed: { backgroundColor: colors.pressed, borderWidth: 1, borderColor: colors.primary },
  changedText: { color: colors.primary, fontWeight: 'bold' },
  wasText: { fontSize: 13, color: colors.primary, textAlign: 'center' },
});
