import type { BrandModel } from '../models/brand_model';
import type { ItemModel } from '../models/item_model';
import type { OrderModel } from '../models/order_model';
import type { PagePicture } from '../platform/page_picture';

/** Every route name and the argument list it is opened with; element 0 is the record it needs. */
export interface AppRoutes {
  '/login': [];
  '/splash_screen': [];
  '/sign-up': [];
  '/home': [];
  '/brand': [brand: BrandModel];
  /** The page's picture follows the line: it is made while the line is filled in. */
  '/order': [
    item: ItemModel,
    picture?: Promise<PagePicture | null>,
    /** Takes the page's picture again (the page lies beneath the order line). */
    retake?: () => Promise<PagePicture | null>,
  ];
  '/myOrdersPage': [];
  '/cartPage': [];
  '/myProfile': [];
  '/itemDetail': [item: ItemModel];
  '/orderDetailPage': [order: OrderModel];
  '/about': [];
  '/vision': [];
}

declare module '../core/nav' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgsMap extends AppRoutes {}
}
