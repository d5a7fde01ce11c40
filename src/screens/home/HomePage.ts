import { GOODS_PLACEHOLDER } from '../../core/pictures';
import { reactive, shallowRef, toRaw, type ShallowRef } from 'vue';
import { chosenCityId } from '../../core/chosenCity';
import { send, LOADING_TEXT } from '../../core/api';
import { FAMILIES, type FamilyCode } from '../../core/families';
import { DeviceKeys, HandOffKeys } from '../../core/keys';
import type { LocalStore } from '../../core/store';
import { GATES, passLoginGate } from '../../core/loginGate';
import type { EntryTable } from '../../core/platform/entry';
import { Carousel } from '../../shell/carousel';
import { DeferredPictures, type DeferredPicture } from '../../shell/deferredPictures';
import { Screen } from '../../shell/screen';
import { ensureZoomSize } from '../../shell/zoomSize';
import { openKf } from '../shared/customerService';
import { readHomeAnswer, type GoodsRowData, type ShopRowData } from './homeRows';
import { homeUnwindEntries } from '../shared/homeUnwind';
import { shopPageKeys } from '../shared/shopKeys';
import { webLinkTarget } from './webLink';


/** The banner box is laid out for a 320 wide screen and scaled by `zoomSize`. */
const BANNER_HEIGHT_AT_320 = 140;

/** Known from the start: the app writes `zoomSize` before any window opens. */
function bannerHeightOf(store: LocalStore): number {
  const zoom = Number(store.getLocVal(DeviceKeys.zoomSize)) || 1;
  return Math.round(BANNER_HEIGHT_AT_320 * zoom);
}

export type ShortcutId = 'food' | 'store' | 'fresh' | 'voucher' | 'service' | 'night' | 'favourites' | 'chat';

export interface Shortcut {
  readonly id: ShortcutId;
  readonly label: string;
}

/** The grid of eight shortcuts, two rows of four, in this order. */
export const SHORTCUTS: readonly Shortcut[] = [
  { id: 'food', label: '餐饮' },
  { id: 'store', label: '百货' },
  { id: 'fresh', label: '生鲜' },
  { id: 'voucher', label: '特卖' },
  { id: 'service', label: '服务' },
  { id: 'night', label: '夜宵' },
  { id: 'favourites', label: '关注' },
  { id: 'chat', label: '客服' },
];

/** Shop kinds sent as `kindFrom` to the shops-by-kind window. */
const SHOP_KIND: Partial<Record<ShortcutId, string>> = { food: '3', store: '2', voucher: '5', night: '7' };

export interface Banner {
  readonly url: string;
  readonly picture: DeferredPicture;
}

export interface PictureRow<T> {
  readonly data: T;
  readonly picture: DeferredPicture;
}

export interface HomePageState {
  /** False until the first answer filled the sections; the empty texts wait for it. */
  loaded: boolean;
  /** True until the first request ended, answered or not (see `holdsPlaces`). */
  waiting: boolean;
  banners: Banner[];
  shops: PictureRow<ShopRowData>[];
  foods: PictureRow<GoodsRowData>[];
  stores: PictureRow<GoodsRowData>[];
  /** Height of the banner box in px. */
  bannerHeight: number;
}

/**
 * The home tab: for the chosen city the banner carousel, the shortcut grid, recommended shops,
 * today's food and popular department-store goods, all from `home/all`. Every picture, row and
 * link writes its hand-off keys and opens another window.
 */
export class HomePage extends Screen {
  readonly state: HomePageState = reactive({
    loaded: false,
    waiting: true,
    banners: [],
    shops: [],
    foods: [],
    stores: [],
    bannerHeight: bannerHeightOf(this.store),
  });

  /** The carousel of the banners shown; null when there are none. */
  readonly carousel: ShallowRef<Carousel | null> = shallowRef(null);
  private readonly pictures = new DeferredPictures(this.timers, (picture) => this.revealBanner(picture));
  /** Slide index of each banner picture, so its deferred load reaches the carousel. */
  private bannerSlides = new Map<DeferredPicture, number>();

  override readonly entryPoints: EntryTable = {
    down: () => this.down(),
    ...homeUnwindEntries(this.ctx),
  };

  override load(): void {
    this.request();
  }

  override dispose(): void {
    this.carousel.value?.stop();
  }

  /** The view reports the display width once it is laid out; the banner box scales with it. */
  sizeCarousel(displayWidth: number): void {
    ensureZoomSize(this.store, displayWidth);
    this.state.bannerHeight = bannerHeightOf(this.store);
  }

  /**
   * Until the first answer (or failure) the banner box and rows of placeholders keep the places of
   * what is coming, so nothing on the page moves when it arrives.
   */
  get holdsPlaces(): boolean {
    return this.state.waiting && !this.state.loaded;
  }

  /** Pull-to-refresh, and the home window's reload from other screens. */
  down(): void {
    this.request();
  }

  private request(): void {
    const cityId = chosenCityId(this);
    // The home page is the first screen: once it shows its answer (or its failure), deferred work may start.
    const drawn = (): void => {
      this.state.waiting = false;
      this.shell.services.reportFullyDrawn();
    };
    if (cityId === null) {
      drawn();
      return;
    }
    void send(this.ctx, 'home/all', [['city_id', cityId]], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => this.fill(reply.msg),
    }).then(drawn);
  }

  private fill(msg: unknown): void {
    this.carousel.value?.stop();
    this.carousel.value = null;
    this.pictures.reset();
    const answer = readHomeAnswer(msg, this.ctx.settings.imgBase);
    const withPicture = <T extends { readonly picture: string }>(data: T): PictureRow<T> => ({
      data,
      picture: this.pictures.add(data.picture, GOODS_PLACEHOLDER),
    });
    const banners = answer.banners.map((banner) => ({ url: banner.url, picture: this.pictures.add(banner.picture, GOODS_PLACEHOLDER) }));
    this.state.banners = banners;
    this.state.shops = answer.shops.map(withPicture);
    this.state.foods = answer.foods.map(withPicture);
    this.state.stores = answer.stores.map(withPicture);
    this.state.loaded = true;
    this.bannerSlides = new Map(banners.map((banner, index) => [toRaw(banner.picture), index]));
    if (banners.length > 0) {
      // Slides start as placeholders like every row; the deferred load puts the real pictures in.
      this.carousel.value = new Carousel(this.timers, banners.map((banner) => banner.picture.src), {
        placeholder: GOODS_PLACEHOLDER,
        onTap: (index) => this.openWeb(banners[index]?.url ?? ''),
      });
    }
    this.pictures.drawn();
  }

  private revealBanner(picture: DeferredPicture): void {
    const index = this.bannerSlides.get(toRaw(picture));
    const slides = this.carousel.value?.state.slides;
    if (index !== undefined && slides) slides[index] = picture.src;
  }

  /** After every scroll, so pictures still waiting get their turn. */
  scrolled(): void {
    this.pictures.scrolled();
  }

  tapBanner(index: number): void {
    this.carousel.value?.tap(index);
  }

  tapDot(index: number): void {
    this.carousel.value?.moveTo(index);
  }

  /** A banner's link: the target window opens with reload so it reads the keys just written. */
  openWeb(link: string): void {
    const target = webLinkTarget(link);
    if (!target) return;
    this.writeKeys(target.keys);
    this.shell.openWindow(target.window, `${target.window}_top`, { reload: true });
  }

  tapShortcut(id: ShortcutId): void {
    switch (id) {
      case 'food':
      case 'store':
        // The shops-by-kind window lists goods of both families unfiltered.
        this.initPreFlag(3);
        this.initPreFlag(2);
        this.openShopKind(SHOP_KIND[id] as string);
        return;
      case 'voucher':
      case 'night':
        this.openShopKind(SHOP_KIND[id] as string);
        return;
      case 'fresh':
        this.openList(1);
        return;
      case 'service':
        this.openList(4);
        return;
      case 'favourites':
        if (passLoginGate(this, GATES.homeFavourites)) this.open('myCollect');
        return;
      case 'chat':
        openKf(this.shell, this.store);
    }
  }

  /** The "更多" links of the three sections. */
  toMore(section: 'shops' | 'foods' | 'stores'): void {
    if (section === 'shops') this.openShopKind('3');
    else this.openList(section === 'foods' ? 3 : 2);
  }

  openShop(row: ShopRowData): void {
    if (row.id === '') return;
    this.writeKeys(shopPageKeys('home', row.id));
    this.open('shop');
  }

  openFood(row: GoodsRowData): void {
    this.openDetail(3, row.id);
  }

  openStore(row: GoodsRowData): void {
    this.openDetail(2, row.id);
  }

  private openDetail(code: FamilyCode, id: string): void {
    if (id === '') return;
    this.store.setLocVal(FAMILIES[code].keys.item, id);
    this.open(FAMILIES[code].detailWindow);
  }

  /** A goods list opened from here starts unfiltered: origin "home1", no category, keyword or title. */
  private initPreFlag(code: FamilyCode): void {
    const { keys } = FAMILIES[code];
    this.writeKeys([[keys.from, 'home1'], [keys.searchId, ''], [keys.searchWord, ''], [keys.catName, '']]);
  }

  private openList(code: FamilyCode): void {
    this.initPreFlag(code);
    this.open(FAMILIES[code].listWindow);
  }

  private openShopKind(kind: string): void {
    this.store.setLocVal(HandOffKeys.kindFrom, kind);
    this.open('shopKind');
  }

  private open(window: string): void {
    this.shell.openWindow(window, `${window}_top`);
  }

  private writeKeys(keys: ReadonlyArray<readonly [string, string]>): void {
    for (const [key, value] of keys) this.store.setLocVal(key, value);
  }
}
