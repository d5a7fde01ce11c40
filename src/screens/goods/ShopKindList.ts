/*
 * Shows the shops of one kind in the chosen city as a paged list held in reactive state. Loading
 * starts page 1 and the location service side by side, so the first request does not wait for a
 * fix and uses the coordinates in the device store until one arrives. The first complete fix is
 * kept on the screen, written to that store and ends the locating. Tapping a row stores the shop's
 * keys and opens the shop window.
 */
import { reactive, toRef } from 'vue';
import { recordList } from '../../core/answers';
import { chosenCityId } from '../../core/chosenCity';
import { DeviceKeys, HandOffKeys } from '../../core/keys';
import { DeferredPictures } from '../../shell/deferredPictures';
import type { EntryTable } from '../../core/platform/entry';
import { PagedLoader, type PageRequest } from '../../shell/pagedLoader';
import { Screen, type ScreenContext } from '../../shell/screen';
import type { LocationFix } from '../../core/platform/services';
import { shopPageKeys } from '../shared/shopKeys';
import { myMap, shopKindOf, shopKindRowOf, type ShopKindRow } from './shopKindRows';

export const NO_MORE_SHOPS_TEXT = '无更多商家！';

export interface ShopKindListState {
  rows: ShopKindRow[];
  moreHintHidden: boolean;
}

/** `shopKind`: the city's shops of one kind, page by page, with their distance from the member. */
export class ShopKindList extends Screen {
  readonly state: ShopKindListState = reactive({ rows: [], moreHintHidden: false });
  override readonly entryPoints: EntryTable = {
    down: () => void this.down(),
    up: () => void this.up(),
  };

  /** This screen's own fix; "" until the location service reported both values. */
  lng = '';
  lat = '';
  private locating = false;
  private readonly pages: PagedLoader<ShopKindRow>;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const pictures = new DeferredPictures(ctx.timers);
    this.pages = new PagedLoader(ctx, {
      rows: toRef(this.state, 'rows'),
      moreHintHidden: toRef(this.state, 'moreHintHidden'),
      pictures,
      request: (page) => this.request(page),
      read: (msg) => recordList(msg).map((item) => shopKindRowOf(item, pictures, ctx.settings.imgBase)),
      emptyText: NO_MORE_SHOPS_TEXT,
    });
  }

  /** The page last asked for; never stepped back. */
  get page(): number {
    return this.pages.page;
  }

  override load(): void {
    void this.pages.load();
    // Set before `start`, because `onLocation` drops any fix that comes while this is false, even
    // one delivered during the call.
    this.locating = true;
    this.shell.services.location.start((fix) => this.onLocation(fix));
  }

  override dispose(): void {
    // A fix that arrives after the window closed has nobody to tell.
    if (this.locating) this.shell.services.location.stop();
    this.locating = false;
  }

  down(): Promise<void> {
    return this.pages.first();
  }

  up(): Promise<void> {
    return this.pages.next();
  }

  scrolled(): void {
    this.pages.scrolled();
  }

  openShop(row: ShopKindRow): void {
    // A row without an id has no shop to open. For the others the keys are stored before the
    // window opens, since the shop page builds its first request from them.
    if (row.id === '') return;
    for (const [key, value] of shopPageKeys('home', row.id)) this.store.setLocVal(key, value);
    this.shell.openWindow('shop', 'shop_top');
  }

  private request(page: number): PageRequest | null {
    const { store } = this;
    const cityId = chosenCityId(this);
    // Without a chosen city there is no request to make, and null tells the loader so.
    if (cityId === null) return null;
    const lng = this.lng || store.getLocVal(DeviceKeys.mylng);
    const lat = this.lat || store.getLocVal(DeviceKeys.mylat);
    const kind = shopKindOf(store.getLocVal(HandOffKeys.shopTopChose));
    const fields = [['city_id', cityId], ['page', page], ['cate', kind.cate], ['my_map', myMap(lng, lat)], ['is_supper', kind.isSupper]] as const;
    return { path: 'home/getVipList', fields };
  }

  /**
   * A fix with one empty coordinate is ignored and locating goes on, so a later one can still
   * complete it. Nothing is reloaded here: the new position first counts in the next request.
   */
  private onLocation(fix: LocationFix): void {
    if (!this.locating || fix.lng === '' || fix.lat === '') return;
    this.locating = false;
    this.lng = fix.lng;
    this.lat = fix.lat;
    this.store.setLocVal(DeviceKeys.mylng, fix.lng);
    this.store.setLocVal(DeviceKeys.mylat, fix.lat);
    this.shell.services.location.stop();
  }
}
