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
  /**
   * The family word the detail writes to `shopFrom`, `payFrom` and `cartFrom` ("money" for
   * vouchers); null for services, whose shop link counts as coming from "home".
   */
  readonly word: 'fresh' | 'store' | 'food' | 'money' | null;
  /** `cartFrom` and `myOrderFrom` of a buy-now order from the detail; null where there is no buy-now. */
  readonly buyNowMarker: 'fresh_now' | 'store_now' | 'food_now' | null;
  /** Shown after the detail's price: fresh goods are sold by the portion. */
  readonly priceSuffix: string;
  /**
   * The detail frame's cart badge: the `initShopCart` flag an add on the shop page sends it
   * (the voucher frame redraws whatever the flag); null where the detail frame has no badge.
   */
  readonly shopAddBadgeFlag: 0 | 1 | null;
}

const keysFor = (item: string, prefix: string): FamilyKeys => ({
  item,
  searchId: `${prefix}SearchId`,
  searchWord: `${prefix}SearchWord`,
  topChose: `${prefix}TopChose`,
  from: `${prefix}From`,
  catName: `${prefix}CatName`,
});

/** The three families sold through the cart share their buy-now and badge rules. */
const inCart = (word: 'fresh' | 'store' | 'food') =>
  ({ inCart: true, word, buyNowMarker: `${word}_now`, shopAddBadgeFlag: 1 }) as const;

export const FAMILIES: Readonly<Record<FamilyCode, GoodsFamily>> = {
  1: {
    code: 1, module: 'fresh', listWindow: 'fresh', detailWindow: 'freshDetail', pickerWindow: 'freshSearch', name: '生鲜',
    keys: keysFor('freshId', 'fresh'), categoryLevels: 2, listKind: 'goods', ...inCart('fresh'), priceSuffix: '(份)',
  },
  2: {
    code: 2, module: 'shop', listWindow: 'store', detailWindow: 'storeDetail', pickerWindow: 'storeSearch', name: '百货',
    keys: keysFor('storeId', 'store'), categoryLevels: 2, listKind: 'goods', ...inCart('store'), priceSuffix: '',
  },
  3: {
    code: 3, module: 'food', listWindow: 'food', detailWindow: 'foodDetail', pickerWindow: 'foodSearch', name: '餐饮',
    keys: keysFor('foodId', 'food'), categoryLevels: 1, listKind: 'goods', ...inCart('food'), priceSuffix: '',
  },
  4: {
    code: 4, module: 'help', listWindow: 'server', detailWindow: 'serverDetail', pickerWindow: 'serverSearch', name: '服务',
    keys: keysFor('serverId', 'server'), categoryLevels: 1, listKind: 'service',
    inCart: false, word: null, buyNowMarker: null, priceSuffix: '', shopAddBadgeFlag: null,
  },
  5: {
    code: 5, module: 'coupon', listWindow: 'coupon', detailWindow: 'moneyTicket', pickerWindow: 'couponSearch', name: '特卖',
    keys: keysFor('ticketId', 'coupon'), categoryLevels: 1, listKind: 'goods',
    inCart: false, word: 'money', buyNowMarker: null, priceSuffix: '', shopAddBadgeFlag: 0,
  },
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

/** `shopFrom` written by the family's detail when it opens the shop page: its word, or "home" for services. */
export function shopFromOf(family: GoodsFamily): string {
  return family.word ?? 'home';
}

/** The family of a word kept in `shopFrom`, `payFrom` or `cartFrom` ("food", "money"); null for "home" and anything else. */
export function familyByWord(word: string): GoodsFamily | null {
  return word === '' ? null : FAMILY_LIST.find((family) => family.word === word) ?? null;
}

/** The family of a buy-now marker kept in `cartFrom` or `myOrderFrom` ("food_now"); null otherwise. */
export function familyByBuyNowMarker(marker: string): GoodsFamily | null {
  return marker === '' ? null : FAMILY_LIST.find((family) => family.buyNowMarker === marker) ?? null;
}

export function familyByWindow(window: string): GoodsFamily | null {
  return FAMILY_LIST.find((f) => f.listWindow === window || f.detailWindow === window || f.pickerWindow === window) ?? null;
}
