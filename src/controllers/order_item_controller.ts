import { Form } from '../core/form';
import { tr } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import type { ColorModel } from '../models/color_model';
import type { ItemModel } from '../models/item_model';
import type { SizeModel } from '../models/size_model';
import { copyText } from '../platform/clipboard';
import { openExternal } from '../platform/launcher';
import { storeIsFull } from '../platform/encrypted_store_types';
import { appLog } from '../platform/log';
import { writeTempFile } from '../platform/temp_file';
import type { TempFile } from '../platform/temp_file_types';
import { webAddress } from '../platform/web_view_address';
import * as api from '../services/api';
import { AppException } from '../services/app_exceptions';
import { mayHaveReached } from '../services/base_client';
import { newIdempotencyKey } from '../services/pending_lines';
import type { AppKey } from '../utils/languages/keys';
import { parsePrice, quantityError } from '../utils/input/typed_numbers';
import { showsSomething } from '../utils/picture/picture_check';
import { linkTooLong, productName } from '../utils/page_texts';
import { ApiExceptionController } from './api_excepetion_controller';
import { CartController } from './cart_controller';
import { lostToNetwork, PendingLinesController } from './pending_lines_controller';

export const TEMP_IMAGE_NAME = 'temp_image.jpg';

const LINK_TOO_LONG: AppKey =
  'This page address is too long to be ordered (over 2,048 characters); open the product from a shorter link';
const NO_PICTURE: AppKey =
  "The page's picture shows nothing; go back to the shop and tap Add to Velkira again";

/** The order line taken from a shop's page: choices, entries, and the upload to the bag. */
export class OrderItemController extends ApiExceptionController {
  readonly item: ItemModel;
  readonly nameField = this.textField();
  readonly linkField = this.textField();
  readonly colorField = this.textField();
  readonly sizeField = this.textField();
  readonly priceField = this.textField();
  readonly noteField = this.textField();
  /** The price as the server reads it is checked at the field, before anything is sent. */
  readonly form = new Form();
  /** The product address is checked as the line opens: the shopper cannot change it. */
  readonly linkForm = new Form();
  quantity = 1;
  /** The line last sent and its action's key, until the server has taken it. */
  private sending: { line: string; key: string } | null = null;
  /** Shown under the quantity when the last tap on "Add to the cart" found it out of range. */
  quantityError: string | null = null;
  isLoading = false;
  /** Whether the page's picture shows anything, once asked: its bytes never change. */
  private pictureShows: boolean | undefined;
  /**
   * The page's picture, made while the line is filled in; the line's own bytes when it came with
   * them. None when the capture failed.
   */
  private readonly picture: Promise<Uint8Array | null>;
  colors: ColorModel[] = [];
  sizes: SizeModel[] = [];
  selectedColor: ColorModel | null = null;
  selectedSize: SizeModel | null = null;

  constructor(item: ItemModel, picture?: Promise<Uint8Array | null>) {
    super();
    this.item = item;
    this.picture = (picture ?? Promise.resolve(item.imageBytes)).catch(() => null);
    this.form.field(this.priceField, (typed) => {
      const price = parsePrice(typed);
      return price.ok ? null : tr(price.error);
    });
    this.linkForm.field(this.linkField, (link) => (linkTooLong(link) ? tr(LINK_TOO_LONG) : null));
  }

  // As the screen is built, not a frame later: its first frame shows the page's name and address.
  onInit(): void {
    this._setOrderValues();
  }

  // The requests cost the first frame time on a slow phone; the lists arrive long before a
  // shopper's first tap on a chooser.
  onReady(): void {
    void this._fetchColors();
    void this._fetchSizes();
  }

  /** The name is cut to what the server takes, so the shopper sees what will be sent. */
  _setOrderValues(): void {
    this.nameField.text = productName(this.item.type ?? '');
    this.linkField.text = this.item.link ?? '';
    this.linkForm.validate();
    this.update();
  }

  async _fetchColors(): Promise<void> {
    // A reply that does not decode changes nothing.
    const colors = await this.request(() => api.colors());
    if (colors !== null) this.colors = colors;
  }

  async _fetchSizes(): Promise<void> {
    const sizes = await this.request(() => api.sizes());
    if (sizes !== null) this.sizes = sizes;
  }

  /** From the quantity input: its whole part. */
  qtyValue(value: number): void {
    if (!Number.isFinite(value)) return;
    this.quantity = Math.trunc(value);
    if (this.quantityError !== null && quantityError(this.quantity) === null) {
      this.quantityError = null;
      this.update();
    }
  }

  onColorSelected(color: ColorModel): void {
    this.selectedColor = color;
    this.update();
    this.colorField.text = color.colorName;
    Nav.back();
  }

  onSizeSelected(size: SizeModel): void {
    this.selectedSize = size;
    this.update();
    this.sizeField.text = size.size;
    Nav.back();
  }

  async copyLink(): Promise<void> {
    await copyText(this.item.link ?? '');
    Nav.notice({ key: 'The web address copied to clipboard' });
  }

  /**
   * Opens the product page outside the app. The address comes from a shop's page: only an http or
   * https address is handed on; anything else opens nothing.
   */
  async openLink(): Promise<void> {
    const address = webAddress(this.item.link);
    if (address === null) return;
    if (!(await openExternal(address))) throw new Error(`Could not launch ${address}`);
  }

  /**
   * Checks the entries, writes the picture, and sends the line with it. Only status 200 takes the
   * user on to the cart; any other outcome is logged and shown, and the line stays as entered so
   * that another tap sends it again.
   */
  async addToCart(): Promise<void> {
    if (this.isLoading) return;
    if (!this.linkForm.validate()) return this.warn(LINK_TOO_LONG);
    if (this.colorField.text === '') return this.warn('Please fill the color field');
    if (this.sizeField.text === '') return this.warn('Please fill the size field');
    if (this.priceField.text === '') return this.warn('Please fill the price field');
    const quantity = quantityError(this.quantity);
    this.quantityError = quantity === null ? null : tr(quantity);
    const priceValid = this.form.validate();
    if (!priceValid || quantity !== null) return this.update();

    const line: api.BagLine = {
      size: this.sizeField.text,
      colorId: this.selectedColor?.colorId ?? null,
      type: this.nameField.text,
      quantity: this.quantity,
      note: this.noteField.text,
      link: this.linkField.text,
      customerPrice: this.customerPrice(),
    };
    const key = this.keyFor(line);
    const cart = Registry.find(CartController);
    // The same line may be in the bag already: only one that was not there counts as this one.
    const known = new Set(cart.items.filter((i) => this.sameLine(i, line)).map((i) => i.postId));
    let picture: Uint8Array | null = null;
    let status: number | null = null;
    let failure: unknown = null;
    // The button is busy from the tap: first while the page's picture is finished, then while the
    // line is sent.
    await this.busy('isLoading', async () => {
      picture = await this.picture;
      // A picture of nothing would reach the shop's buyers as the product: never sent.
      this.pictureShows ??= await showsSomething(picture);
      if (!this.pictureShows) return;
      try {
        const file = await this._writeImageToFile(picture!);
        status = await api.addToBag(line, file, key);
      } catch (error) {
        failure = error;
        // The reply was lost, not refused: the server may hold the line all the same.
        if (mayHaveReached(error) && (await this.arrived(line, known))) status = 200;
      }
    });
    if (!this.pictureShows) return this.isClosed ? undefined : this.warn(NO_PICTURE);

    if (status === 200) {
      this.sending = null;
      void cart.fetchData();
      Nav.notice({ key: 'Added to cart' });
      if (!this.isClosed) Nav.off('/cartPage');
      return;
    }
    if (status !== null) appLog(`Image upload failed with status code: ${status}`);
    // The log names what the platform raised, not the kind it was classified as.
    else
      appLog(
        `Error uploading image: ${String(failure instanceof AppException && failure.cause !== undefined ? failure.cause : failure)}`,
      );
    // Lost to the network: the line waits on the device, in the cart, to be sent with this key.
    if (lostToNetwork(failure) && Registry.isRegistered(PendingLinesController)) {
      const kept = await Registry.find(PendingLinesController)
        .keep({ key, line, picture: picture! })
        .then(
          () => true,
          (error: unknown) => error,
        );
      if (kept === true) {
        Nav.notice({
          key: 'No Internet connection: the line is kept in the cart and waits to be sent',
        });
        if (!this.isClosed) Nav.off('/cartPage');
        return;
      }
      // Nothing else is dropped to make room: the line stays on its form, to be sent later.
      if (storeIsFull(kept)) {
        Nav.notice({
          key: 'The order line could not be kept: the device has no room left. It is still here to send later',
        });
        return;
      }
    }
    // The screen was left while the line was on its way: nothing to show it on.
    if (this.isClosed) return;
    if (status !== null) {
      Nav.dialog({ title: { key: 'Warning' }, message: { key: 'Failed to fetch data' } });
    } else {
      this.handleError(failure);
    }
  }

  /**
   * The key of the user's action: kept while the same line is sent again (after a failure whose
   * reply was lost, the server may have stored it under that key), a new one for a changed line.
   */
  private keyFor(line: api.BagLine): string {
    const text = JSON.stringify(line);
    if (this.sending?.line !== text) this.sending = { line: text, key: newIdempotencyKey() };
    return this.sending.key;
  }

  /** Whether the bag now holds `line` under a post id that was not in `known`. */
  private async arrived(line: api.BagLine, known: Set<string | null>): Promise<boolean> {
    try {
      const now = await api.cart();
      return now.items.some((i) => this.sameLine(i, line) && !known.has(i.postId));
    } catch {
      return false;
    }
  }

  /**
   * `item` of the cart is `line` as the server keeps it: the colour by its name, the price in whole
   * units (as the cart's records hold prices).
   */
  private sameLine(item: ItemModel, line: api.BagLine): boolean {
    return (
      item.link === line.link &&
      item.type === line.type &&
      item.color === (this.selectedColor?.colorName ?? null) &&
      item.size === line.size &&
      item.numberOfItem === line.quantity &&
      item.priceTele === Math.trunc(Number(line.customerPrice))
    );
  }

  /** The picture, unchanged, in "temp_image.jpg" of the temporary folder, replacing the last. */
  _writeImageToFile(bytes: Uint8Array): Promise<TempFile> {
    return writeTempFile(TEMP_IMAGE_NAME, bytes);
  }

  onClear(): void {}

  /** Back to the shop's page, which is still where it was. */
  leave(): void {
    Nav.back();
  }

  /** The typed price in ASCII digits with a point, as the server must receive it. */
  private customerPrice(): string {
    const price = parsePrice(this.priceField.text);
    return price.ok ? price.text : this.priceField.text;
  }

  private warn(message: AppKey): void {
    Nav.dialog({ title: { key: 'Warning' }, message: { key: message }, emphasisedTitle: true });
  }
}
