import { recordOf, recordList, textOf, idText } from '../../core/answers';
import { FAMILIES, type FamilyCode } from '../../core/families';

export interface CategoryButton {
  readonly id: string;
  readonly name: string;
}

export interface CategorySection {
  readonly code: FamilyCode;
  /** The family name: "餐饮", "百货", "生鲜", "服务". */
  readonly heading: string;
  readonly categories: readonly CategoryButton[];
}

/** The answer's members in the order the page shows them; vouchers have no section. */
const SECTION_ORDER: ReadonlyArray<readonly [member: string, code: FamilyCode]> = [
  ['food', 3],
  ['shop', 2],
  ['fresh', 1],
  ['help', 4],
];

function buttons(value: unknown): CategoryButton[] {
  return recordList(value).map((item) => ({ id: idText(item.id), name: textOf(item.name) }));
}

/** The sections of `home/getAllCate`'s `msg`; a family with an empty or absent list has none. */
export function categorySections(msg: unknown): CategorySection[] {
  const record = recordOf(msg);
  return SECTION_ORDER
    .map(([member, code]) => ({ code, heading: FAMILIES[code].name, categories: buttons(record[member]) }))
    .filter((section) => section.categories.length > 0);
}
