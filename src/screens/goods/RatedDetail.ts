import { reactive } from 'vue';
import { goodsPicture, idText } from '../../cart/cartLine';
import { send, LOADING_TEXT } from '../../core/api';
import type { JsonRecord } from '../../core/jsonList';
import { Screen, type ScreenContext } from '../../shell/screen';
import { textField } from '../catalog/serverText';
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
  /** The ratings page last asked for; never stepped back. */
  page = 1;
  kept: KeptGoods | null = null;

  constructor(ctx: ScreenContext, readonly config: RatedDetailConfig) {
    super(ctx);
    this.gallery = new DetailGallery(ctx.shell, ctx.timers, ctx.settings);
  }

  protected baseEntries(): Record<string, () => void> {
    return { down: () => void this.down(), up: () => void this.up() };
  }

  override load(): void {
    void this.loadFreshInfo();
  }

  override dispose(): void {
    this.gallery.stop();
  }

  sizeCarousel(displayWidth: number): void {
    this.state.carouselHeight = carouselHeight(this.store, displayWidth);
  }

  down(): Promise<void> {
    this.page = 1;
    return this.loadFreshInfo();
  }

  up(): Promise<void> {
    this.page += 1;
    return this.loadFreshInfo();
  }

  scrolled(): void {
    this.gallery.scrolled();
  }

  /** The goods id, or "" while nothing was loaded. */
  get goodsId(): string {
    return this.kept?.id ?? '';
  }

  loadFreshInfo(): Promise<void> {
    const id = this.store.getLocVal(this.config.idKey);
    if (id === '') return Promise.resolve();
    const page = this.page;
    if (page === 1) this.state.ratings = [];
    return send(
      this.ctx,
      `${this.config.module}/getGoodsById`,
      [['info_id', id], ['page', page]],
      { loading: LOADING_TEXT, onSuccess: (reply) => this.showAnswer(reply.msg, page) },
    );
  }

  /** The goods or voucher shown, for the customer-service chat opened over it. */
  chatTopic(): ChatTopic | null {
    return this.kept ? { goods: this.kept.name, shop: this.kept.shopName } : null;
  }

  shopDetail(): void {
    openShop(this, this.config.shopFrom, this.kept?.shopId ?? '');
  }

  private showAnswer(msg: unknown, page: number): void {
    const record = detailRecordOf(msg);
    if (record === null) {
      this.shell.showToast(NO_GOODS_TEXT, 2000);
      return;
    }
    if (page === 1) this.showBlock(record);
    this.showRatings(record, page);
  }

  private showBlock(record: Readonly<JsonRecord>): void {
    const { config } = this;
    const description = descriptionOf(record);
    this.gallery.show(bannerPaths(record), description);
    const kept: KeptGoods = {
      id: idText(record.id),
      shopId: idText(record.vip_id),
      shopName: textField(record, 'vip_name'),
      price: moneyOf(record),
      name: textField(record, 'name'),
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

  private showRatings(record: Readonly<JsonRecord>, page: number): void {
    const rows = ratingRowsOf(record);
    if (page === 1) {
      this.state.ratings = rows;
      this.state.noRatings = rows.length === 0;
      return;
    }
    if (rows.length === 0) {
      this.shell.showToast(NO_MORE_RATINGS_TEXT, 2000);
      return;
    }
    this.state.ratings.push(...rows);
    // Rows that arrive after an empty first page replace its "暂无评价内容！".
    this.state.noRatings = false;
  }
}
