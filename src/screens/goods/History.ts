/*
 * Shows the stored browsing history as rows, newest first, and lets single entries be deleted.
 * Loading reads the store, resets delete mode in frame and content, and builds the rows while
 * registering their pictures for deferred loading. The frame switches delete mode through the
 * `showDel` entry point.
 */
import { GOODS_PLACEHOLDER } from '../../core/pictures';
import { reactive } from 'vue';
import { formatDate } from '../../core/format/date';
import { DeferredPictures, type DeferredPicture } from '../../shell/deferredPictures';
import type { EntryArg, EntryTable } from '../../core/platform/entry';
import { Screen, type ScreenContext } from '../../shell/screen';
import { deleteHistory, readHistory, type HistoryItem } from './historyStore';

export interface HistoryRow {
  /**
   * Identifies the row when it is deleted; the goods id would not do, since the same goods can
   * appear twice.
   */
  readonly addTime: number;
  readonly name: string;
  /** "yyyy-MM-dd hh:mm". */
  readonly time: string;
  /** "价格：" with "￥{price}", or "说明：{price}" for services. */
  readonly priceLabel: string;
  readonly priceText: string;
  /** "分类：{remark}". */
  readonly category: string;
  readonly service: boolean;
  readonly picture: DeferredPicture;
}

export interface HistoryState {
  rows: HistoryRow[];
  deleteOn: boolean;
}

function toHistoryRow(item: HistoryItem, pictures: DeferredPictures): HistoryRow {
  // For services the price field holds free text such as 上门费20元, so it is shown without the ￥
  // sign.
  const service = item.cate === '4';
  return {
    addTime: item.addTime,
    name: item.name,
    time: formatDate(item.addTime),
    priceLabel: service ? '说明：' : '价格：',
    priceText: service ? String(item.price) : `￥${item.price}`,
    category: `分类：${item.remark}`,
    service,
    picture: pictures.add(item.h_img || GOODS_PLACEHOLDER, GOODS_PLACEHOLDER),
  };
}

/** `history`: what this device showed, newest first; single entries can be deleted. */
export class History extends Screen {
  readonly state: HistoryState = reactive({ rows: [], deleteOn: false });
  private readonly pictures: DeferredPictures;

  override readonly entryPoints: EntryTable = {
    // The flag may arrive as a number or as text; anything else, or no flag, turns delete mode
    // off.
    showDel: (flag?: EntryArg) => this.showDel(flag === 1 || flag === '1' ? 1 : 0),
  };

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.pictures = new DeferredPictures(ctx.timers);
  }

  override load(): void {
    const list = readHistory(this.store);
    this.shell.callWindow(this.ctx.window, 'reSetDel');
    this.state.deleteOn = false;
    // Must come before the rows are built, because building them registers their pictures again.
    this.pictures.reset();
    this.state.rows = [...list].reverse().map((item) => toHistoryRow(item, this.pictures));
    if (list.length === 0) {
      this.shell.showToast('暂无历史记录！', 2000);
      return;
    }
    this.pictures.drawn();
  }

  showDel(flag: 0 | 1): void {
    this.state.deleteOn = flag === 1;
  }

  /** Delete mode stays on afterwards. */
  remove(row: HistoryRow): void {
    deleteHistory(this.store, row.addTime);
    // Filters the shown rows instead of reloading, since `load` would turn delete mode off.
    this.state.rows = this.state.rows.filter((shown) => shown.addTime !== row.addTime);
    this.shell.showToast('删除成功！', 2000);
  }

  scrolled(): void {
    this.pictures.scrolled();
  }
}
