/**
 * A preset category value as the lists, pickers and the shop filter keep it: "" all categories,
 * a bare id a top category, "F_{id}" a whole top category chosen from its own panel, and
 * "{id}_{son}" a sub-category.
 */
export interface CategorySplit {
  readonly cate: string;
  readonly cateSon: string;
}

/** The `cate` / `cate_son` pair sent for a value; only the first two "_"-separated parts count. */
export function splitCategory(value: string): CategorySplit {
  if (!value.includes('_')) return { cate: value, cateSon: '' };
  const [first = '', second = ''] = value.split('_');
  if (first === 'F') return { cate: second, cateSon: '' };
  return { cate: first, cateSon: second };
}

/** The top category a value names ("" for all categories). */
export function topCategoryOf(value: string): string {
  return splitCategory(value).cate;
}

/** The sub-category a value names ("" when it names none). */
export function subCategoryOf(value: string): string {
  return splitCategory(value).cateSon;
}

export const wholeTopValue = (id: string): string => `F_${id}`;
export const subCategoryValue = (id: string, son: string): string => `${id}_${son}`;
