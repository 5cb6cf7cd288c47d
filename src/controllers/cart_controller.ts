import { tr } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import type { CityModel } from '../models/city_model';
import type { ItemModel } from '../models/item_model';
import { OrderModel } from '../models/order_model';
import type { Neighborhood } from '../models/neighborhood';
import type { UserModel } from '../models/user_model';
import * as api from '../services/api';
import { BadRequestException } from '../services/app_exceptions';
import { newIdempotencyKey } from '../services/pending_lines';
import { showBottomSlide } from '../core/custom_buttom_slide_sheet';
import { ltr } from '../utils/ltr';
import { ApiExceptionController, unreadableAsFailure } from './api_excepetion_controller';
import { UserController } from './user_controller';
import { ask, warn, warningDialog } from './warning_dialog';

/** From this total on, the order needs a pre-payment, which the cart screen points out first. */
const PRE_PAYMENT_FROM = 100;

/**
 * The open bag's lines and total, and the delivery place for its checkout. It lives as long as the
 * home route and serves the cart screen and every cart button.
 */
export class CartController extends ApiExceptionController {
  items: ItemModel[] = [];
  user: UserModel | null = null;
  total = 0;
  bagId = '';
  cities: CityModel[] = [];
  selectedCity: CityModel | null = null;
  readonly cityField = this.textField();
  neighborhoods: Neighborhood[] = [];
  selectedNeighborhood: Neighborhood | null = null;
  readonly neighborhoodField = this.textField();
  readonly doorNumberField = this.textField();
  isCheckingOut = false;
  /** The order last sent and its action's key, until the server has placed it. */
  private checkout: { order: string; key: string } | null = null;

  onInit(): void {
    this.user = Registry.find(UserController).user;
    void this.fetchData();
    void this._fetchCities();
  }

  /** True until the last cart load in flight has ended. */
  get isLoading(): boolean {
    return this.isLoadBusy('cart');
  }

  /** No lines to show because the last load failed: the screen offers to load again. */
  get loadFailed(): boolean {
    return this.items.length === 0 && this.loadState('cart') === 'failed';
  }

  fetchData(): Promise<void> {
    // A cart it cannot read is a failure, not an empty cart: the last good one stays.
    return this.latest(
      'cart',
      () => unreadableAsFailure(api.cart()),
      (cart) => {
        this.items = cart.items;
        this.bagId = cart.bagId;
        this.total = cart.total;
      },
      { kept: api.kept.cart },
    );
  }

  async _fetchCities(): Promise<void> {
    let taken = false;
    await this.latest(
      'cities',
      api.cities,
      (cities) => {
        taken = true;
        this.cities = cities;
        const cityId = this.user?.cityId ?? null;
        // A user without a city matches no city, not one that lacks an id too.
        for (const city of cities) {
          if (cityId !== null && city.cityId === cityId) {
            this.selectedCity = city;
            this.cityField.text = city.cityName ?? '';
          }
        }
      },
      { kept: api.kept.cities },
    );
    if (taken) void this.fetchNeighborhood();
  }

  async fetchNeighborhood(): Promise<void> {
    this.update();
    const cityId = this.selectedCity?.cityId ?? null;
    if (cityId === null) return;
    await this.latest(
      'neighborhoods',
      () => api.neighborhoods(cityId),
      (neighborhoods) => {
        this.neighborhoods = neighborhoods;
      },
    );
  }

  onCitySelected(city: CityModel): void {
    this.selectedCity = city;
    this.update();
    this.cityField.text = city.cityName ?? '';
    this.neighborhoodField.clear();
    this.selectedNeighborhood = null;
    void this.fetchNeighborhood();
    Nav.back();
  }

  onNeighborhoodSelected(neighborhood: Neighborhood): void {
    this.selectedNeighborhood = neighborhood;
    this.neighborhoodField.text = neighborhood.locationName ?? '';
    this.update();
    Nav.back();
  }

  async removeFromCart(postId: string): Promise<void> {
    const done = await this.request(() => api.removeFromBag(postId));
    if (done !== null) void this.fetchData();
  }

  /** A "Yes" while an earlier one's checkout is on its way is ignored. */
  async checkOut(): Promise<void> {
    if (this.isCheckingOut) return;
    const cityId = this.selectedCity?.cityId ?? null;
    const locationId = this.selectedNeighborhood?.locationId ?? null;
    // The field is read-only and follows the choice; a place without ids cannot be sent either.
    if (this.neighborhoodField.text === '' || cityId === null || locationId === null) {
      warn('Please select a neighborhood');
      return;
    }
    const place = { cityId, locationId, doorNumber: this.doorNumberField.text };
    await this.busy('isCheckingOut', async () => {
      const bagId = this.bagId;
      const key = this.checkoutKeyFor(bagId, place);
      let placed = false;
      let code: string | null = null;
      try {
        code = OrderModel.placedCode(await api.checkOut(bagId, place, key));
        placed = true;
      } catch (error) {
        // A lost reply, or a repeat that finds the bag checked out already: the orders tell.
        if (api.mayHaveReached(error) || error instanceof BadRequestException) {
          const order = await this.placedOrder(bagId);
          placed = order !== null;
          code = order?.bagCode.trim() || null;
        }
        if (!placed) this.handleError(error);
      }
      if (placed) this._placed(code);
      // A failed one too: the cart shows what the server holds now.
      else void this.fetchData();
    });
  }

  /**
   * The order is in: the cart shows what the server now holds, and a notice says so, with the
   * order's code when there is one, and offers My Orders.
   */
  _placed(code: string | null = null): void {
    this.checkout = null;
    void this.fetchData();
    const placed = tr('Your order has been placed');
    Nav.notice(code === null ? placed : `${placed}\n${tr('Order code')}: ${ltr(code)}`, undefined, {
      label: { key: 'My Orders' },
      run: () => Nav.to('/myOrdersPage'),
    });
  }

  /** The key of the user's action, kept while the same bag goes to the same place again. */
  private checkoutKeyFor(bagId: string, place: api.DeliveryPlace): string {
    const text = JSON.stringify([bagId, place]);
    if (this.checkout?.order !== text) this.checkout = { order: text, key: newIdempotencyKey() };
    return this.checkout.key;
  }

  /** The user's order of the bag `bagId` if it was checked out, else null. */
  private async placedOrder(bagId: string): Promise<OrderModel | null> {
    try {
      return (await api.orders()).orders.find((order) => String(order.bagId) === bagId) ?? null;
    } catch {
      return null;
    }
  }

  /** A cart button: the cart screen over the current one, also while the cart loads. */
  openCartPage(): void {
    Nav.to('/cartPage');
  }

  goTodetailPage(index: number): void {
    const item = this.items[index];
    if (item) Nav.to('/itemDetail', [item]);
  }

  // The cart screen's confirmations: what its controls ask before the cart changes.

  /** The cart screen's back arrow. */
  leaveCart(): void {
    Nav.back();
  }

  /** "Delete" on a line asks first; "Yes" removes it. */
  askToRemove(postId: string): void {
    ask('Do you want to remove this item?', () => void this.removeFromCart(postId));
  }

  /** The neighbourhood field: a city first; then the list as it is now, asked for again. */
  openNeighborhoods(): void {
    if (this.selectedCity === null) {
      warn('Select a city');
      return;
    }
    void this.fetchNeighborhood();
    showBottomSlide(
      this.neighborhoods,
      (neighborhood) => this.onNeighborhoodSelected(neighborhood),
      { key: 'Select a neighborhood' },
      (neighborhood) => neighborhood.locationName ?? '',
    );
  }

  /** "CHECKOUT": the pre-payment note from a total of 100, then the order's confirmation. */
  askToCheckOut(): void {
    if (this.isCheckingOut) return;
    if (this.total < PRE_PAYMENT_FROM) {
      this.confirmCheckOut();
      return;
    }
    // Only its buttons close it: the note must be read, not tapped away.
    warningDialog(
      {
        key: 'Please note that for all pre-orders with a total order price equal to or above $100, we require a pre-payment of 30% of the total order amount.',
      },
      [
        { label: { key: 'CANCEL' } },
        { label: { key: 'OK' }, primary: true, onPress: () => this.confirmCheckOut() },
      ],
      { dismissible: false },
    );
  }

  private confirmCheckOut(): void {
    if (this.items.length === 0) {
      Nav.notice({ key: 'Your cart is empty' }, { key: 'Warning' });
      return;
    }
    ask('Do you want to place your order?', () => void this.checkOut());
  }
}
