import { recordOf, textOf } from '../../core/answers';
import { SessionKeys } from '../../core/keys';
import { memberPicture } from '../../core/pictures';
import type { LocalStore } from '../../core/store';

/** The member as `member/getMyBaseInfo` answers it (and `editMyBaseInfo` after a change). */
export interface MemberInfo {
  readonly nickname: string;
  /** Image base + `img`, or the member placeholder. */
  readonly picture: string;
  readonly phone: string;
  /** `jifen`, "0" when missing. */
  readonly points: string;
}

export function readMemberInfo(msg: unknown, imgBase: string): MemberInfo {
  const record = recordOf(msg);
  const points = textOf(record.jifen).trim();
  return {
    nickname: textOf(record.nickname),
    picture: memberPicture(imgBase, record.img),
    phone: textOf(record.phone),
    points: points === '' ? '0' : points,
  };
}

/** The nickname and picture kept in the session for the mine page, the chat and the checkouts. */
export function storeMemberInfo(store: LocalStore, info: MemberInfo): void {
  store.setLocVal(SessionKeys.hyNick, info.nickname);
  store.setLocVal(SessionKeys.u_Img, info.picture);
}
