import { idText, textOf, type JsonRecord } from '../../core/answers';
import { FAMILIES, type GoodsFamily } from '../../core/families';
import { removeTags } from '../../core/format/text';
import { GOODS_PLACEHOLDER, goodsPicture } from '../../core/pictures';
import type { DeferredPicture, DeferredPictures } from '../../shell/deferredPictures';

/** The favourites tabs, left to right, by family code: food first, and food is where the screen opens. */
export const COLLECT_TABS = [
  { code: '3', label: '餐饮' },
  { code: '2', label: '百货' },
  { code: '1', label: '生鲜' },
  { code: '4', label: '服务' },
] as const;

export type CollectCode = (typeof COLLECT_TABS)[number]['code'];

export const FIRST_COLLECT_TAB: CollectCode = '3';

/** The family of a favourites tab code ("1" to "4"); any other value has no list. */
export function collectFamily(code: string): GoodsFamily | null {
  const tab = COLLECT_TABS.find((entry) => entry.code === code);
  return tab ? FAMILIES[Number(tab.code) as 1 | 2 | 3 | 4] : null;
}

/** One favourite, ready to draw. */
export interface CollectRow {
  /** The favourite record's id: what a delete sends. */
  readonly id: string;
  /** The goods or service the detail window opens on. */
  readonly goodsId: string;
  /** The tab the row was listed under: the module its delete goes to. */
  readonly code: CollectCode;
  readonly name: string;
  /** "商家：{vip_name}" for goods; the shop name alone, in bold, for services. */
  readonly byline: string;
  readonly teaser: string;
  /** "￥{money}" for goods; "说明：{money}" for services; 0 when missing. */
  readonly price: string;
  readonly service: boolean;
  readonly picture: DeferredPicture;
}

export const NO_DESCRIPTION_TEXT = '暂无简介！';

export function toCollectRow(item: Readonly<JsonRecord>, code: CollectCode, pictures: DeferredPictures, imgBase: string): CollectRow {
  const service = code === '4';
  const money = textOf(item.money) || '0';
  const remark = textOf(item.remark);
  const shop = textOf(item.vip_name);
  return {
    id: idText(item.id),
    goodsId: idText(item.goods_id),
    code,
    name: textOf(item.name),
    byline: service ? shop : `商家：${shop}`,
    teaser: removeTags(remark === '' ? NO_DESCRIPTION_TEXT : remark),
    price: service ? `说明：${money}` : `￥${money}`,
    service,
    picture: pictures.add(goodsPicture(imgBase, item.img_logo), GOODS_PLACEHOLDER),
  };
}
