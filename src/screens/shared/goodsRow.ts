import { textOf, idText, type JsonRecord } from '../../core/answers';
import { GOODS_PLACEHOLDER, goodsPicture } from '../../core/pictures';
import { removeTags } from '../../core/format/text';
import type { GoodsFamily } from '../../core/families';
import type { DeferredPicture, DeferredPictures } from '../../shell/deferredPictures';

export const NO_TEASER_TEXT = '暂无简介！';

/** One goods or service row of a list or of the search results, ready to draw. */
export interface GoodsRow {
  /** "" for a row the server sent without id: its tap does nothing. */
  readonly id: string;
  readonly name: string;
  /** "商家：{vip_name}" for goods; the publisher's name alone for services. */
  readonly byline: string;
  readonly teaser: string;
  /** "(已售：n)", or "" when nothing was sold and for services. */
  readonly sold: string;
  /** "￥{money}" for goods; "说明：{money}" for services. */
  readonly price: string;
  readonly service: boolean;
  readonly picture: DeferredPicture;
}

export interface RowOptions {
  readonly imgBase: string;
  /**
   * When the "暂无简介！" fallback applies: 'emptyRemark' = only an empty `remark` (goods lists,
   * where a remark made of tags alone gives an empty teaser); 'emptyTeaser' = whenever the teaser
   * is empty after the tags are removed (service lists and the search results).
   */
  readonly teaserFallback: 'emptyRemark' | 'emptyTeaser';
}

function teaserOf(remark: string, fallback: RowOptions['teaserFallback']): string {
  if (fallback === 'emptyRemark') return removeTags(remark === '' ? NO_TEASER_TEXT : remark);
  const teaser = removeTags(remark);
  return teaser === '' ? NO_TEASER_TEXT : teaser;
}

/** Absent, empty and zero counts show no sold line. */
function soldLine(count: string): string {
  const trimmed = count.trim();
  return trimmed === '' || Number(trimmed) === 0 ? '' : `(已售：${trimmed})`;
}

/** Services name their publisher: the shop when a shop published it, otherwise the member. */
function publisherOf(item: Readonly<JsonRecord>): string {
  return idText(item.vip_member) === '1' ? textOf(item.vip_name) : textOf(item.member_name);
}

export function toGoodsRow(item: Readonly<JsonRecord>, family: GoodsFamily, pictures: DeferredPictures, options: RowOptions): GoodsRow {
  const service = family.listKind === 'service';
  const money = textOf(item.money);
  return {
    id: idText(item.id),
    name: textOf(item.name),
    byline: service ? publisherOf(item) : `商家：${textOf(item.vip_name)}`,
    teaser: teaserOf(textOf(item.remark), service ? 'emptyTeaser' : options.teaserFallback),
    sold: service ? '' : soldLine(textOf(item.sold_cnt)),
    price: service ? `说明：${money}` : `￥${money === '' ? '0' : money}`,
    service,
    picture: pictures.add(goodsPicture(options.imgBase, item.img_logo), GOODS_PLACEHOLDER),
  };
}
