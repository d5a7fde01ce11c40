import { SessionKeys } from '../../core/keys';
import { getLoginId } from '../../core/session';
import type { LocalStore } from '../../core/store';
import type { Shell } from '../../core/platform/shell';

/**
 * Opens the customer-service chat, telling the service who is asking: the member's nickname, name
 * and phone, or "匿名" when nobody is logged in. The voucher detail frame opens it the same way.
 */
export function openKf(shell: Shell, store: LocalStore): void {
  const phone = getLoginId(store);
  const known = phone !== '-1';
  const nickname = known ? store.getLocVal(SessionKeys.hyNick) : '匿名';
  const name = known ? store.getLocVal(SessionKeys.hyName) : '匿名';
  shell.services.chat.setUser(
    { appNickName: nickname, realName: name },
    {
      用户昵称: nickname,
      真实姓名: name,
      APP端使用账号: known ? phone : '未登录',
      联系电话: known ? phone : '',
    },
  );
  shell.services.chat.show();
}
