import { Form } from '../core/form';
import { tr } from '../core/i18n';
import { Nav, type DialogAction } from '../core/nav';
import { Registry } from '../core/registry';
import type { ColorModel } from '../models/color_model';
import type { ItemModel } from '../models/item_model';
import type { SizeModel } from '../models/size_model';
import type { PageOrigin } from './route_args';
import { copyText } from '../platform/clipboard';
import {
  choosePicture,
  listenForPastedPicture,
  type ChosenPicture,
} from '../platform/picture_choice';
import type { PagePicture } from '../platform/capture/page_picture';
import { openExternal } from '../platform/launcher';
import { appLog } from '../platform/log';
import { webAddress } from '../utils/web_view_address';
import * as api from '../services/api';
import { AppException } from '../services/app_exceptions';
import { newIdempotencyKey, storeIsFull } from '../services/pending_lines';
import type { AppKey } from '../utils/languages/keys';
import { parsePrice, quantityError } from '../utils/input/typed_numbers';
import { isPng, OWN_PICTURE_BYTES, showsSomething } from '../utils/picture/picture_check';
import { linkTooLong, NO_TEXT, productName } from '../utils/page_texts';
import { ApiExceptionController } from './api_excepetion_controller';
import { CartController } from './cart_controller';
import { PendingLinesController } from './pending_lines_controller';
import { warn } from './warning_dialog';

const LINK_TOO_LONG: AppKey =
  'This page address is too long to be ordered (over 2,048 characters); open the product from a shorter link';
const NOT_A_WEB_ADDRESS: AppKey =
  "Only the address of a web page can be ordered: copy it from the shop's address bar";
const ADD_PICTURE: AppKey = "The page's picture could not be made: add a picture of the product";
const NOT_A_PICTURE: AppKey = 'This file is not a picture';
const TOO_LARGE: AppKey = 'This picture is too large (over 30 MB)';
const SHOWS_NOTHING: AppKey = 'This picture shows nothing';
const NO_PICTURE: AppKey =
  "The page's picture shows nothing; go back to the shop and tap Add to Velkira again";
const INCOMPLETE_PICTURE: AppKey = "Some of the page's photos are missing from its picture";

/** The order line taken from a shop's page: choices, entries, and the upload to the bag. */
export class OrderItemController extends ApiExceptionController {
  readonly item: ItemModel;
  readonly origin: PageOrigin;
  /**
   * The name and the address can be typed where the page could not be read in full; read, they
   * are the page's and stay as they are.
   */
  readonly editable: boolean;
  /** The name, respectively the address, could not be read: the screen asks for it. */
  readonly nameAsked: boolean;
  readonly linkAsked: boolean;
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
  private picture: Promise<PagePicture | null>;
  /** Takes the page's picture again, where the page is still there to be taken. */
  private readonly retake: (() => Promise<PagePicture | null>) | null;
  /** The shopper chose to send a picture that lacks some of the page's photos. */
  private keepIncomplete = false;
  /**
   * Set once the page's picture is known to be missing or to show nothing: the screen then offers
   * the shopper's own.
   */
  pictureNeeded = false;
  /** The shopper's own picture, a PNG checked as a page's is; sent in place of the page's. */
  ownPicture: Uint8Array | null = null;
  /** The same, as the screen shows it. */
  ownPictureUri: string | null = null;
  /** Why the last picture the shopper gave was not taken. */
  pictureError: AppKey | null = null;
  private stopPaste: (() => void) | null = null;
  /** How many own pictures have been taken. */
  private picturesTaken = 0;
  colors: ColorModel[] = [];
  sizes: SizeModel[] = [];
  selectedColor: ColorModel | null = null;
  selectedSize: SizeModel | null = null;

  constructor(
    item: ItemModel,
    picture?: Promise<PagePicture | null>,
    origin?: PageOrigin,
    retake?: () => Promise<PagePicture | null>,
  ) {
    super();
    this.item = item;
    this.nameAsked = item.type === null || item.type === NO_TEXT || productName(item.type) === '';
    this.linkAsked = item.link === null || item.link === NO_TEXT;
    this.origin = origin ?? {
      address: this.linkAsked ? null : item.link,
      read: true,
      paste: false,
    };
    this.editable = !this.origin.read || this.nameAsked || this.linkAsked;
    const own = item.imageBytes && { bytes: item.imageBytes, missing: [] };
    this.picture = (picture ?? Promise.resolve(own)).catch(() => null);
    this.retake = retake ?? null;
    this.form.field(this.priceField, (typed) => {
      const price = parsePrice(typed);
      return price.ok ? null : tr(price.error);
    });
    this.linkForm.field(this.linkField, (link) => {
      const problem = this.linkProblem(link);
      return problem === null ? null : tr(problem);
    });
  }

  // As the screen is built, not a frame later: its first frame shows the page's name and address.
  onInit(): void {
    this._setOrderValues();
    this.stopPaste = listenForPastedPicture((chosen) => void this.takePicture(chosen));
  }

  onClose(): void {
    this.stopPaste?.();
  }

  // The requests cost the first frame time on a slow phone; the lists arrive long before a
  // shopper's first tap on a chooser.
  onReady(): void {
    void this._fetchColors();
    void this._fetchSizes();
    void this.checkPagePicture();
  }

  /**
   * Whether the page's picture can serve, once it is made: where there is none, it shows nothing or
   * lacks some of the page's photos, the shopper is offered their own.
   */
  private async checkPagePicture(): Promise<void> {
    const shot = await this.picture;
    this.pictureShows ??= await showsSomething(shot?.bytes);
    const whole = this.pictureShows && (shot?.missing.length ?? 0) === 0;
    if (this.isClosed || whole || this.pictureNeeded) return;
    this.pictureNeeded = true;
    this.update();
  }

  /** The shopper's own picture: a file on the web, the system's photo picker on a phone. */
  async choosePicture(): Promise<void> {
    const chosen = await choosePicture().catch((): ChosenPicture => ({ refused: 'not-a-picture' }));
    if (chosen !== null) await this.takePicture(chosen);
  }

  /**
   * A picture the shopper gave, chosen or pasted, taken where one is offered: a PNG that shows
   * something, within the size a line's picture may have. A refused one leaves the last one taken.
   */
  async takePicture(chosen: ChosenPicture): Promise<void> {
    if (this.isClosed || !this.pictureNeeded) return;
    let problem: AppKey | null = null;
    if ('refused' in chosen) problem = chosen.refused === 'too-large' ? TOO_LARGE : NOT_A_PICTURE;
    else if (!isPng(chosen.picture)) problem = NOT_A_PICTURE;
    else if (chosen.picture.length > OWN_PICTURE_BYTES) problem = TOO_LARGE;
    else if (!(await showsSomething(chosen.picture))) problem = SHOWS_NOTHING;
    if (this.isClosed) return;
    if (problem === null && !('refused' in chosen)) {
      this.ownPicture = chosen.picture;
      this.picturesTaken++;
      this.ownPictureUri = `data:image/png;base64,${base64(chosen.picture)}`;
    }
    this.pictureError = problem;
    this.update();
  }

  /** The name is cut to what the server takes, so the shopper sees what will be sent. */
  _setOrderValues(): void {
    this.nameField.text = this.nameAsked ? '' : productName(this.item.type!);
    // Never the server's "null": the page's own address, else the frame's last one, else none.
    this.linkField.text = !this.linkAsked
      ? this.item.link!
      : this.origin.paste
        ? ''
        : (webAddress(this.origin.address) ?? '');
    if (this.linkField.text !== '') this.linkForm.validate();
    this.update();
  }

  /** What keeps the typed or read address from being ordered, if anything. */
  private linkProblem(link: string): AppKey | null {
    if (linkTooLong(link)) return LINK_TOO_LONG;
    // Left empty, it is sent as the server's "null", as for a page that gave none.
    if (this.editable && link.trim() !== '' && webAddress(link) === null) return NOT_A_WEB_ADDRESS;
    return null;
  }

  /** The address as it is sent and opened. */
  private get link(): string {
    return this.editable ? this.linkField.text.trim() : this.linkField.text;
  }

  // A reply that does not decode changes nothing.
  _fetchColors(): Promise<void> {
    return this.latest('colors', api.colors, (colors) => {
      this.colors = colors;
    });
  }

  _fetchSizes(): Promise<void> {
    return this.latest('sizes', api.sizes, (sizes) => {
      this.sizes = sizes;
    });
  }

  /** From the quantity input, as typed (NaN for no number): one that cannot be sent is refused. */
  qtyValue(value: number): void {
    this.quantity = value;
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
    if (this.link === '') return;
    await copyText(this.link);
    Nav.notice({ key: 'The web address copied to clipboard' });
  }

  /**
   * Opens the product page outside the app. The address comes from a shop's page: only an http or
   * https address is handed on; anything else opens nothing.
   */
  async openLink(): Promise<void> {
    const address = webAddress(this.link);
    if (address === null) return;
    if (!(await openExternal(address))) throw new Error(`Could not launch ${address}`);
  }

  /**
   * Checks the entries and sends the line with its picture. Only status 200 takes the
   * user on to the cart; any other outcome is logged and shown, and the line stays as entered so
   * that another tap sends it again.
   */
  async addToCart(): Promise<void> {
    if (this.isLoading) return;
    const linkProblem = this.linkProblem(this.linkField.text);
    if (linkProblem !== null) {
      this.linkForm.validate();
      return warnLine(linkProblem);
    }
    if (this.colorField.text === '') return warnLine('Please fill the color field');
    if (this.sizeField.text === '') return warnLine('Please fill the size field');
    if (this.priceField.text === '') return warnLine('Please fill the price field');
    const quantity = quantityError(this.quantity);
    this.quantityError = quantity === null ? null : tr(quantity);
    const priceValid = this.form.validate();
    if (!priceValid || quantity !== null) return this.update();

    const line: api.BagLine = {
      size: this.sizeField.text,
      colorId: this.selectedColor?.colorId ?? null,
      // What no one gave is sent as the page gave it, the text null: the server may rely on it.
      type: (this.editable ? productName(this.nameField.text) : this.nameField.text) || NO_TEXT,
      quantity: this.quantity,
      note: this.noteField.text,
      link: this.link || NO_TEXT,
      customerPrice: this.customerPrice(),
    };
    const key = this.keyFor(line);
    const cart = Registry.find(CartController);
    // The same line may be in the bag already: only one that was not there counts as this one.
    const known = new Set(cart.items.filter((i) => this.sameLine(i, line)).map((i) => i.postId));
    let picture: Uint8Array | null = this.ownPicture;
    let shows = picture !== null;
    let status: number | null = null;
    let failure: unknown = null;
    let incomplete = false;
    const pending = Registry.isRegistered(PendingLinesController)
      ? Registry.find(PendingLinesController)
      : null;
    // The button is busy from the tap: first while the page's picture is finished, then while the
    // line is sent.
    await this.busy('isLoading', async () => {
      if (picture === null) {
        const shot = await this.picture;
        picture = shot?.bytes ?? null;
        // A picture of nothing would reach the shop's buyers as the product: never sent.
        this.pictureShows ??= await showsSomething(picture);
        shows = this.pictureShows;
        // Nor one without the page's photos, unless the shopper has chosen to keep it.
        incomplete = shows && (shot?.missing.length ?? 0) > 0 && !this.keepIncomplete;
      }
      if (!shows || incomplete) return;
      // Kept on the device before it is sent; a store that cannot keep it does not stop the try.
      await pending?.hold({ key, line, picture: picture! }).catch(() => undefined);
      try {
        status = await api.addToBag(line, picture!, key);
      } catch (error) {
        failure = error;
        // The reply was lost, not refused: the server may hold the line all the same.
        if (api.mayHaveReached(error) && (await this.arrived(line, known))) status = 200;
      }
    });
    if (!shows) {
      if (this.isClosed) return;
      this.pictureNeeded = true;
      this.update();
      // A page that was read may give its picture at another try; one that was not, never.
      return warnLine(this.origin.read ? NO_PICTURE : ADD_PICTURE);
    }
    if (incomplete) return this.isClosed ? undefined : this.askAboutIncompletePicture();

    if (status === 200) {
      this.sending = null;
      void pending?.release(key).catch(() => undefined);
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
    if (api.lostToNetwork(failure) && pending !== null) {
      const kept = await pending.keep({ key, line, picture: picture! }).then(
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
    // Refused, or failed in a way a resend would not mend: the line is the form's, not the device's.
    else void pending?.release(key).catch(() => undefined);
    // The screen was left while the line was on its way: nothing to show it on.
    if (this.isClosed) return;
    if (status !== null) {
      warn('Failed to fetch data');
    } else {
      this.handleError(failure);
    }
  }

  /**
   * The picture lacks some of the page's photos: the shopper takes it again (the page is still
   * beneath) or keeps it as it is; either way the line is then sent, as the tap asked.
   */
  private askAboutIncompletePicture(): void {
    const keep: DialogAction = {
      label: { key: 'Keep it as it is' },
      onPress: () => {
        Nav.remove(dialog);
        this.keepIncomplete = true;
        void this.addToCart();
      },
    };
    const retake = this.retake;
    const again: DialogAction | null = retake && {
      label: { key: 'Take it again' },
      primary: true,
      onPress: () => {
        Nav.remove(dialog);
        this.picture = retake().catch(() => null);
        this.pictureShows = undefined;
        void this.addToCart();
      },
    };
    const dialog = Nav.dialog({
      title: { key: 'Warning' },
      message: { key: INCOMPLETE_PICTURE },
      actions: again ? [again, keep] : [keep],
      emphasisedTitle: true,
    });
  }

  /**
   * The key of the user's action: kept while the same line is sent again (after a failure whose
   * reply was lost, the server may have stored it under that key), a new one for a changed line.
   */
  private keyFor(line: api.BagLine): string {
    // Another picture makes it another line, even with the same entries.
    const text = JSON.stringify([line, this.picturesTaken]);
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
}

/** The order line's warnings carry a large title. */
function warnLine(message: AppKey): void {
  warn(message, { emphasisedTitle: true });
}

/** `bytes` in base64, in pieces small enough to pass as arguments. */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}
