import { GOODS_PLACEHOLDER, goodsPicture, idText } from '../../cart/cartLine';
import { removeTags } from '../../core/format/text';
import type { JsonRecord } from '../../core/jsonList';
import type { GoodsFamily } from '../../core/families';
import type { DeferredPicture, DeferredPictures } from '../../shell/deferredPictures';
import { textField } from './serverText';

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
  return idText(item.vip_member) === '1' ? textField(item, 'vip_name') : textField(item, 'member_name');
}

export function toGoodsRow(item: Readonly<JsonRecord>, family: GoodsFamily, pictures: DeferredPictures, options: RowOptions): GoodsRow {
  const service = family.listKind === 'service';
  const money = textField(item, 'money');
  return {
    id: idText(item.id),
    name: textField(item, 'name'),
    byline: service ? publisherOf(item) : `商家：${textField(item, 'vip_name')}`,
    teaser: teaserOf(textField(item, 'remark'), service ? 'emptyTeaser' : options.teaserFallback),
    sold: service ? '' : soldLine(textField(item, 'sold_cnt')),
    price: service ? `说明：${money}` : `￥${money === '' ? '0' : money}`,
    service,
    picture: pictures.add(goodsPicture(options.imgBase, item.img_logo), GOODS_PLACEHOLDER),
  };
}
