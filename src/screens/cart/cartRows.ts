import { reactive } from 'vue';
import type { CartLine } from '../../cart/cartLine';
import { idText, toDecimal, type JsonRecord } from '../../core/answers';
import { GOODS_PLACEHOLDER } from '../../core/pictures';
import type { DeferredPicture, DeferredPictures } from '../../shell/deferredPictures';
import { minusActive } from './cartCounts';
import {
  deliveryFeeText, freeDeliveryText, groupByShop, kindsText, lineCount, priceText, shopTotal, totalText,
} from './cartGroups';

/** One line as the cart screen shows it. */
export interface CartLineRow {
  readonly uniqueSn: string;
  readonly goodsId: string;
  /** Family code as text: "1", "2" or "3". */
  readonly cate: string;
  readonly name: string;
  /** "￥{price}". */
  readonly priceText: string;
  readonly price: number;
  /** The count field's text. */
  field: string;
  /** What the line adds to its shop's total: its count, 0 while the field holds nothing usable. */
  count: number;
  minusActive: boolean;
  readonly picture: DeferredPicture;
}

/** One shop's group: its lines, the total and the shop bar. */
export interface CartGroupRow {
  readonly shopId: string;
  readonly shopName: string;
  readonly lines: CartLineRow[];
  /** "订单金额：{total}元". */
  total: string;
  /** "免配送费" or "￥{x}起免配送费". */
  readonly freeDelivery: string;
  /** "配送费：{fee}元"; "" shows no fee text. */
  readonly fee: string;
  /** "商品种类：{n}". */
  readonly kinds: string;
  /** Merge mode: the shop is chosen. */
  ticked: boolean;
}

function lineRow(line: CartLine, pictures: DeferredPictures): CartLineRow {
  const count = lineCount(line);
  const field = String(count);
  return {
    uniqueSn: line.uniqueSn,
    goodsId: idText(line.goodsId),
    cate: idText(line.cate),
    name: line.goodsName,
    priceText: priceText(line.goodsPrice),
    price: toDecimal(line.goodsPrice),
    field,
    count,
    minusActive: minusActive(field),
    picture: pictures.add(line.goodsImg === '' ? GOODS_PLACEHOLDER : line.goodsImg, GOODS_PLACEHOLDER),
  };
}

/** The cart's groups as drawn, with each shop's fee taken from the validation answer's items. */
export function cartGroupRows(cart: readonly CartLine[], items: readonly JsonRecord[], pictures: DeferredPictures): CartGroupRow[] {
  return groupByShop(cart).map(({ shopId, lines }) => {
    const rows = lines.map((line) => lineRow(line, pictures));
    const first = lines[0] as CartLine;
    return reactive({
      shopId,
      shopName: first.companyName,
      lines: rows,
      total: totalText(shopTotal(rows)),
      freeDelivery: freeDeliveryText(first.goodsVipPrice),
      fee: deliveryFeeText(shopId, items),
      kinds: kindsText(rows),
      ticked: false,
    });
  });
}

/** After a count changed: the shop total from its lines' counts. */
export function retotal(group: CartGroupRow): void {
  group.total = totalText(shopTotal(group.lines));
}
