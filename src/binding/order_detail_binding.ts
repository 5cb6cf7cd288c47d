import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { OrderDetailController } from '../controllers/order_detail_controller';

/** Each opening of an order gets a fresh controller, reading the order it was opened with. */
export const OderDetailBinding = {
  dependencies(): void {
    Registry.lazyPut(
      OrderDetailController,
      () => new OrderDetailController(...Nav.argsOf('/orderDetailPage')),
      {
        revivable: false,
      },
    );
  },
};
