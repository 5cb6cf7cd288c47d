/*
 * Registers a factory for each controller the home route needs, all revivable, where the order and
 * detail bindings pass false to get a fresh one.
 */
import { Registry } from '../core/registry';
import { CartController } from '../controllers/cart_controller';
import { HomeController } from '../controllers/home_controller';
import { OrderChangesController } from '../controllers/order_changes_controller';
import { PendingLinesController } from '../controllers/pending_lines_controller';

/** The cart before the home screen's controller, which looks it up while it is being created. */
export const HomeBinding = {
  dependencies(): void {
    Registry.lazyPut(CartController, () => new CartController(), { revivable: true });
    Registry.lazyPut(PendingLinesController, () => new PendingLinesController(), {
      revivable: true,
    });
    // The shell makes this same call once the signed-in chunk lands, so the two must keep matching
    // options.
    Registry.lazyPut(HomeController, () => new HomeController(), { revivable: true });
    Registry.lazyPut(OrderChangesController, () => new OrderChangesController(), {
      revivable: true,
    });
  },
};
