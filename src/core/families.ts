import { idText } from './answers';
import type { FamilyKeys } from './keys';

/** Goods family codes as sent on the wire (`cate`, `all_type`, tab and type codes). */
export type FamilyCode = 1 | 2 | 3 | 4 | 5;

export interface GoodsFamily {
  readonly code: FamilyCode;
  /** Server module: requests go to `<module>/<action>`. */
  readonly module: 'fresh' | 'shop' | 'food' | 'help' | 'coupon';
  readonly listWindow: string;
  readonly detailWindow: string;
  readonly pickerWindow: string;
  /** Shown as the list frame's default title, the category page heading and the history remark. */
  readonly name: string;
  /** Prefix of the family's hand-off keys: `<prefix>Id` ... except the item key, given whole. */
  readonly keys: FamilyKeys;
  /** Whether goods of this family can be put into the cart (fresh, store, food). */
  readonly inCart: boolean;
  /** Fresh and store categories have sub-categories: a two-level picker and a `cate`/`cate_son` split. */
  readonly categoryLevels: 1 | 2;
  /** Service notices list differently: publisher instead of shop, a price note, their own sort bar. */
  readonly listKind: 'goods' | 'service';
}

const keysFor = (item: string, prefix: string): FamilyKeys => ({
  item,
  searchId: `${prefix}SearchId`,
  searchWord: `${prefix}SearchWord`,
  topChose: `${prefix}TopChose`,
  from: `${prefix}From`,
  catName: `${prefix}CatName`,
});

export const FAMILIES: Readonly<Record<FamilyCode, GoodsFamily>> = {
  1: { code: 1, module: 'fresh', listWindow: 'fresh', detailWindow: 'freshDetail', pickerWindow: 'freshSearch', name: '生鲜', keys: keysFor('freshId', 'fresh'), inCart: true, categoryLevels: 2, listKind: 'goods' },
  2: { code: 2, module: 'shop', listWindow: 'store', detailWindow: 'storeDetail', pickerWindow: 'storeSearch', name: '百货', keys: keysFor('storeId', 'store'), inCart: true, categoryLevels: 2, listKind: 'goods' },
  3: { code: 3, module: 'food', listWindow: 'food', detailWindow: 'foodDetail', pickerWindow: 'foodSearch', name: '餐饮', keys: keysFor('foodId', 'food'), inCart: true, categoryLevels: 1, listKind: 'goods' },
  4: { code: 4, module: 'help', listWindow: 'server', detailWindow: 'serverDetail', pickerWindow: 'serverSearch', name: '服务', keys: keysFor('serverId', 'server'), inCart: false, categoryLevels: 1, listKind: 'service' },
  5: { code: 5, module: 'coupon', listWindow: 'coupon', detailWindow: 'moneyTicket', pickerWindow: 'couponSearch', name: '特卖', keys: keysFor('ticketId', 'coupon'), inCart: false, categoryLevels: 1, listKind: 'goods' },
};

export const FAMILY_LIST: readonly GoodsFamily[] = [FAMILIES[1], FAMILIES[2], FAMILIES[3], FAMILIES[4], FAMILIES[5]];

/** The family of a code as the server or the store gives it (number or digit text); null when unknown. */
export function familyOf(code: unknown): GoodsFamily | null {
  const text = idText(code);
  return /^[1-5]$/.test(text) ? FAMILIES[Number(text) as FamilyCode] : null;
}

export function familyByModule(module: string): GoodsFamily | null {
  return FAMILY_LIST.find((family) => family.module === module) ?? null;
}

export function familyByWindow(window: string): GoodsFamily | null {
  return FAMILY_LIST.find((f) => f.listWindow === window || f.detailWindow === window || f.pickerWindow === window) ?? null;
}
