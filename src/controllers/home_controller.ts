import { config } from '../config';
import { afterNextFrame } from '../core/frame';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import type { BrandModel } from '../models/brand_model';
import type { Language } from '../models/language';
import type { SliderModel } from '../models/slider_model';
import type { StoryModel } from '../models/story_model';
import { isIos, openExternal } from '../platform/launcher';
import { prefetchPage } from '../platform/page_prefetch';
import { prefetchPictures } from '../platform/picture_prefetch';
import { appLog } from '../platform/log';
import { webAddress } from '../utils/web_view_address';
import * as api from '../services/api';
import { appLanguage, LANGUAGES } from '../services/chosen_language';
import { showBottomSlide } from '../core/custom_buttom_slide_sheet';
import { ApiExceptionController } from './api_excepetion_controller';
import { CartController } from './cart_controller';
import { OrderChangesController } from './order_changes_controller';
import { PendingLinesController } from './pending_lines_controller';
import { UserController } from './user_controller';
import { ask } from './warning_dialog';

/** The home screen's lists, by their loads' names. */
export type HomeList = 'sliders' | 'stories' | 'brands';

/** The screens the drawer leads to. */
export type DrawerRoute = '/myProfile' | '/cartPage' | '/myOrdersPage' | '/vision' | '/about';

/** The drawer's contact buttons that open something. */
export type ContactKind = 'phone' | 'viber' | 'whatsApp';

/** The support line's address for each contact button, in the form each application expects. */
export function contactAddress(kind: ContactKind, ios = isIos()): string {
  const number = config.supportPhoneNumber;
  switch (kind) {
    case 'phone':
      return `tel:${number}`;
    case 'viber':
      return `viber://chat?number=${number}&draft=`;
    case 'whatsApp':
      return ios
        ? `whatsapp://${config.whatsAppShortLinkHost}/${number}/?text=`
        : `whatsapp://send?phone=${number}&text=`;
  }
}

/** Brand cards whose pictures are fetched with the reply: about a phone's first screen of them. */
const FIRST_SCREEN_BRANDS = 6;

/** Addresses of the pictures `paths` name under the server's picture folder. */
const pictures = (paths: readonly (string | null)[]) =>
  paths.flatMap((path) => (path === null ? [] : [config.webBaseAddress + path]));

// Something with a scheme; the launcher decides whether an application takes it.
const ADDRESS = /^[a-z][a-z0-9+.-]*:\S+$/i;

/**
 * The home screen's and the drawer's state: sliders, stories, brands and the language, and the
 * actions started from them.
 */
export class HomeController extends ApiExceptionController {
  brands: BrandModel[] = [];
  stories: StoryModel[] = [];
  sliders: SliderModel[] = [];
  readonly languages: readonly Language[] = LANGUAGES;
  currentSlide = 0;
  /** Lists whose replies have landed since the last frame, taken in together at the next. */
  private landing: (() => void)[] = [];
  private landed: Promise<void> | null = null;

  constructor() {
    super();
    // Lines kept on the device from an earlier run are offered as the app starts.
    if (Registry.isRegistered(PendingLinesController)) Registry.find(PendingLinesController);
  }

  /** The language the drawer shows as chosen. */
  get selectedLanguage(): Language {
    return appLanguage.current;
  }

  // Asked for as the screen is built, not after its first frame: the replies are on their way while
  // it is drawn. The brands go first, before the cart's requests take the browser's connections:
  // theirs is the largest reply, and their pictures the most of the screen. The cart starts loading
  // with the home screen, so its button shows the cart from the start.
  onInit(): void {
    void this._fetchBrands();
    void this._fetchStories();
    void this._getSliders();
    Registry.find(CartController);
  }

  /** Until the sliders' reply is in (or has failed), the band's place is kept for it. */
  get bandPending(): boolean {
    return this.sliders.length === 0 && this.isLoadBusy('sliders');
  }

  /**
   * Takes a list in at the next frame, with every other list that lands before it; the loads'
   * updates then follow in the same turn, so replies that arrive together are drawn in one commit,
   * not one each. Each list's pictures are asked for as its reply lands, before this.
   */
  private land(takeIn: () => void): Promise<void> {
    this.landing.push(takeIn);
    if (this.landed) return this.landed;
    let done!: () => void;
    const landed = (this.landed = new Promise<void>((resolve) => (done = resolve)));
    afterNextFrame(() => {
      this.landed = null;
      const lists = this.landing.splice(0);
      if (!this.isClosed) for (const list of lists) list();
      done();
    });
    return landed;
  }

  _getSliders(): Promise<void> {
    return this.latest(
      'sliders',
      api.sliders,
      (sliders) => {
        // The pictures are on their way while the screen is drawn, not only once it has been.
        prefetchPictures(pictures(sliders.map((slider) => slider.image)));
        return this.land(() => (this.sliders = sliders));
      },
      { kept: api.kept.sliders },
    );
  }

  _fetchStories(): Promise<void> {
    return this.latest(
      'stories',
      api.stories,
      (stories) => {
        if (stories.length > 0) prefetchPictures([config.storyPictureAddress]);
        return this.land(() => (this.stories = stories));
      },
      { kept: api.kept.stories },
    );
  }

  _fetchBrands(): Promise<void> {
    return this.latest(
      'brands',
      api.websites,
      (brands) => {
        prefetchPictures(
          pictures(brands.slice(0, FIRST_SCREEN_BRANDS).map((brand) => brand.background)),
        );
        return this.land(() => (this.brands = brands));
      },
      { kept: api.kept.websites },
    );
  }

  /** A list's "Try again": that list loaded once more. */
  retry(list: HomeList): void {
    if (list === 'sliders') void this._getSliders();
    else if (list === 'stories') void this._fetchStories();
    else void this._fetchBrands();
  }

  /** Whether `list` has nothing to show because its last load failed. */
  failed(list: HomeList): boolean {
    return this[list].length === 0 && this.loadState(list) === 'failed';
  }

  /** Pull to refresh: the brands only, and done at once; the list changes when they arrive. */
  refreshData(): void {
    void this._fetchBrands();
  }

  /** The same, for a pull that shows its spinner until the brands' reply has been taken in. */
  refreshBrands(): Promise<void> {
    return this._fetchBrands();
  }

  onSildeChanged(index: number, _reason?: unknown): void {
    this.currentSlide = index;
    this.update();
  }

  goToBrandWebPage(index: number): void {
    const brand = this.brands[index];
    if (!brand) return;
    // The shop's page is on its way before the brand page is drawn.
    const address = webAddress(brand.link);
    if (address !== null) prefetchPage(address);
    Nav.to('/brand', [brand]);
  }

  /** A story's address comes from the server: only a web address is opened. */
  async openStoryLink(index: number): Promise<void> {
    const address = webAddress(this.stories[index]?.url);
    if (address !== null) await this.openApp(address);
  }

  /**
   * Opens `address` in the application that handles it. When none does, nothing is shown: the
   * screen stays as it was.
   */
  async openApp(address: string): Promise<void> {
    if (!ADDRESS.test(address)) return;
    try {
      await openExternal(address);
    } catch {
      // A launcher that fails outright is as silent as one that found no application.
    }
  }

  openDrawer(): void {
    Nav.openDrawer();
  }

  /** A drawer entry: the drawer closes, and the screen opens over the home screen. */
  openFromDrawer(route: DrawerRoute): void {
    Nav.closeDrawer();
    Nav.to(route);
  }

  /** The language tile: the three languages in a sheet over the drawer. */
  chooseLanguage(): void {
    // On their way while the user chooses.
    appLanguage.preload();
    showBottomSlide(
      this.languages,
      (language) => void this.changeLanguage(language),
      { key: 'Change the Language' },
      (language) => language.label,
    );
  }

  /** "Log out" asks first; the drawer stays open under the question. */
  confirmLogOut(): void {
    ask('Do you want to logout?', () => this.logOut(), { keepsOpen: true });
  }

  /** "Delete my account" asks first; on "Yes" the question stays open while the request runs. */
  confirmDeleteAccount(): void {
    ask('Do you want to delete your account?', () => void this.deleteAccount(), {
      keepsOpen: true,
    });
  }

  async changeLanguage(language: Language): Promise<void> {
    appLanguage.choose(language);
    Nav.back(); // the language sheet; the drawer under it stays
    this.update();
    await this.request(() => api.changeLanguage(language.code));
  }

  async deleteAccount(): Promise<void> {
    const body = await this.request(() => api.removeAccount());
    // On a failure the confirmation stays open under the failure dialog.
    if (body === null) return;
    appLog(body);
    Nav.back();
    this.logOut();
  }

  logOut(): void {
    const users = Registry.find(UserController);
    users.deleteToken().catch(() => {});
    users.deleteUser().catch(() => {});
    void OrderChangesController.forget();
    Nav.offAll('/login');
  }
}
