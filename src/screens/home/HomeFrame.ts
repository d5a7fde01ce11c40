import { reactive } from 'vue';
import { BackToExit } from '../../app/backToExit';
import { CartStore } from '../../cart/cartStore';
import { cartBadgeText } from '../../cart/cartList';
import { trimText } from '../../core/format/text';
import { CartKeys, CityKeys, DeviceKeys, HandOffKeys } from '../../core/keys';
import { parseReply } from '../../core/reply';
import { FrameScreen } from '../../shell/screen';
import { tabInfo, type HomeTab } from './homeTabs';
import { splashKeysFromReply } from './splashPicture';

/** How often the splash picture for the next launch is fetched again. */
export const SPLASH_REFRESH_MS = 20000;

export interface HomeFrameState {
  tab: HomeTab;
  cityName: string;
  searchText: string;
  placeholder: string;
  /** Cart badge text; "" hides the badge. */
  cartBadge: string;
  /** The cart tab's delete marks are shown. */
  deleteOn: boolean;
}

/**
 * The frame of the `home` window, the bottom of the stack for the whole run: four tabs with their
 * headers, the city label, the search box, the cart badge, the back key, and the background fetch
 * of the picture the next launch's splash shows.
 */
export class HomeFrame extends FrameScreen {
  readonly state: HomeFrameState = reactive({
    tab: 1,
    cityName: '',
    searchText: '',
    placeholder: '',
    cartBadge: '',
    deleteOn: false,
  });

  /** The splash-fetch guard: 1 while a `home/getOpenImg` request is in flight. */
  isGoing: 0 | 1 = 0;
  private readonly backToExit = new BackToExit(this.shell);
  private readonly cart = new CartStore({ store: this.store, toast: (text, ms) => this.shell.showToast(text, ms) });

  protected override frameEntries(): Record<string, () => void> {
    return { ...super.frameEntries(), initShopCart: () => this.initShopCart() };
  }

  override load(): void {
    const { store, shell } = this;
    if (store.getLocVal(CityKeys.homeCityId) === '' || store.getLocVal(CityKeys.homeCityName) === '') {
      shell.showToast('您还未选择城市,请选择', 2000);
      this.openCity();
    } else {
      this.state.cityName = store.getLocVal(CityKeys.homeCityName);
    }
    // Android's box draws its magnifier over the start of the text.
    this.state.placeholder = store.getLocVal(DeviceKeys.platform) === 'ios' ? '搜索关键字...' : '      搜索关键字...';
    this.showTab(1);
    this.initShopCart();
    shell.services.setBackKeyHandler(this.ctx.window, () => this.pressBack());
    this.fetchSplashPicture();
    this.timers.setInterval(() => this.fetchSplashPicture(), SPLASH_REFRESH_MS);
  }

  override dispose(): void {
    this.shell.services.setBackKeyHandler(this.ctx.window, null);
  }

  /** A tap on a tab; the tab already shown is loaded afresh too. */
  selectTab(tab: HomeTab): void {
    this.backToExit.reset();
    if (tab === 1) {
      this.state.cityName = this.store.getLocVal(CityKeys.homeCityName);
      this.state.searchText = '';
    }
    if (tab === 3) {
      this.store.setLocVal(CartKeys.cartFrom, 'home');
      this.state.deleteOn = false;
    }
    this.showTab(tab);
  }

  private showTab(tab: HomeTab): void {
    this.state.tab = tab;
    this.shell.replaceContent(this.ctx.window, tabInfo(tab).page);
  }

  /** Home tab: twice to leave the app; any other tab goes back to the home tab. */
  pressBack(): void {
    if (this.state.tab === 1) this.backToExit.press();
    else this.selectTab(1);
  }

  openCity(): void {
    this.store.setLocVal(CityKeys.selectCityFrom, 'home');
    this.shell.openWindow('city', 'city_top');
  }

  /** The search button or the keyboard's search key; the view has already left the box. */
  search(): void {
    const keyword = trimText(this.state.searchText);
    if (keyword === '') {
      this.shell.showToast('请输入搜索关键字！', 2000);
      return;
    }
    this.store.setLocVal(HandOffKeys.homeKeyWord, keyword);
    this.state.searchText = '';
    this.shell.openWindow('hSearch', 'hSearch_top');
  }

  initShopCart(): void {
    this.state.cartBadge = cartBadgeText(this.cart.getCartAll());
  }

  toggleDelete(): void {
    this.state.deleteOn = !this.state.deleteOn;
    this.shell.callContent(this.ctx.window, 'showDel', this.state.deleteOn ? 1 : 0);
  }

  merge(): void {
    this.shell.callContent(this.ctx.window, 'showMerge');
  }

  /** Background refresh of the next launch's splash picture; silent, at most one in flight. */
  fetchSplashPicture(): void {
    if (this.isGoing === 1) return;
    this.isGoing = 1;
    void this.ctx.postForm('home/getOpenImg', []).then((outcome) => {
      this.isGoing = 0;
      if (outcome.kind === 'transport') return;
      const reply = parseReply(outcome.text);
      if (reply === null) return;
      const keys = splashKeysFromReply(reply, this.ctx.settings.imgBase);
      this.store.setLocVal(DeviceKeys.start_img, keys.start_img);
      this.store.setLocVal(DeviceKeys.start_base, keys.start_base);
    });
  }
}
