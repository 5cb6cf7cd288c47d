import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { OrderItemController } from '../controllers/order_item_controller';

/** Each order line gets a fresh controller, reading the line taken from the shop's page. */
export const OrderItemBinding = {
  dependencies(): void {
    Registry.lazyPut(OrderItemController, () => new OrderItemController(...Nav.argsOf('/order')), {
      revivable: false,
    });
  },
};
