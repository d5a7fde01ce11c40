export type FamilyCode = 1 | 2 | 3 | 4 | 5;
export type ModuleName = 'fresh' | 'shop' | 'food' | 'help' | 'coupon';

/** The five goods families as the server sees them: code on the wire, module, and list rules. */
export interface Family {
  readonly code: FamilyCode;
  readonly module: ModuleName;
  /** Fresh and store goods have sub-categories (`cate_son`). */
  readonly twoLevel: boolean;
  /** Services carry free-text terms in `money` instead of a price. */
  readonly priceIsText: boolean;
  /** Members can collect goods of this family. */
  readonly collectable: boolean;
  /** `order_by` values the list accepts; anything else falls back to the default. */
  readonly orders: readonly ListOrder[];
  readonly defaultOrder: ListOrder;
}

export type ListOrder = 'sort DESC' | 'id DESC' | 'sold_cnt DESC' | 'sold_cnt ASC' | 'money DESC' | 'money ASC';

/** The goods column an accepted order sorts by (null: by id alone) and its direction. */
export interface OrderKey {
  readonly column: 'sort' | 'sold_cnt' | 'price_cents' | null;
  readonly descending: boolean;
}

/** What each accepted order sorts by; the goods id breaks ties in the same direction, so pages never overlap. */
export const ORDER_KEYS: Readonly<Record<ListOrder, OrderKey>> = {
  'sort DESC': { column: 'sort', descending: true },
  'id DESC': { column: null, descending: true },
  'sold_cnt DESC': { column: 'sold_cnt', descending: true },
  'sold_cnt ASC': { column: 'sold_cnt', descending: false },
  'money DESC': { column: 'price_cents', descending: true },
  'money ASC': { column: 'price_cents', descending: false },
};

const GOODS_ORDERS: readonly ListOrder[] = ['sort DESC', 'id DESC', 'sold_cnt DESC', 'sold_cnt ASC', 'money DESC', 'money ASC'];

export const FAMILIES: Readonly<Record<ModuleName, Family>> = {
  fresh: { code: 1, module: 'fresh', twoLevel: true, priceIsText: false, collectable: true, orders: GOODS_ORDERS, defaultOrder: 'sort DESC' },
  shop: { code: 2, module: 'shop', twoLevel: true, priceIsText: false, collectable: true, orders: GOODS_ORDERS, defaultOrder: 'sort DESC' },
  food: { code: 3, module: 'food', twoLevel: false, priceIsText: false, collectable: true, orders: GOODS_ORDERS, defaultOrder: 'sort DESC' },
  help: { code: 4, module: 'help', twoLevel: false, priceIsText: true, collectable: true, orders: ['id DESC', 'sort DESC'], defaultOrder: 'id DESC' },
  coupon: { code: 5, module: 'coupon', twoLevel: false, priceIsText: false, collectable: false, orders: GOODS_ORDERS, defaultOrder: 'sort DESC' },
};

export function familyByCode(code: number): Family {
  const family = Object.values(FAMILIES).find((candidate) => candidate.code === code);
  if (!family) throw new Error(`unknown goods family ${code}`);
  return family;
}

/** Money is stored in cents and sent as yuan, a decimal number. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}
