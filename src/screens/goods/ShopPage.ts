import { reactive, toRef } from 'vue';
import { recordList, idText, type JsonRecord } from '../../core/answers';
import { makeCartLine } from '../../cart/cartLine';
import { notifyAfterShopPageAdd, runCartNotifications } from '../../cart/cartNotifications';
import { CartStore } from '../../cart/cartStore';
import type { Field } from '../../core/http';
import { CartKeys, HandOffKeys, ShopKeys } from '../../core/keys';
import { GATES, passLoginGate } from '../../core/loginGate';
import { DeferredPictures } from '../../shell/deferredPictures';
import type { EntryTable } from '../../core/platform/entry';
import { PagedLoader, type PageRequest } from '../../shell/pagedLoader';
import { Screen, type ScreenContext } from '../../shell/screen';
import { carouselHeight, DetailGallery } from './detailGallery';
import { detailRecordOf } from './detailRecord';
import { NOT_LOADED_TEXT } from './GoodsDetail';
import {
  filterLabel, listHeadOf, PLAIN_HEAD, shopBlockOf, shopFilterFields, shopGoodsRowOf,
  type ListHead, type ShopBlock, type ShopFilter, type ShopGoodsRow,
} from './shopRecord';

export const NO_SHOP_TEXT = '暂无商家详情！';
export const NO_MORE_TEXT = '暂无更多信息！';
/** How long a tap on "添加" keeps the row's own tap from opening the goods. */
export const ADD_MARK_MS = 2000;

export interface ShopPageState {
  block: ShopBlock | null;
  head: ListHead;
  filterLabel: string;
  rows: ShopGoodsRow[];
  /** Page 1 held no goods: "暂无更多信息！" stands in for the list. */
  noGoods: boolean;
  /** Hidden from the start of a load until an answer was shown. */
  moreHintHidden: boolean;
  carouselHeight: number;
}

/**
 * `shop`: one shop with its goods page by page. Rows open their details, put goods into the cart
 * with one tap, or start a voucher purchase; the filter comes from `shopSearch`.
 */
export class ShopPage extends Screen {
  readonly state: ShopPageState = reactive({
    block: null, head: PLAIN_HEAD, filterLabel: filterLabel(null), rows: [], noGoods: false, moreHintHidden: false, carouselHeight: 240,
  });
  readonly gallery: DetailGallery;
  override readonly entryPoints: EntryTable = {
    down: () => void this.down(),
    up: () => void this.up(),
    search: () => void this.search(),
  };

  /** Set only by the filter screen's `search`, cleared by pull-down. */
  filtered = false;
  /** The add-in-progress mark: the tap on "添加" also reaches the row, which must not open the goods. */
  adding = false;
  private readonly pictures: DeferredPictures;
  private readonly pages: PagedLoader<ShopGoodsRow>;
  private readonly cart: CartStore;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.gallery = new DetailGallery(ctx.shell, ctx.timers, ctx.settings);
    this.pictures = new DeferredPictures(ctx.timers);
    this.pages = new PagedLoader(ctx, {
      rows: toRef(this.state, 'rows'),
      moreHintHidden: toRef(this.state, 'moreHintHidden'),
      pictures: this.pictures,
      request: (page) => this.request(page),
      read: (msg, page) => this.read(msg, page),
      emptyText: NO_MORE_TEXT,
      onEmptyFirstPage: () => this.showNoGoods(),
    });
    this.cart = new CartStore({ store: ctx.store, toast: (text, ms) => ctx.shell.showToast(text, ms) });
  }

  /** The page last asked for; never stepped back. */
  get page(): number {
    return this.pages.page;
  }

  override load(): void {
    void this.pages.load();
  }

  override dispose(): void {
    this.gallery.stop();
  }

  sizeCarousel(displayWidth: number): void {
    this.state.carouselHeight = carouselHeight(this.store, displayWidth);
  }

  /** Pull-down: back to the whole shop, and the filter screen forgets its selection. */
  down(): Promise<void> {
    this.filtered = false;
    for (const key of [ShopKeys.searchId, ShopKeys.searchWord, ShopKeys.catName]) this.store.setLocVal(key, '');
    return this.pages.first();
  }

  up(): Promise<void> {
    return this.pages.next();
  }

  /** The filter screen's "开始筛选". */
  search(): Promise<void> {
    this.filtered = true;
    return this.pages.first();
  }

  scrolled(): void {
    this.pages.scrolled();
    this.gallery.scrolled();
  }

  private request(page: number): PageRequest | null {
    const { store } = this;
    const shopId = store.getLocVal(ShopKeys.item);
    if (shopId === '') return null;
    const fields: Field[] = [['vip_id', shopId], ['page', page]];
    const filter: ShopFilter | null = this.filtered
      ? { selection: store.getLocVal(ShopKeys.searchId), keyword: store.getLocVal(ShopKeys.searchWord), name: store.getLocVal(ShopKeys.catName) }
      : null;
    if (filter !== null) fields.push(...shopFilterFields(filter));
    this.state.filterLabel = filterLabel(filter);
    return { path: 'home/getVipById', fields };
  }

  /** A tap on a row (`detail`): the goods' detail, loaded afresh if that window is open beneath. */
  detail(row: ShopGoodsRow): void {
    if (this.adding) {
      this.adding = false;
      return;
    }
    const family = row.family;
    if (family === null || row.id === '') return;
    this.store.setLocVal(family.keys.item, row.id);
    this.shell.openWindow(family.detailWindow, `${family.detailWindow}_top`, { reload: true });
  }

  /** "添加" (`goBuy`): one piece into the cart, or a voucher purchase. */
  goBuy(row: ShopGoodsRow): void {
    this.adding = true;
    if (row.id === '' || row.shopId === '') {
      this.shell.showToast(NOT_LOADED_TEXT, 2000);
      this.adding = false;
      return;
    }
    if (row.family?.code === 5) this.buyNow(row.id);
    else if (row.addable && row.family !== null) this.addToCart(row);
    this.timers.setTimeout(() => {
      this.adding = false;
    }, ADD_MARK_MS);
  }

  private addToCart(row: ShopGoodsRow): void {
    if (this.cart.addGoodsToCart(makeCartLine(row.record, row.family?.code ?? '', 1, this.ctx.settings.imgBase)) === null) return;
    runCartNotifications(this.shell, notifyAfterShopPageAdd(this.store.getLocVal(ShopKeys.from)));
  }

  /** A voucher is bought directly, one piece, by a member. */
  private buyNow(voucherId: string): void {
    if (!passLoginGate(this, GATES.buyVoucher)) return;
    this.store.setLocVal(CartKeys.buyTicketId, voucherId);
    this.store.setLocVal(CartKeys.buyTicketNum, 1);
    this.shell.openWindow('buyTicket', 'buyTicket_top');
  }

  /** The shop block from page 1, then the goods of every page. */
  private read(msg: unknown, page: number): ShopGoodsRow[] | null {
    const shop = detailRecordOf(msg);
    if (shop === null) {
      this.shell.showToast(NO_SHOP_TEXT, 2000);
      return null;
    }
    if (page === 1) this.showBlock(shop);
    const items = recordList(shop.goods_list);
    if (items.length === 0) return [];
    const rows = items.map((item) => shopGoodsRowOf(item, this.pictures, this.ctx.settings.imgBase));
    // The filter screen asks the module of this shop's goods.
    this.store.setLocVal(HandOffKeys.searchShopType, idText(items.at(-1)?.all_type));
    if (page === 1) {
      this.shell.callWindow(this.ctx.window, 'initSx', 1);
      this.state.head = listHeadOf(shop, rows[0]?.family ?? null);
    }
    return rows;
  }

  private showBlock(shop: Readonly<JsonRecord>): void {
    const block = shopBlockOf(shop);
    this.gallery.show(block.bannerPaths, block.description);
    this.state.block = block;
    this.state.head = PLAIN_HEAD;
    this.state.noGoods = false;
  }

  /** Page 1 without goods: "暂无更多信息！" in the list, and no "筛选" for a shop that has none. */
  private showNoGoods(): void {
    this.state.noGoods = true;
    if (!this.filtered) this.shell.callWindow(this.ctx.window, 'initSx', 0);
  }
}
