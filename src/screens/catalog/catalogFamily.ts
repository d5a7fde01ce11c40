import { familyByWindow, type GoodsFamily } from '../../core/families';
import type { ApiDeps } from '../../core/api';
import type { ScreenContext } from '../../shell/screen';

/** The goods family a list or picker window belongs to; the page table only maps family windows here. */
export function catalogFamily(window: string): GoodsFamily {
  const family = familyByWindow(window);
  if (!family) throw new Error(`${window} is not a goods family window`);
  return family;
}

export function apiDeps(ctx: ScreenContext): ApiDeps {
  return { shell: ctx.shell, postForm: ctx.postForm, timers: ctx.timers };
}

export const CITY_MISSING_TEXT = '你还未选择城市，请选择！';
export const LOADING_TEXT = '正在加载...';
