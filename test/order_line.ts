// "/order" over a shop's page over home, as the brand view opens it, with the cart registered and
// the choice lists loaded from `server`: the start of every order-line controller test.
import type { PagePicture } from '../src/platform/capture/page_picture';
import { Nav } from '../src/core/nav';
import { Registry } from '../src/core/registry';
import { CartController } from '../src/controllers/cart_controller';
import { OrderItemController } from '../src/controllers/order_item_controller';
import { UserController } from '../src/controllers/user_controller';
import { BrandModel } from '../src/models/brand_model';
import type { ItemModel } from '../src/models/item_model';
import type { PageOrigin } from '../src/controllers/route_args';
import { signedIn } from './signed_in';
import type { TestServer } from './test_server';
import { until } from './wait';

export async function openOrderLine(
  server: TestServer,
  item: ItemModel,
  /**
   * `picture`: the page's picture as the brand view hands it over, still being made; `retake`:
   * how it takes it again.
   */
  options: {
    lists?: boolean;
    withHome?: () => void;
    picture?: Promise<PagePicture | null>;
    retake?: () => Promise<PagePicture | null>;
    /** What the brand view knew of the page besides what it read. */
    origin?: PageOrigin;
  } = {},
): Promise<OrderItemController> {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([
    { name: '/home' },
    { name: '/brand' },
    {
      name: '/order',
      binding: {
        dependencies: () =>
          Registry.lazyPut(
            OrderItemController,
            () => new OrderItemController(...Nav.argsOf('/order')),
            { revivable: false },
          ),
      },
    },
    { name: '/cartPage' },
  ]);
  Registry.put(UserController, signedIn('tok-1'));
  Nav.offAll('/home');
  Registry.lazyPut(CartController, () => new CartController(), { revivable: true });
  Registry.find(CartController);
  options.withHome?.();
  Nav.to('/brand', [new BrandModel({})]);
  const asked = server.to('/api/get/size/0').length;
  Nav.to(
    '/order',
    options.origin !== undefined || options.retake !== undefined
      ? [
          item,
          options.picture ??
            Promise.resolve(item.imageBytes && { bytes: item.imageBytes, missing: [] }),
          options.origin,
          options.retake,
        ]
      : options.picture === undefined
        ? [item]
        : [item, options.picture],
  );
  const order = Registry.find(OrderItemController);
  await until(() => server.to('/api/get/size/0').length > asked, 'the choice lists');
  if (options.lists ?? true)
    await until(() => order.sizes.length + order.colors.length === 2, 'the lists');
  return order;
}
