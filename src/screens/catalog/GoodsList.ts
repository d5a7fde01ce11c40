import { reactive } from 'vue';
import { send } from '../../core/api';
import type { GoodsFamily } from '../../core/families';
import { CityKeys } from '../../core/keys';
import { DeferredPictures } from '../../shell/deferredPictures';
import type { EntryTable } from '../../shell/entry';
import { showsMoreHint } from '../../shell/moreHint';
import { Screen, type ScreenContext } from '../../shell/screen';
import { apiDeps, catalogFamily, CITY_MISSING_TEXT, LOADING_TEXT } from './catalogFamily';
import { toGoodsRow, type GoodsRow } from './goodsRow';
import { goodsListFields } from './listRequest';
import { recordList } from './serverText';
import { defaultOrderOf } from './sortBar';

export interface GoodsListState {
  rows: GoodsRow[];
  /** The "上拉加载更多..." line at the end of the list. */
  moreHint: boolean;
  /** Bumped after each handled answer: the view measures the page and reports through `measured`. */
  measureRequests: number;
  /** Bumped whenever both pulls go back to rest. */
  pullResets: number;
}

/** Origin written by the category page: the list starts filtered by its preset. */
const FROM_CATEGORY_PAGE = 'home2';

/** The goods of one family for the chosen city, page by page, optionally filtered. */
export class GoodsList extends Screen {
  readonly family: GoodsFamily;
  readonly state: GoodsListState = reactive({ rows: [], moreHint: false, measureRequests: 0, pullResets: 0 });
  override readonly entryPoints: EntryTable = {
    down: () => this.down(),
    up: () => this.up(),
    search: () => this.search(),
  };

  /** The page last asked for; never stepped back, so a pull-up after an empty page asks for the next. */
  page = 1;
  /** Once on (category-page origin or a picker's `search`), it stays on while the screen lives. */
  filtered = false;
  private readonly pictures: DeferredPictures;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.family = catalogFamily(ctx.window);
    this.pictures = new DeferredPictures(ctx.timers);
  }

  override load(): void {
    void this.loadPage();
  }

  down(): Promise<void> {
    this.page = 1;
    const loading = this.loadPage();
    this.state.pullResets += 1;
    return loading;
  }

  up(): Promise<void> {
    this.page += 1;
    const loading = this.loadPage();
    this.state.pullResets += 1;
    return loading;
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

  /** Every scroll restarts the wait before the pictures load. */
  scrolled(): void {
    this.pictures.scrolled();
  }

  /** The view's measurement of the drawn page. */
  measured(contentHeight: number, visibleHeight: number): void {
    this.state.moreHint = showsMoreHint(contentHeight, visibleHeight);
  }

  private async loadPage(): Promise<void> {
    const { store, family } = this;
    const cityId = store.getLocVal(CityKeys.homeCityId);
    if (cityId === '') {
      this.shell.showToast(CITY_MISSING_TEXT, 2000);
      return;
    }
    if (this.page === 1) {
      this.state.rows = [];
      this.pictures.reset();
    } else {
      this.pictures.beforeAppend();
    }
    if (store.getLocVal(family.keys.from) === FROM_CATEGORY_PAGE) this.filtered = true;
    this.state.moreHint = false;
    const fields = goodsListFields(family, {
      cityId,
      page: this.page,
      orderBy: family.keys.topChose === null ? defaultOrderOf(family) : store.getLocVal(family.keys.topChose),
      filtered: this.filtered,
      category: store.getLocVal(family.keys.searchId),
      keyword: store.getLocVal(family.keys.searchWord),
    });
    await send(apiDeps(this.ctx), `${family.module}/getGoodsList`, fields, {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        this.append(reply.msg);
        this.state.measureRequests += 1;
      },
      onFailure: () => {
        this.state.measureRequests += 1;
      },
    });
    this.state.pullResets += 1;
  }

  private append(msg: unknown): void {
    const items = recordList(msg);
    if (items.length === 0) {
      this.shell.showToast(this.family.listKind === 'service' ? '无更多信息！' : '无更多商品！', 2000);
      return;
    }
    const options = { imgBase: this.ctx.settings.imgBase, teaserFallback: 'emptyRemark' } as const;
    this.state.rows.push(...items.map((item) => toGoodsRow(item, this.family, this.pictures, options)));
    this.pictures.drawn();
  }
}
