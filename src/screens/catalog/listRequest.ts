import type { GoodsFamily } from '../../core/families';
import type { Field, Fields } from '../../core/http';
import { splitCategory } from '../shared/categoryValue';

export interface ListQuery {
  readonly cityId: string;
  readonly page: number;
  readonly orderBy: string;
  /** Filtered mode: the preset category and keyword are sent too. */
  readonly filtered: boolean;
  readonly category: string;
  readonly keyword: string;
}

/** `getGoodsList` fields in their order; two-level families split the category into `cate` and `cate_son`. */
export function goodsListFields(family: GoodsFamily, query: ListQuery): Fields {
  const base: Field[] = [['city_id', query.cityId], ['page', query.page], ['order_by', query.orderBy]];
  if (!query.filtered) return base;
  if (family.categoryLevels === 1) return [...base, ['name', query.keyword], ['cate', query.category]];
  const { cate, cateSon } = splitCategory(query.category);
  return [...base, ['cate', cate], ['cate_son', cateSon], ['name', query.keyword]];
}
