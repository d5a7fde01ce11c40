/*
 * Loads one service notice by the id in the store, turns the answer into display-ready text, and
 * offers calling, collecting and a jump to the publishing shop. A successful answer with a record
 * goes through show(), which fills the gallery, the two ids, the visible block and the browsing
 * history in one pass. Until then the block is null and both ids are empty, so calling and the
 * shop jump do nothing.
 */
import { textOf, idText, type JsonRecord } from '../../core/answers';
import { goodsPicture } from '../../core/pictures';
import { reactive } from 'vue';
import { send, SubmitGuard, LOADING_TEXT } from '../../core/api';
import { formatDate } from '../../core/format/date';
import { toCount } from '../../core/format/money';
import { FAMILIES } from '../../core/families';
import type { EntryTable } from '../../core/platform/entry';
import { Screen, type ScreenContext } from '../../shell/screen';
import { addCollect, openShop } from './detailActions';
import { carouselHeight, DetailGallery } from './detailGallery';
import { bannerPaths, descriptionOf, detailRecordOf } from './detailRecord';
import { addHistory, makeHistoryItem } from './historyStore';

export const SERVICE_NOTICE = '注：联系我时请说明是在Velora外卖平台上看到的信息，谢谢！发现问题请举报。';

/**
 * Holds finished text: show() replaces the block as a whole, so a new field has to be filled there
 * as well.
 */
export interface ServiceBlock {
  readonly name: string;
  readonly terms: string;
  /** A shop published it: "发布商家：{vip_name}" leads to the shop. */
  readonly byShop: boolean;
  /** "发布商家：{vip_name}" or "发布人：{member_name}". */
  readonly publisher: string;
  readonly contactName: string;
  /** "" shows no call button. */
  readonly phone: string;
  readonly publishedAt: string;
  readonly description: string;
}

export interface ServiceDetailState {
  block: ServiceBlock | null;
  carouselHeight: number;
}

/**
 * Supplies the store key of the item id, the request module, and the code and name written to the
 * history, so these stay consistent across the screen.
 */
const SERVICE = FAMILIES[4];

/** The number handed to the dialer: no white space and no "-". */
export function dialNumber(phone: string): string {
  // "138 1234-5678" gives "13812345678". Other characters, such as "+" or brackets, stay in the
  // number.
  return phone.replace(/[\s-]/g, '');
}

/** `serverDetail`: one local-service notice; services are called, not sold. */
export class ServiceDetail extends Screen {
  /**
   * 240 is the height in use until sizeCarousel() is called with the display width.
   */
  readonly state: ServiceDetailState = reactive({ block: null, carouselHeight: 240 });
  readonly gallery: DetailGallery;
  /**
   * One guard for the life of the screen: each tap on collect has to pass the same instance, since
   * a new one per call could not know of a request still running.
   */
  readonly collectGuard = new SubmitGuard();
  /** Empty until an answer with data arrived. */
  serviceId = '';
  private shopId = '';

  /**
   * The header frame reaches the content through this name; renaming the key breaks its collect
   * button.
   */
  override readonly entryPoints: EntryTable = {
    addCollect: () => void this.addCollect(),
  };

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.gallery = new DetailGallery(ctx.shell, ctx.timers, ctx.settings);
  }

  override load(): void {
    void this.loadInfo();
  }

  /**
   * The gallery was given the screen's timers and is stopped together with the screen.
   */
  override dispose(): void {
    this.gallery.stop();
  }

  sizeCarousel(displayWidth: number): void {
    this.state.carouselHeight = carouselHeight(this.store, displayWidth);
  }

  scrolled(): void {
    this.gallery.scrolled();
  }

  loadInfo(): Promise<void> {
    const id = this.store.getLocVal(SERVICE.keys.item);
    // Without a stored id there is no request and no message; the block just stays null.
    if (id === '') return Promise.resolve();
    return send(this.ctx, `${SERVICE.module}/getGoodsById`, [['info_id', id]], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        // An answer can succeed and still hold no record, for example an empty string; that shows
        // the toast and leaves the block and the history untouched.
        const record = detailRecordOf(reply.msg);
        if (record === null) this.shell.showToast('暂无信息！', 2000);
        else this.show(record);
      },
    });
  }

  addCollect(): Promise<void> {
    // Uses the id from the loaded record rather than the stored one, so what is collected is the
    // notice on display.
    return addCollect(this, SERVICE.module, this.serviceId, this.collectGuard);
  }

  /** The publisher row, when a shop published the notice. */
  shopDetail(): void {
    // Before loading the block is null and for a member's notice byShop is false; both end here
    // without opening a window.
    if (this.state.block?.byShop) openShop(this, 'home', this.shopId);
  }

  call(): void {
    const phone = this.state.block?.phone ?? '';
    const number = dialNumber(phone);
    // A phone made up only of spaces and dashes is not empty as text but leaves no number, hence
    // the check after the stripping.
    if (number !== '') this.shell.services.dial(number);
  }

  private show(record: Readonly<JsonRecord>): void {
    const description = descriptionOf(record);
    this.gallery.show(bannerPaths(record), description);
    // idText lets the number 1 and the string "1" compare alike; any other value, or none, makes
    // the publisher a member.
    const byShop = idText(record.vip_member) === '1';
    this.serviceId = idText(record.id);
    this.shopId = idText(record.vip_id);
    const name = textOf(record.name);
    const terms = textOf(record.money);
    // add_time is in seconds and the formatter is given milliseconds, hence the factor 1000. A
    // missing time counts as 0 and shows as 1970-01-01 08:00.
    this.state.block = {
      name,
      terms,
      byShop,
      publisher: byShop ? `发布商家：${textOf(record.vip_name)}` : `发布人：${textOf(record.member_name)}`,
      contactName: textOf(record.contact_name),
      phone: textOf(record.contact_tel),
      publishedAt: formatDate(toCount(record.add_time) * 1000),
      description,
    };
    // The history entry takes its picture from img_logo, not from the banner, and its price is the
    // free terms text, such as "上门费20元", so it need not be a number. Code 4 and id 31 end up as
    // the key "4_31".
    addHistory(this.store, makeHistoryItem({
      id: this.serviceId,
      code: String(SERVICE.code),
      name,
      picture: goodsPicture(this.ctx.settings.imgBase, record.img_logo),
      price: terms,
      remark: SERVICE.name,
    }, Date.now()));
  }
}
