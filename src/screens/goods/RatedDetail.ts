import { textOf, idText, type JsonRecord } from '../../core/answers';
import { goodsPicture } from '../../core/pictures';
import { reactive, toRef } from 'vue';
import { PagedLoader, type PageRequest } from '../../shell/pagedLoader';
import { Screen, type ScreenContext } from '../../shell/screen';
import {
  bannerPaths, descriptionOf, detailRecordOf, moneyOf, pointsLine, promotionLines, propertyOf, ratingSummaryOf,
} from './detailRecord';
import { carouselHeight, DetailGallery } from './detailGallery';
import { addHistory, makeHistoryItem } from './historyStore';
import { NO_MORE_RATINGS_TEXT, ratingRowsOf, type RatingRow } from './ratings';
import { openShop } from './detailActions';
import type { ChatTopic, ChatTopicSource } from '../../core/platform/services';

/** The goods block, top to bottom, ready to draw. */
export interface DetailBlock {
  readonly name: string;
  /** "￥{price}". */
  readonly price: string;
  /** "(份)" on fresh goods. */
  readonly priceSuffix: string;
  /** "商品积分：{jifen}" or "". */
  readonly points: string;
  /** "促销商品", "一般商品" or "" (no line). */
  readonly property: string;
  /** "1、…", "2、…"; empty: no offers block. */
  readonly promotions: readonly string[];
  readonly shopName: string;
  /** Server markup, sanitised by the rich-text view; "暂无简介！" without one. */
  readonly description: string;
  readonly ratingCount: string;
  readonly goodShare: string;
}

export interface RatedDetailState {
  block: DetailBlock | null;
  ratings: RatingRow[];
  /** Page 1 had no ratings: "暂无评价内容！" stands in for the list. */
  noRatings: boolean;
  carouselHeight: number;
}

/** What a page-1 answer leaves behind for the buttons. */
export interface KeptGoods {
  readonly id: string;
  readonly shopId: string;
  readonly shopName: string;
  readonly price: string | number;
  readonly name: string;
  readonly picture: string;
  readonly openTime: unknown;
  readonly closeTime: unknown;
  /** The record itself, for the cart line. */
  readonly record: Readonly<JsonRecord>;
}

export interface RatedDetailConfig {
  readonly module: string;
  readonly idKey: string;
  readonly code: string;
  readonly historyRemark: string;
  /** `shopFrom` written by the shop row. */
  readonly shopFrom: string;
  readonly priceSuffix: string;
  /** Points, property and offers: goods only, not vouchers. */
  readonly offers: boolean;
}

export const NO_GOODS_TEXT = '暂无商品信息！';

/**
 * A goods or voucher detail: the block from page 1 of `getGoodsById`, the ratings page by page,
 * one history entry per page-1 answer, and the shop link.
 */
export class RatedDetail extends Screen implements ChatTopicSource {
  readonly state: RatedDetailState = reactive({ block: null, ratings: [], noRatings: false, carouselHeight: 240 });
  readonly gallery: DetailGallery;
  kept: KeptGoods | null = null;
  private readonly pages: PagedLoader<RatingRow>;

  constructor(ctx: ScreenContext, readonly config: RatedDetailConfig) {
    super(ctx);
    this.gallery = new DetailGallery(ctx.shell, ctx.timers, ctx.settings);
    this.pages = new PagedLoader(ctx, {
      rows: toRef(this.state, 'ratings'),
      request: (page) => this.request(page),
      read: (msg, page) => this.read(msg, page),
      emptyText: NO_MORE_RATINGS_TEXT,
      onEmptyFirstPage: () => {
        this.state.noRatings = true;
      },
      // Rows that arrive after an empty first page replace its "暂无评价内容！".
      onPage: () => {
        this.state.noRatings = false;
      },
    });
  }

  /** The ratings page last asked for; never stepped back. */
  get page(): number {
    return this.pages.page;
  }

  protected baseEntries(): Record<string, () => void> {
    return { down: () => void this.down(), up: () => void this.up() };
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

  down(): Promise<void> {
    return this.pages.first();
  }

  up(): Promise<void> {
    return this.pages.next();
  }

  scrolled(): void {
    this.gallery.scrolled();
  }

  /** The goods id, or "" while nothing was loaded. */
  get goodsId(): string {
    return this.kept?.id ?? '';
  }

  /** `loadFreshInfo`: nothing is asked before a goods id was handed over. */
  private request(page: number): PageRequest | null {
    const id = this.store.getLocVal(this.config.idKey);
    if (id === '') return null;
    return { path: `${this.config.module}/getGoodsById`, fields: [['info_id', id], ['page', page]] };
  }

  /** The goods or voucher shown, for the customer-service chat opened over it. */
  chatTopic(): ChatTopic | null {
    return this.kept ? { goods: this.kept.name, shop: this.kept.shopName } : null;
  }

  shopDetail(): void {
    openShop(this, this.config.shopFrom, this.kept?.shopId ?? '');
  }

  /** The goods block from page 1, then the ratings of every page. */
  private read(msg: unknown, page: number): RatingRow[] | null {
    const record = detailRecordOf(msg);
    if (record === null) {
      this.shell.showToast(NO_GOODS_TEXT, 2000);
      return null;
    }
    if (page === 1) this.showBlock(record);
    return ratingRowsOf(record);
  }

  private showBlock(record: Readonly<JsonRecord>): void {
    const { config } = this;
    const description = descriptionOf(record);
    this.gallery.show(bannerPaths(record), description);
    const kept: KeptGoods = {
      id: idText(record.id),
      shopId: idText(record.vip_id),
      shopName: textOf(record.vip_name),
      price: moneyOf(record),
      name: textOf(record.name),
      picture: goodsPicture(this.ctx.settings.imgBase, record.img_logo),
      openTime: record.vip_stime ?? '',
      closeTime: record.vip_etime ?? '',
      record,
    };
    this.kept = kept;
    const summary = ratingSummaryOf(record);
    this.state.block = {
      name: kept.name,
      price: `￥${kept.price}`,
      priceSuffix: config.priceSuffix,
      points: config.offers ? pointsLine(record) : '',
      property: config.offers ? propertyOf(record) : '',
      promotions: config.offers ? promotionLines(record) : [],
      shopName: kept.shopName,
      description,
      ratingCount: summary.count,
      goodShare: summary.goodShare,
    };
    addHistory(this.store, makeHistoryItem({
      id: kept.id, code: config.code, name: kept.name, picture: kept.picture, price: kept.price, remark: config.historyRemark,
    }, Date.now()));
  }
}
