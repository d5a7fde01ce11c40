import { reactive } from 'vue';
import { LOADING_TEXT, send } from '../../core/api';
import { goLogin } from '../../core/goLogin';
import { DeviceKeys, ResumeKeys, SessionKeys } from '../../core/keys';
import { GATES, passLoginGate } from '../../core/loginGate';
import { MEMBER_PLACEHOLDER, memberPicture } from '../../core/pictures';
import type { EntryTable } from '../../core/platform/entry';
import { clearSession, getLoginId, memberFields } from '../../core/session';
import { Screen } from '../../shell/screen';
import { homeUnwindEntries } from '../shared/homeUnwind';
import { AvatarChange } from './avatarChange';
import { checkVersion, clearCache, shareApp } from './mineAppItems';
import { readMemberInfo, storeMemberInfo } from './memberInfo';
import { visibleRows, type MineRow } from './mineRows';

export interface MinePageState {
  /** The login button reads "退出登录" (and logs out) when true, "登录" otherwise. */
  loggedIn: boolean;
  picture: string;
  nickname: string;
  phone: string;
  /** "{jifen}分"; "" when logged out. */
  points: string;
  rows: MineRow[];
  /** The app's version, shown beside "版本信息". */
  version: string;
}

const LOGGED_OUT = { loggedIn: false, picture: MEMBER_PLACEHOLDER, nickname: '未登录！', phone: '', points: '' } as const;

/**
 * The mine page, the home frame's fourth tab: the member with picture and points, the member
 * areas behind the login gate, login and logout, the picture change and the app items. Other
 * member screens reload it and run their iOS unwind answers in it.
 */
export class MinePage extends Screen {
  readonly state: MinePageState = reactive({
    ...LOGGED_OUT,
    rows: visibleRows(this.store.getLocVal(DeviceKeys.platform), this.store.getLocVal(DeviceKeys.WX_open)),
    version: this.shell.services.appInfo.version,
  });

  private readonly avatar = new AvatarChange(this.ctx, {
    shown: () => this.state.picture,
    show: (picture) => { this.state.picture = picture; },
    save: (path) => this.saveAvatar(path),
  });

  override readonly entryPoints: EntryTable = {
    down: () => this.loadUserMsg(),
    loadUserMsg: () => this.loadUserMsg(),
    updateInfo: () => this.updateInfo(),
    ...homeUnwindEntries(this.ctx, () => this.loadUserMsg()),
  };

  override load(): void {
    this.loadUserMsg();
  }

  override dispose(): void {
    this.avatar.dispose();
  }

  /** Shows the member, loading the record from the server when logged in. */
  loadUserMsg(): void {
    if (getLoginId(this.store) === '-1') {
      Object.assign(this.state, LOGGED_OUT);
      return;
    }
    this.state.loggedIn = true;
    this.updateInfo();
    this.state.phone = this.store.getLocVal(SessionKeys.loginId);
    if (!passLoginGate(this, GATES.mineLoad)) return;
    void send(this.ctx, 'member/getMyBaseInfo', memberFields(this.store), {
      loading: LOADING_TEXT,
      goLogin: () => goLogin(this.ctx, 'home_4'),
      onSuccess: (reply) => {
        const info = readMemberInfo(reply.msg, this.ctx.settings.imgBase);
        storeMemberInfo(this.store, info);
        Object.assign(this.state, { picture: info.picture, nickname: info.nickname, phone: info.phone, points: `${info.points}分` });
      },
    });
  }

  /** The profile changed the nickname or picture: show what the session now holds. */
  updateInfo(): void {
    this.state.nickname = this.store.getLocVal(SessionKeys.hyNick);
    this.state.picture = this.store.getLocVal(SessionKeys.u_Img) || MEMBER_PLACEHOLDER;
  }

  /** The login button: "登录" opens login, "退出登录" logs out. */
  tapLoginButton(): Promise<void> {
    if (this.state.loggedIn) return this.logout();
    // A session without its phone shows as logged out; the gate lets it through and the page reloads.
    if (passLoginGate(this, GATES.mineLogin)) this.loadUserMsg();
    return Promise.resolve();
  }

  async logout(): Promise<void> {
    const button = await this.shell.confirmDialog('提示:', '你确定要注销登录？', ['取消', '确认']);
    if (button !== 1) return;
    // Only the session goes: the cart, the history and the chosen addresses stay.
    clearSession(this.store);
    this.store.setLocVal(ResumeKeys.LoginInMain, '1');
    this.shell.showToast('注销登录成功！', 2000);
    Object.assign(this.state, LOGGED_OUT);
  }

  tapRow(row: MineRow): Promise<void> {
    const { action } = row;
    if ('run' in action) {
      if (action.run === 'share') return shareApp(this.ctx);
      if (action.run === 'clearCache') return clearCache(this.ctx);
      return checkVersion(this.ctx);
    }
    if (action.member && !passLoginGate(this, GATES.mineItems)) return Promise.resolve();
    for (const [key, value] of action.handOff ?? []) this.store.setLocVal(key, value);
    this.shell.openWindow(action.open, `${action.open}_top`, action.reload ? { reload: true } : {});
    return Promise.resolve();
  }

  /** A tap on the picture: logged out it leads to login, otherwise to a new picture. */
  changeAvatar(): Promise<void> {
    if (!passLoginGate(this, GATES.mineAvatar)) return Promise.resolve();
    return this.avatar.start();
  }

  private async saveAvatar(path: string): Promise<boolean> {
    if (!passLoginGate(this, GATES.mineLoad)) return false;
    let saved = false;
    await send(this.ctx, 'member/editMyBaseInfo', [...memberFields(this.store), ['img', path]], {
      loading: '正在提交...',
      infoFirstMs: 3000,
      goLogin: () => goLogin(this.ctx, 'home_4'),
      expiredDelayMs: 3000,
      onSuccess: () => {
        // Kept as a full address, as the profile and the login keep it.
        this.store.setLocVal(SessionKeys.u_Img, memberPicture(this.ctx.settings.imgBase, path));
        saved = true;
      },
    });
    return saved;
  }
}
