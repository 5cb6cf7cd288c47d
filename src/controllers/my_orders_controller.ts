import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import {
  DecodeError,
  JsonNumber,
  listOf,
  object,
  parseJson,
  record,
  required,
  type Kind,
} from '../models/json_reader';
import { OrderModel } from '../models/order_model';
import { ApiClient, apiPath } from '../services/base_client';
import { ApiExceptionController } from './api_excepetion_controller';
import { UserController } from './user_controller';

/** The status at which an order may still be deleted, with its lines. */
export const DELETABLE_STATUS = 'Order';

const aNumber: Kind<number> = (value, key) => {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  throw new DecodeError(`"${key}" is not a number`);
};
const orderList = listOf(record(OrderModel.fromJson));

/** The orders reply, or null when it does not have the orders reply's shape. */
function readOrders(body: string): { total: number; orders: OrderModel[] } | null {
  try {
    const reply = object(parseJson(body), 'reply');
    return {
      total: required(reply, 'total_price', aNumber),
      orders: required(reply, 'Bag', orderList),
    };
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

/** The signed-in user's orders (bags) and their grand total. */
export class MyOrdersController extends ApiExceptionController {
  orders: OrderModel[] = [];
  totalPrice = 0;
  isLoading = false;
  /** Reloads in flight; only the newest one's reply is shown. */
  private loads = 0;
  private newestLoad = 0;

  private get users(): UserController {
    return Registry.find(UserController);
  }

  onInit(): void {
    void this.fetchData();
  }

  /**
   * Loads the list. The loading state lasts until every reload has ended, and a reply that arrives
   * after a newer reload was sent is dropped, so the screen never goes back to an older list.
   */
  async fetchData(): Promise<void> {
    const load = ++this.newestLoad;
    this.loads++;
    this.isLoading = true;
    this.update();
    try {
      const body = await this.request(() =>
        new ApiClient().post('/api/get/my/orders', this.users.token),
      );
      // A reply of the wrong shape changes nothing: the list and total stay as they were.
      const reply = body === null ? null : readOrders(body);
      if (reply !== null && load === this.newestLoad) {
        this.totalPrice = reply.total;
        this.orders = reply.orders;
      }
    } finally {
      this.loads--;
      this.isLoading = this.loads > 0;
      this.update();
    }
  }

  /** Deletes one bag, then reloads the list whatever the outcome. */
  async deleteBag(order: OrderModel): Promise<void> {
    await this.request(() =>
      new ApiClient().get(apiPath('/api/delete/bag', undefined, order.bagId)),
    );
    await this.fetchData();
  }

  /** "Delete" on a bag's card: asks first. The answers are shown untranslated. */
  confirmDeleteBag(order: OrderModel): void {
    const key = Nav.dialog({
      title: { key: 'Warning' },
      message: { key: 'Do you want to remove this Bag?' },
      actions: [
        {
          label: 'Yes',
          primary: true,
          onPress: () => {
            Nav.remove(key);
            void this.deleteBag(order);
          },
        },
        { label: 'No', onPress: () => Nav.remove(key) },
      ],
    });
  }

  /** Only an order still at the status "Order" may be deleted. */
  canDelete(order: OrderModel): boolean {
    return order.halatName === DELETABLE_STATUS;
  }

  goToDetailPage(index: number): void {
    const order = this.orders[index];
    if (order !== undefined) Nav.to('/orderDetailPage', [order]);
  }

  back(): void {
    Nav.back();
  }
}
