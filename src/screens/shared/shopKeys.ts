import { ShopKeys } from '../../core/keys';

/**
 * The hand-off keys of the shop page, in writing order: where it was opened from, the shop, and no
 * category, keyword or title carried over (the page starts unfiltered).
 */
export function shopPageKeys(shopFrom: string, shopId: string): Array<readonly [string, string]> {
  return [
    [ShopKeys.from, shopFrom],
    [ShopKeys.item, shopId],
    [ShopKeys.searchId, ''],
    [ShopKeys.searchWord, ''],
    [ShopKeys.catName, ''],
  ];
}
