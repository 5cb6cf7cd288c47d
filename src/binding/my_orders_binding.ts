import { Registry } from '../core/registry';
import { MyOrdersController } from '../controllers/my_orders_controller';

/** Each visit to the orders gets a fresh controller and a fresh list. */
export const MyOrdersBinding = {
  dependencies(): void {
    Registry.lazyPut(MyOrdersController, () => new MyOrdersController(), { revivable: false });
  },
};
