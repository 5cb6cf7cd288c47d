// The steps of an order line's road through the app, as a user takes them, in one language. The
// road scenarios walk all of them; the fault tests set up through the API and take the few steps
// that lead to the request they break.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import {
  accessibleNames,
  type A11yParams,
  type A11yTable,
  type PlainA11yName,
} from '../src/utils/languages/accessible_names';
import type { DemoUser } from './demo_api';
import {
  appUrl,
  button,
  dialog,
  field,
  logIn,
  onRoute,
  requiredName,
  screenshot,
  text,
  type Lang,
} from './harness';

/** The sample product every road orders: its shop, its page and the title that page carries. */
export const PRODUCT = {
  brand: 'Tidewater Outfitters',
  page: 'linen-shirt.html',
  title: 'Linen Camp Shirt · Tidewater Outfitters',
};

export interface LineEntries {
  colour: string;
  size: string;
  price: string;
  quantity: number;
  note: string;
}

/** A line of 2 x 55: its total reaches 100, so checkout shows the pre-payment note. */
export const LINE: LineEntries = {
  colour: 'Red',
  size: 'M',
  price: '55',
  quantity: 2,
  note: 'Gift wrap, please',
};

/**
 * The shop page's photos loaded (or failed), as a shopper sees them before tapping "Add to
 * Velkira": a photo still on its way when the picture is taken makes the order line ask about it.
 */
async function photosShown(screen: Locator): Promise<void> {
  await screen
    .frameLocator('iframe')
    .locator('img')
    .evaluateAll((images) =>
      Promise.all(
        (images as HTMLImageElement[]).map((image) =>
          image.complete || image.loading === 'lazy'
            ? null
            : new Promise((resolve) => {
                image.addEventListener('load', resolve);
                image.addEventListener('error', resolve);
              }),
        ),
      ),
    );
}

export class Road {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  /** A text of the translation tables as shown in the road's language. */
  t(key: string): string {
    return text(key, this.lang);
  }

  /** An accessible name in the road's language. */
  name(name: PlainA11yName): string;
  name<N extends keyof A11yParams>(name: N, params: A11yParams[N]): string;
  name(name: PlainA11yName | keyof A11yParams, params?: unknown): string {
    const entry = (accessibleNames[this.lang] as A11yTable)[name] as
      string | ((p: unknown) => string);
    return typeof entry === 'string' ? entry : entry(params);
  }

  /**
   * A screenshot under test-results/e2e/<test>/; with E2E_PICTURES set (scripts/docs_pictures.ts)
   * also copied to <E2E_PICTURES>/<lang>/<screen>.png.
   */
  async picture(screen: string): Promise<void> {
    await picturesDrawn(this.page);
    const path = await screenshot(this.page, screen);
    const pictures = process.env.E2E_PICTURES;
    if (pictures) {
      const dir = join(pictures, this.lang);
      mkdirSync(dir, { recursive: true });
      copyFileSync(path, join(dir, `${screen.replace(/^\d+-/, '')}.png`));
    }
  }

  /** From a fresh page load: the splash, then the login screen. */
  async openApp(): Promise<Locator> {
    await this.page.goto(appUrl());
    await this.page.getByTestId('splash').waitFor();
    return onRoute(this.page, '/login');
  }

  logIn(user: Pick<DemoUser, 'phone' | 'password'>): Promise<Locator> {
    return logIn(this.page, this.lang, user);
  }

  /** The home screen with its band, stories and brands loaded. */
  async homeLoaded(): Promise<Locator> {
    const home = await onRoute(this.page, '/home');
    await home.getByTestId('slider-picture').first().waitFor();
    await home.getByTestId('story').first().waitFor();
    await home.getByTestId('brand-card').first().waitFor();
    return home;
  }

  async openDrawer(): Promise<Locator> {
    await button(await onRoute(this.page, '/home'), this.name('openDrawer')).click();
    const drawer = this.page.getByTestId('drawer');
    await drawer.waitFor();
    return drawer;
  }

  /** A drawer entry (its translation key) from the home screen. */
  async fromDrawer(entry: string, to: string): Promise<Locator> {
    const drawer = await this.openDrawer();
    await button(drawer, this.t(entry)).click();
    return onRoute(this.page, to);
  }

  /** The cart screen, by the cart button of the screen on top. */
  async openCart(from = '/home'): Promise<Locator> {
    await (await onRoute(this.page, from)).getByTestId('cart-button').click();
    return onRoute(this.page, '/cartPage');
  }

  /** The brand's shop open in the web view, its first page drawn. */
  async openBrand(brand = PRODUCT.brand, { pictures = true } = {}): Promise<Locator> {
    const home = await onRoute(this.page, '/home');
    await button(home, this.name('brand', { websiteName: brand })).click();
    const screen = await onRoute(this.page, '/brand');
    await screen.frameLocator('iframe').locator('h1').waitFor();
    if (pictures) await photosShown(screen);
    return screen;
  }

  /** Follows the shop's link to the product page, as a tap in the site would. */
  async openProduct(page = PRODUCT.page): Promise<Locator> {
    const screen = await onRoute(this.page, '/brand');
    const site = screen.frameLocator('iframe');
    await site.locator(`.card a[href$="/${page}"]`).first().click();
    await site.locator('#price').waitFor();
    await photosShown(screen);
    return screen;
  }

  /** "Add to Velkira": the page on screen becomes a new order line. */
  async addFromPage(): Promise<Locator> {
    await button(await onRoute(this.page, '/brand'), this.t('Add to Velkira')).click();
    return onRoute(this.page, '/order');
  }

  /**
   * Opens the sheet of a tap-only field and chooses `choice` in it. A sheet lists what has loaded
   * when it opens: one opened before its list arrived (a busy machine) is closed and opened again,
   * as a shopper would.
   */
  async choose(scope: Locator, label: string, choice: string): Promise<void> {
    const sheet = this.page.getByTestId('sheet');
    for (let attempt = 1; ; attempt++) {
      await scope.getByRole('button', { name: label }).first().click();
      const listed = await button(sheet, choice)
        .waitFor({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        );
      if (listed) break;
      if (attempt === 6) throw new Error(`the sheet of ${label} never listed ${choice}`);
      await this.page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
    await button(sheet, choice).click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** Fills the order line's entries, the quantity by its plus button. */
  async fillLine(line: LineEntries = LINE): Promise<Locator> {
    const order = await onRoute(this.page, '/order');
    await this.choose(order, requiredName('Color', this.lang), line.colour);
    await this.choose(order, requiredName('Size', this.lang), line.size);
    // The table spells the label "*Price Tele"; the screen adds the star to "Price Tele".
    await field(order, this.t('Price Tele')).fill(line.price);
    const quantity = field(order, this.t('Quantity'));
    for (let n = Number(await quantity.inputValue()); n < line.quantity; n++)
      await button(order, this.name('quantityPlus')).click();
    await field(order, this.t('Note')).fill(line.note);
    return order;
  }

  async addToCart(): Promise<Locator> {
    await button(await onRoute(this.page, '/order'), this.t('Add to the cart')).click();
    return onRoute(this.page, '/cartPage');
  }

  /** City, neighbourhood and door number on the cart screen. */
  async deliverTo(city: string, neighbourhood: string, door: string): Promise<Locator> {
    const cart = await onRoute(this.page, '/cartPage');
    await this.choose(cart, this.t('City'), city);
    await this.choose(cart, requiredName('*Neighborhood', this.lang), neighbourhood);
    await field(cart, this.t('Door Number')).fill(door);
    return cart;
  }

  /** The dialog on top, once it shows `message`. */
  async dialogWith(message: string): Promise<Locator> {
    const shown = dialog(this.page).filter({ hasText: message });
    await shown.waitFor();
    return shown;
  }

  /** Taps `action` in the dialog showing `message` and waits for that dialog to go. */
  async answer(message: string, action: string): Promise<void> {
    const shown = await this.dialogWith(message);
    await button(shown, this.t(action)).click();
    await shown.waitFor({ state: 'detached' });
  }

  /** At start the kept lines may be offered (once a reply has come): "Later" leaves them in the cart. */
  async laterIfOffered(): Promise<void> {
    const offer = dialog(this.page).getByText(this.t('Order lines are waiting to be sent'));
    if (
      await offer.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    )
      await button(dialog(this.page), this.t('Later')).click();
  }
}

/** Waits until every picture on screen has been drawn, so a screenshot shows what a user sees. */
export async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => image.checkVisibility())
      .every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** The horizontal middle of an element on screen. */
export async function middleX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return box.x + box.width / 2;
}
