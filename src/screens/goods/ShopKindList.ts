import { reactive } from 'vue';
import { recordList } from '../../core/answers';
import { chosenCityId } from '../../core/chosenCity';
import { send, LOADING_TEXT } from '../../core/api';
import { DeviceKeys, HandOffKeys } from '../../core/keys';
import { DeferredPictures } from '../../shell/deferredPictures';
import type { EntryTable } from '../../core/platform/entry';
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

  page = 1;
  /** This screen's own fix; "" until the location service reported both values. */
  lng = '';
  lat = '';
  private locating = false;
  private readonly pictures: DeferredPictures;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.pictures = new DeferredPictures(ctx.timers);
  }

  override load(): void {
    void this.loadPage();
    this.locating = true;
    this.shell.services.location.start((fix) => this.onLocation(fix));
  }

  override dispose(): void {
    // A fix that arrives after the window closed has nobody to tell.
    if (this.locating) this.shell.services.location.stop();
    this.locating = false;
  }

  down(): Promise<void> {
    this.page = 1;
    return this.loadPage();
  }

  up(): Promise<void> {
    this.page += 1;
    return this.loadPage();
  }

  scrolled(): void {
    this.pictures.scrolled();
  }

  openShop(row: ShopKindRow): void {
    if (row.id === '') return;
    for (const [key, value] of shopPageKeys('home', row.id)) this.store.setLocVal(key, value);
    this.shell.openWindow('shop', 'shop_top');
  }

  loadPage(): Promise<void> {
    const { store, state } = this;
    const cityId = chosenCityId(this);
    if (cityId === null) return Promise.resolve();
    if (this.page === 1) {
      state.rows = [];
      this.pictures.reset();
    } else {
      this.pictures.beforeAppend();
    }
    state.moreHintHidden = true;
    const lng = this.lng || store.getLocVal(DeviceKeys.mylng);
    const lat = this.lat || store.getLocVal(DeviceKeys.mylat);
    const kind = shopKindOf(store.getLocVal(HandOffKeys.shopTopChose));
    const fields = [['city_id', cityId], ['page', this.page], ['cate', kind.cate], ['my_map', myMap(lng, lat)], ['is_supper', kind.isSupper]] as const;
    return send(this.ctx, 'home/getVipList', fields, {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        this.append(reply.msg);
        state.moreHintHidden = false;
      },
      onFailure: () => {
        state.moreHintHidden = false;
      },
      // The rows already shown stay, and so does the way to the next page.
      onTransportFailure: () => {
        state.moreHintHidden = false;
      },
    });
  }

  private append(msg: unknown): void {
    const items = recordList(msg);
    if (items.length === 0) {
      this.shell.showToast(NO_MORE_SHOPS_TEXT, 2000);
      return;
    }
    this.state.rows.push(...items.map((item) => shopKindRowOf(item, this.pictures, this.ctx.settings.imgBase)));
    this.pictures.drawn();
  }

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
