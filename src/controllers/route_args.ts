import type { BrandModel } from '../models/brand_model';
import type { ItemModel } from '../models/item_model';
import type { OrderModel } from '../models/order_model';
import type { PagePicture } from '../platform/capture/page_picture';

/**
 * What the app knows of the page an order line comes from, besides what it read there.
 */
export interface PageOrigin {
  /** The best address the app has: the page's own, else the last one given to the frame. */
  address: string | null;
  /** Whether the page's address and title were both read. */
  read: boolean;
  /** Opened for a product found outside the app, whose address the shopper pastes. */
  paste: boolean;
}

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
    origin?: PageOrigin,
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
