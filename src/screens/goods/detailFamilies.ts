import { FAMILIES, FAMILY_LIST, shopFromOf, type GoodsFamily } from '../../core/families';

/** What differs between the food, fresh and store detail screens and their frames. */
export interface GoodsDetailFamily {
  readonly family: GoodsFamily;
  /** Family code as text: the cart line's and the history entry's `cate`. */
  readonly code: string;
  /** `payFrom`, `shopFrom` and the cart button's `cartFrom`. */
  readonly word: string;
  /** `cartFrom` and `myOrderFrom` of a buy-now order. */
  readonly buyNowMarker: string;
  /** Shown after the price: fresh goods are sold by the portion. */
  readonly priceSuffix: string;
}

const row = (family: GoodsFamily): GoodsDetailFamily => ({
  family,
  code: String(family.code),
  word: shopFromOf(family),
  buyNowMarker: family.buyNowMarker ?? '',
  priceSuffix: family.priceSuffix,
});

/** The goods details of the families sold through the cart, by window. */
export const GOODS_DETAILS: Readonly<Record<string, GoodsDetailFamily>> = Object.fromEntries(
  FAMILY_LIST.filter((family) => family.inCart).map((family) => [family.detailWindow, row(family)]),
);

export function goodsDetailFamily(window: string): GoodsDetailFamily {
  const found = GOODS_DETAILS[window];
  if (!found) throw new Error(`${window} is not a goods detail window`);
  return found;
}

/** The detail frames: the three goods frames and the voucher frame. */
export interface DetailFrameRow {
  readonly title: string;
  readonly kind: 'goods' | 'voucher';
  readonly cartFrom: string;
  /** Goods frames: the id key and the cart prefix the quantity preset looks for. */
  readonly idKey: string | null;
  readonly uniquePrefix: string | null;
}

export function detailFrameRow(window: string): DetailFrameRow {
  const voucher = FAMILIES[5];
  if (window === voucher.detailWindow) return { title: '代金券', kind: 'voucher', cartFrom: shopFromOf(voucher), idKey: null, uniquePrefix: null };
  const goods = goodsDetailFamily(window);
  return { title: '详情', kind: 'goods', cartFrom: goods.word, idKey: goods.family.keys.item, uniquePrefix: `${goods.code}_` };
}
