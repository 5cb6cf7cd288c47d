import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { DecodeError, listOf, object, parseJson, record, required } from '../models/json_reader';
import { ItemModel } from '../models/item_model';
import { OrderModel } from '../models/order_model';
import { ApiClient, apiPath } from '../services/base_client';
import { decimalNumber } from '../utils/global_fields';
import { ApiExceptionController } from './api_excepetion_controller';
import { DELETABLE_STATUS } from './my_orders_controller';
import { UserController } from './user_controller';

const itemList = listOf(record(ItemModel.fromJson));

/** The order detail reply, or null when it does not have that reply's shape. */
function readDetail(body: string): { total: number; items: ItemModel[] } | null {
  try {
    const reply = object(parseJson(body), 'reply');
    return {
      // A number or a numeric text.
      total: required(reply, 'total_price', decimalNumber),
      items: required(reply, 'Post', itemList),
    };
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

/** The lines of one order (bag). */
export class OrderDetailController extends ApiExceptionController {
  readonly order: OrderModel;
  items: ItemModel[] = [];
  totalPrice = 0;

  constructor(order: unknown) {
    super();
    if (!(order instanceof OrderModel))
      throw new TypeError('"/orderDetailPage" needs an OrderModel');
    this.order = order;
  }

  private get users(): UserController {
    return Registry.find(UserController);
  }

  onInit(): void {
    void this.fetchData();
  }

  /** Loads the order's lines; a failure or a reply of the wrong shape keeps what is shown. */
  async fetchData(): Promise<void> {
    const body = await this.request(() =>
      new ApiClient().post(
        apiPath('/api/get/my/orders', undefined, this.order.bagId),
        this.users.token,
      ),
    );
    const reply = body === null ? null : readDetail(body);
    if (reply !== null) {
      this.totalPrice = reply.total;
      this.items = reply.items;
    }
    this.update();
  }

  /** Removes one line; only a confirmed removal reloads the lines. */
  async deletePost(postId: string): Promise<void> {
    const body = await this.request(() =>
      new ApiClient().get(apiPath('/api/delete/post', undefined, postId)),
    );
    if (body !== null) await this.fetchData();
  }

  /** "Delete" on a line's card: asks first. */
  confirmDeletePost(item: ItemModel): void {
    const key = Nav.dialog({
      title: { key: 'Warning' },
      message: { key: 'Do you want to remove this item?' },
      actions: [
        {
          label: { key: 'Yes' },
          primary: true,
          onPress: () => {
            Nav.remove(key);
            void this.deletePost(item.postId ?? '');
          },
        },
        { label: { key: 'No' }, onPress: () => Nav.remove(key) },
      ],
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
