import { familyByWindow, type GoodsFamily } from '../../core/families';

/** The goods family a list or picker window belongs to; the page table only maps family windows here. */
export function catalogFamily(window: string): GoodsFamily {
  const family = familyByWindow(window);
  if (!family) throw new Error(`${window} is not a goods family window`);
  return family;
}

