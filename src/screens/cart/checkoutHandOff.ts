import { CartKeys } from '../../core/keys';
import type { LocalStore } from '../../core/store';
import type { CartGroupRow } from './cartRows';

type HandOff = ReadonlyArray<readonly [key: string, value: string]>;

/** Settling one shop: the checkout orders through one family's module, the family of the shop's last line. */
export function singleCheckoutKeys(group: Pick<CartGroupRow, 'shopId' | 'shopName' | 'lines'>): HandOff {
  return [
    [CartKeys.payShopId, group.shopId],
    [CartKeys.payShopName, group.shopName],
    [CartKeys.payCate, group.lines.at(-1)?.cate ?? ''],
    [CartKeys.payFrom, 'home'],
    [CartKeys.payGoodId, ''],
  ];
}

/** "合并支付": the chosen shops joined with "#". */
export function mergedCheckoutKeys(shopIds: readonly string[]): HandOff {
  return [
    [CartKeys.payShopIds, shopIds.join('#')],
    [CartKeys.payShopNames, ''],
    [CartKeys.payCates, 'merge'],
  ];
}

/** The opener writes every hand-over key before it opens the window. */
export function writeKeys(store: LocalStore, keys: HandOff): void {
  for (const [key, value] of keys) store.setLocVal(key, value);
}
