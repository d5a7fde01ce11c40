import { reactive } from 'vue';
import { recordList } from '../../core/answers';
import { chosenCityId } from '../../core/chosenCity';
import { send, LOADING_TEXT } from '../../core/api';
import type { GoodsFamily } from '../../core/families';
import { DeferredPictures } from '../../shell/deferredPictures';
import type { EntryTable } from '../../core/platform/entry';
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

  /** The page last asked for; never stepped back, so a pull-up after an empty page asks for the next. */
  page = 1;
  /** Once on (category-page origin or a picker's `search`), it stays on while the screen lives. */
  filtered = false;
  private readonly pictures: DeferredPictures;
  /** Counts page-1 reloads: an answer to a load made before the latest reload belongs to rows no longer shown. */
  private reloads = 0;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.family = catalogFamily(ctx.window);
    this.pictures = new DeferredPictures(ctx.timers);
  }

  override load(): void {
    void this.loadPage();
  }

  /** Pull-down and the sort bar; the pull view goes back to rest on its own. */
  down(): Promise<void> {
    this.page = 1;
    return this.loadPage();
  }

  up(): Promise<void> {
    this.page += 1;
    return this.loadPage();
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

  private async loadPage(): Promise<void> {
    const { store, family } = this;
    const cityId = chosenCityId(this);
    if (cityId === null) return;
    if (this.page === 1) {
      this.reloads += 1;
      this.state.rows = [];
      this.pictures.reset();
    } else {
      this.pictures.beforeAppend();
    }
    if (store.getLocVal(family.keys.from) === FROM_CATEGORY_PAGE) this.filtered = true;
    this.state.moreHintHidden = true;
    const fields = goodsListFields(family, {
      cityId,
      page: this.page,
      orderBy: family.keys.topChose === null ? defaultOrderOf(family) : store.getLocVal(family.keys.topChose),
      filtered: this.filtered,
      category: store.getLocVal(family.keys.searchId),
      keyword: store.getLocVal(family.keys.searchWord),
    });
    const reload = this.reloads;
    const current = (): boolean => reload === this.reloads;
    await send(this.ctx, `${family.module}/getGoodsList`, fields, {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        if (!current()) return;
        this.append(reply.msg);
        this.state.moreHintHidden = false;
      },
      onFailure: () => {
        if (current()) this.state.moreHintHidden = false;
      },
    });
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
