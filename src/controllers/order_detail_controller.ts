import { Nav } from '../core/nav';
import type { ItemModel } from '../models/item_model';
import type { OrderModel } from '../models/order_model';
import * as api from '../services/api';
import { ApiExceptionController } from './api_excepetion_controller';
import { DELETABLE_STATUS } from './my_orders_controller';
import { ask } from './warning_dialog';

/** The lines of one order (bag). */
export class OrderDetailController extends ApiExceptionController {
  readonly order: OrderModel;
  items: ItemModel[] = [];
  totalPrice = 0;

  constructor(order: OrderModel) {
    super();
    this.order = order;
  }

  onInit(): void {
    void this.fetchData();
  }

  /** Loads the order's lines; a failure or a reply of the wrong shape keeps what is shown. */
  /** No lines to show because the last load failed: the screen offers to load again. */
  get loadFailed(): boolean {
    return this.items.length === 0 && this.loadState('lines') === 'failed';
  }

  fetchData(): Promise<void> {
    return this.latest(
      'lines',
      () => api.orderDetail(this.order.bagId),
      (reply) => {
        this.totalPrice = reply.total;
        this.items = reply.items;
      },
      { kept: () => api.kept.orderDetail(this.order.bagId) },
    );
  }

  /** Removes one line; only a confirmed removal reloads the lines. */
  async deletePost(postId: string): Promise<void> {
    const done = await this.request(() => api.deletePost(postId));
    if (done !== null) await this.fetchData();
  }

  /** "Delete" on a line's card: asks first. */
  confirmDeletePost(item: ItemModel): void {
    ask('Do you want to remove this item?', () => void this.deletePost(item.postId ?? ''), {
      yesFirst: true,
    });
  }

  /** The order's status decides for all its lines alike. */
  get canDelete(): boolean {
    return this.order.halatName === DELETABLE_STATUS;
  }

  goTodetailPage(index: number): void {
    const item = this.items[index];
    if (item !== undefined) Nav.to('/itemDetail', [item]);
  }

  back(): void {
    Nav.back();
  }
}
