import { recordList } from '../../core/answers';
import { familyOf, type GoodsFamily } from '../../core/families';
import { HandOffKeys, ShopKeys } from '../../core/keys';
import type { ScreenContext } from '../../shell/screen';
import type { PickerTarget } from '../catalog/CategoryPicker';
import { TwoLevelPicker } from '../catalog/TwoLevelPicker';

/**
 * The shop's filter: its own categories, from the module of the shop's goods, in the two-level
 * picker; "开始筛选" reloads the shop page filtered.
 */
export function shopFilterTarget(family: GoodsFamily | null): PickerTarget {
  return {
    keys: ShopKeys,
    allTitle: '全部',
    categoryRequest: ({ store }) => {
      const shopId = store.getLocVal(ShopKeys.item);
      if (shopId === '' || family === null) return null;
      return { path: `${family.module}/getGoodsCateByVip`, fields: [['vip_id', shopId]] };
    },
    applied: (shell) => shell.callContent('shop', 'search'),
  };
}

/** `shopSearch`. */
export class ShopSearch extends TwoLevelPicker {
  /** The family of the shop page's goods (`searchShopType`); null for a code outside 1 to 5. */
  readonly shopFamily: GoodsFamily | null;

  constructor(ctx: ScreenContext) {
    const family = familyOf(ctx.store.getLocVal(HandOffKeys.searchShopType));
    super(ctx, shopFilterTarget(family));
    this.shopFamily = family;
  }

  protected override showCategories(msg: unknown): void {
    super.showCategories(msg);
    this.form.headingShown = recordList(msg).length > 0;
  }
}
