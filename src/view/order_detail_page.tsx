/*
 * Shows the lines of one order, with deletion and opening passed on to OrderDetailController. A
 * failed load is decided first, then an empty order, and only then are the list and its total
 * drawn, so a failure is not mistaken for an empty bag.
 */
import { memo } from 'react';
import { FlatList, View } from 'react-native';

import { createStyles } from './style_sheet';
import { OrderDetailController } from '../controllers/order_detail_controller';
import { useController, useControllerActions } from '../core/react';
import type { ItemModel } from '../models/item_model';
import { a11yLabel } from '../utils/languages/accessible_names';
import { colors } from './theme';
import { EmptyBag, LineCard } from './widgets/line_card';
import { ListFailure } from './widgets/list_failure';
import { ltr } from '../utils/ltr';
import { closeSwipeRows, SwipeRow } from './widgets/swipe_row';
import { TitleBar } from './widgets/title_bar';
import { TotalBar } from './widgets/total_bar';

/**
 * Deleting hands over the item itself, while opening hands over its position.
 */
const ItemCard = memo(function ItemCard({
  item,
  index,
  swipeable,
}: {
  item: ItemModel;
  index: number;
  /**
   * One answer for the whole order, read once by the page and given to each row as a prop, so memo
   * lets a row redraw when it changes.
   */
  swipeable: boolean;
}) {
  const controller = useControllerActions(OrderDetailController);
  return (
    <SwipeRow
      swipeable={swipeable}
      onDelete={() => controller.confirmDeletePost(item)}
      onPress={() => controller.goTodetailPage(index)}
      // Named by what the card shows, each figure with its word.
      deleteName={a11yLabel('deleteLine')}
      testID={`item:${item.postId}`}
    >
      <LineCard line={item} />
    </SwipeRow>
  );
});

/** One order's lines, titled with its number; lines go only while the order is at "Order". */
export function OrderDetailPage() {
  const controller = useControllerActions(OrderDetailController);
  const [items, total, swipeable, failed] = useController(OrderDetailController, (c) => [
    c.items,
    c.totalPrice,
    c.canDelete,
    c.loadFailed,
  ]);
  // The title is read from the controller's order during render, so the order must be set before
  // this page shows. A line without a postId takes its position as key: the third such line gets
  // "2". That key moves to another line if an earlier one is removed.
  return (
    <View style={styles.screen}>
      <TitleBar
        title={ltr(String(controller.order.bagId))}
        color={colors.primary}
        onBack={() => controller.back()}
      />
      {failed ? (
        <ListFailure onRetry={() => void controller.fetchData()} testID="lines-failure" />
      ) : items.length === 0 ? (
        <EmptyBag />
      ) : (
        <>
          <FlatList
            data={items}
            keyExtractor={(item, index) => item.postId ?? String(index)}
            renderItem={({ item, index }) => (
              <ItemCard item={item} index={index} swipeable={swipeable} />
            )}
            contentContainerStyle={styles.list}
            onScrollBeginDrag={closeSwipeRows}
          />
          <TotalBar total={total} testID="order-total" />
        </>
      )}
    </View>
  );
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 12, gap: 10 },
});
