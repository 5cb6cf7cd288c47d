import { Nav } from '../core/nav';
import type { OrderModel } from '../models/order_model';
import * as api from '../services/api';
import { Registry } from '../core/registry';
import { ApiExceptionController } from './api_excepetion_controller';
import { OrderChangesController, type StatusChange } from './order_changes_controller';
import { ask } from './warning_dialog';

/** The status at which an order may still be deleted, with its lines. */
export const DELETABLE_STATUS = 'Order';

/** The signed-in user's orders (bags) and their grand total. */
export class MyOrdersController extends ApiExceptionController {
  orders: OrderModel[] = [];
  totalPrice = 0;
  /** Orders whose status changed since the user last looked, by bag id. */
  changes: ReadonlyMap<number, StatusChange> = new Map();
  /** A list has come from the server: an empty one then means no orders, not a failed load. */
  listed = false;

  onInit(): void {
    void this.fetchData();
  }

  /** True until the last load of the list in flight has ended. */
  get isLoading(): boolean {
    return this.isLoadBusy('orders');
  }

  /** No orders to show because the last load failed: the screen offers to load again. */
  get loadFailed(): boolean {
    return this.orders.length === 0 && this.loadState('orders') === 'failed';
  }

  /** Loads the list; a failure or a reply of the wrong shape keeps the list and total. */
  fetchData(): Promise<void> {
    return this.latest(
      'orders',
      api.orders,
      async (reply) => {
        this.totalPrice = reply.total;
        this.orders = reply.orders;
        this.listed = true;
        const marks = this.marks();
        if (marks) this.changes = await marks.take(reply.orders);
      },
      { kept: api.kept.orders },
    );
  }

  /** Deletes one bag, then reloads the list whatever the outcome. */
  async deleteBag(order: OrderModel): Promise<void> {
    await this.request(() => api.deleteBag(order.bagId));
    await this.fetchData();
  }

  /** "Delete" on a bag's card: asks first. The answers are shown untranslated. */
  confirmDeleteBag(order: OrderModel): void {
    ask('Do you want to remove this Bag?', () => void this.deleteBag(order), {
      yesFirst: true,
      plainAnswers: true,
    });
  }

  /** Only an order still at the status "Order" may be deleted. */
  canDelete(order: OrderModel): boolean {
    return order.halatName === DELETABLE_STATUS;
  }

  goToDetailPage(index: number): void {
    const order = this.orders[index];
    if (order === undefined) return;
    if (this.changes.has(order.bagId)) {
      const changes = new Map(this.changes);
      changes.delete(order.bagId);
      this.changes = changes;
      this.update();
    }
    void this.marks()?.opened(order);
    Nav.to('/orderDetailPage', [order]);
  }

  /** Where the marks are kept: with the home screen, which counts them. */
  private marks(): OrderChangesController | null {
    return Registry.isRegistered(OrderChangesController)
      ? Registry.find(OrderChangesController)
      : null;
  }

  back(): void {
    Nav.back();
  }
}
