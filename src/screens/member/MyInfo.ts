import { reactive } from 'vue';
import { LOADING_TEXT, send, SubmitGuard } from '../../core/api';
import { recordOf, textOf } from '../../core/answers';
import { trimText } from '../../core/format/text';
import { closeAboveThenContinue, goLogin } from '../../core/goLogin';
import { choseAddressIdKey, choseAddressNameKey, SessionKeys } from '../../core/keys';
import { GATES, passLoginGate } from '../../core/loginGate';
import { MEMBER_PLACEHOLDER, memberPicture } from '../../core/pictures';
import type { Field } from '../../core/http';
import type { EntryTable } from '../../core/platform/entry';
import { memberFields } from '../../core/session';
import { Screen } from '../../shell/screen';
import { AvatarChange } from './avatarChange';
import { readMemberInfo, storeMemberInfo } from './memberInfo';

export const NO_ADDRESS = '暂未设置！';

export interface MyInfoState {
  picture: string;
  /** The editable nickname field. */
  nickname: string;
  phone: string;
  /** The chosen delivery address, or "暂未设置！". */
  address: string;
}

/**
 * The profile: picture, nickname, phone and chosen address. The member changes the nickname or
 * the picture here; each accepted change is passed on to the mine page (`updateInfo`).
 */
export class MyInfo extends Screen {
  readonly state: MyInfoState = reactive({ picture: MEMBER_PLACEHOLDER, nickname: '', phone: '', address: NO_ADDRESS });
  /** One profile update at a time, nickname and picture alike. */
  private readonly guard = new SubmitGuard();
  private readonly avatar = new AvatarChange(this.ctx, {
    shown: () => this.state.picture,
    show: (picture) => { this.state.picture = picture; },
    save: (path) => this.update(['img', path]),
  });

  override readonly entryPoints: EntryTable = {
    initPage: () => this.initPage(),
    closeAddr: () => closeAboveThenContinue(this.ctx, 'myAddress', 'myInfo'),
  };

  override load(): void {
    this.initPage();
    if (!passLoginGate(this, GATES.mineLoad)) return;
    void send(this.ctx, 'member/getMyBaseInfo', memberFields(this.store), {
      loading: LOADING_TEXT,
      goLogin: () => goLogin(this.ctx, 'myInfo'),
      onSuccess: (reply) => {
        const info = readMemberInfo(reply.msg, this.ctx.settings.imgBase);
        storeMemberInfo(this.store, info);
        Object.assign(this.state, { picture: info.picture, nickname: info.nickname, phone: info.phone });
      },
    });
  }

  override dispose(): void {
    this.avatar.dispose();
  }

  /** Shows the chosen delivery address; the address book runs it after choosing one by itself. */
  initPage(): void {
    const uid = this.store.getLocVal(SessionKeys.u_codeId);
    this.state.address = this.store.getLocVal(choseAddressIdKey(uid)) === ''
      ? NO_ADDRESS
      : this.store.getLocVal(choseAddressNameKey(uid));
  }

  openAddresses(): void {
    this.shell.openWindow('myAddress', 'myAddress_top');
  }

  /** "保存": the nickname. */
  async saveNickname(): Promise<void> {
    const nickname = trimText(this.state.nickname);
    if (nickname === '') {
      this.shell.showToast('请输入昵称！', 2000);
      return;
    }
    await this.update(['nickname', nickname]);
  }

  /** A tap on the picture. Without a member it only says so: no login window opens from here. */
  changeAvatar(): Promise<void> {
    if (this.store.getLocVal(SessionKeys.u_codeId) === '') {
      this.shell.showToast('你还未登陆，请登录！', 2000);
      return Promise.resolve();
    }
    return this.avatar.start();
  }

  /** One profile update; true when the server took it. A second one while the first is out is not sent. */
  private async update(change: Field): Promise<boolean> {
    let saved = false;
    await send(this.ctx, 'member/editMyBaseInfo', [...memberFields(this.store), change], {
      loading: '正在提交...',
      guard: this.guard,
      infoFirstMs: 3000,
      goLogin: () => goLogin(this.ctx, 'myInfo'),
      expiredDelayMs: 3000,
      onSuccess: (reply) => {
        const msg = recordOf(reply.msg);
        this.store.setLocVal(SessionKeys.hyNick, textOf(msg.nickname));
        this.store.setLocVal(SessionKeys.u_Img, memberPicture(this.ctx.settings.imgBase, msg.img));
        this.state.nickname = textOf(msg.nickname);
        this.state.picture = this.store.getLocVal(SessionKeys.u_Img);
        this.shell.callContent('home', 'updateInfo');
        saved = true;
      },
    });
    return saved;
  }
}
