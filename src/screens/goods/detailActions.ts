import { send, SubmitGuard } from '../../core/api';
import { goLogin } from '../../core/goLogin';
import { GATES, passLoginGate } from '../../core/loginGate';
import { memberFields } from '../../core/session';
import type { Screen } from '../../shell/screen';
import { shopPageKeys } from '../shared/shopKeys';

export const COLLECT_LOADING_TEXT = '正在添加...';
export const COLLECTED_TEXT = '添加收藏成功！';

/**
 * "收藏" on a goods or service detail: members only, single-flight, and a token the server no
 * longer accepts sends the member to login.
 */
export function addCollect(screen: Screen, module: string, goodsId: string, guard: SubmitGuard): Promise<void> {
  if (!passLoginGate(screen, GATES.collect)) return Promise.resolve();
  if (goodsId === '') return Promise.resolve();
  const { ctx } = screen;
  return send(
    ctx,
    `${module}/addMyLike`,
    [...memberFields(ctx.store), ['info_id', goodsId]],
    {
      loading: COLLECT_LOADING_TEXT,
      guard,
      goLogin: () => goLogin(screen, ctx.window),
      failMs: 3000,
      onSuccess: () => ctx.shell.showToast(COLLECTED_TEXT, 3000),
    },
  );
}

/**
 * The shop row of a detail: the shop page starts unfiltered and refreshes, through `shopFrom`, the
 * badge of the window it came from. It opens with reload, since a shop page may already be open
 * beneath this detail with another shop.
 */
export function openShop(screen: Screen, shopFrom: string, shopId: string): void {
  if (shopId === '') return;
  const { store, shell } = screen;
  for (const [key, value] of shopPageKeys(shopFrom, shopId)) store.setLocVal(key, value);
  shell.openWindow('shop', 'shop_top', { reload: true });
}
