import { reactive, toRef } from 'vue';
import { recordList } from '../../core/answers';
import { chosenCityId } from '../../core/chosenCity';
import type { GoodsFamily } from '../../core/families';
import { DeferredPictures } from '../../shell/deferredPictures';
import type { EntryTable } from '../../core/platform/entry';
import { PagedLoader, type PageRequest } from '../../shell/pagedLoader';
import { Screen, type ScreenContext } from '../../shell/screen';
import { catalogFamily } from './catalogFamily';
import { toGoodsRow, type GoodsRow } from '../shared/goodsRow';
import { goodsListFields } from './listRequest';
import { defaultOrderOf } from './sortBar';

export interface GoodsListState {
  rows: GoodsRow[];
  /**
   * The "上拉加载更多..." line is hidden from the start of a load until an answer was read; then the
   * view shows it when the drawn page is taller than the screen.
   */
  moreHintHidden: boolean;
}

/** Origin written by the category page: the list starts filtered by its preset. */
const FROM_CATEGORY_PAGE = 'home2';

/** The goods of one family for the chosen city, page by page, optionally filtered. */
export class GoodsList extends Screen {
  readonly family: GoodsFamily;
  readonly state: GoodsListState = reactive({ rows: [], moreHintHidden: false });
  override readonly entryPoints: EntryTable = {
    down: () => this.down(),
    up: () => this.up(),
    search: () => this.search(),
  };

  /** Once on (category-page origin or a picker's `search`), it stays on while the screen lives. */
  filtered = false;
  private readonly pages: PagedLoader<GoodsRow>;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.family = catalogFamily(ctx.window);
    const pictures = new DeferredPictures(ctx.timers);
    const rowOptions = { imgBase: ctx.settings.imgBase, teaserFallback: 'emptyRemark' } as const;
    this.pages = new PagedLoader(ctx, {
      rows: toRef(this.state, 'rows'),
      moreHintHidden: toRef(this.state, 'moreHintHidden'),
      pictures,
      request: (page) => this.request(page),
      read: (msg) => recordList(msg).map((item) => toGoodsRow(item, this.family, pictures, rowOptions)),
      emptyText: this.family.listKind === 'service' ? '无更多信息！' : '无更多商品！',
    });
  }

  /** The page last asked for; never stepped back, so a pull-up after an empty page asks for the next. */
  get page(): number {
    return this.pages.page;
  }

  override load(): void {
    void this.pages.load();
  }

  /** Pull-down and the sort bar; the pull view goes back to rest on its own. */
  down(): Promise<void> {
    return this.pages.first();
  }

  up(): Promise<void> {
    return this.pages.next();
  }

  search(): Promise<void> {
    this.filtered = true;
    return this.down();
  }

  openRow(row: GoodsRow): void {
    if (row.id === '') return;
    this.store.setLocVal(this.family.keys.item, row.id);
    this.shell.openWindow(this.family.detailWindow, `${this.family.detailWindow}_top`);
  }

  scrolled(): void {
    this.pages.scrolled();
  }

  private request(page: number): PageRequest | null {
    const { store, family } = this;
    const cityId = chosenCityId(this);
    if (cityId === null) return null;
    if (store.getLocVal(family.keys.from) === FROM_CATEGORY_PAGE) this.filtered = true;
    const fields = goodsListFields(family, {
      cityId,
      page,
      orderBy: family.keys.topChose === null ? defaultOrderOf(family) : store.getLocVal(family.keys.topChose),
      filtered: this.filtered,
      category: store.getLocVal(family.keys.searchId),
      keyword: store.getLocVal(family.keys.searchWord),
    });
    return { path: `${family.module}/getGoodsList`, fields };
  }
}
