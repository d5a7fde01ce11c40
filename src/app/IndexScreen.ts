import { DeviceKeys } from '../core/keys';
import { reStroeCode } from '../core/resumeEntry';
import { Screen } from '../shell/screen';
import type { LocationFix } from '../core/platform/services';
import { ensureDefaultCity, openHome } from './defaultCity';
import { isAndroidShell, platformKeyValue } from './platform';
import { tipsFromPush } from './push';

/** Delay between launch and the background version check. */
export const UPDATE_CHECK_DELAY_MS = 5000;

/**
 * The invisible root screen: loaded once per process before every window, it prepares the store,
 * opens the splash or the home window, starts chat, push and location, schedules the version
 * check, and afterwards shows the "tips" push messages over whatever screen is open.
 */
export class IndexScreen extends Screen {
  /** The device token with its blanks removed, once the push service gave one. */
  deviceToken = '';
  private located = false;

  override load(): void {
    const { store } = this;
    const platform = platformKeyValue(this.shell.platform.code);
    if (platform !== null) store.setLocVal(DeviceKeys.platform, platform);
    reStroeCode(store);
    this.openFirstScreen();
    const chatKey = store.getLocVal(DeviceKeys.platform) === 'ios' ? this.ctx.settings.chatKeyIos : this.ctx.settings.chatKeyAndroid;
    this.shell.services.chat.start(chatKey);
    void this.registerPush();
    this.shell.services.location.start((fix) => this.onLocation(fix));
    // The check's code is not part of the first screen: it loads when the check is due.
    this.timers.setTimeout(() => {
      void import('./updateCheck').then(({ runStartupUpdateCheck }) =>
        runStartupUpdateCheck({ shell: this.shell, store, postForm: this.ctx.postForm }));
    }, UPDATE_CHECK_DELAY_MS);
  }

  /** The root screen ends only with the app: a position that never came stops being asked for. */
  override dispose(): void {
    if (!this.located) this.shell.services.location.stop();
    this.located = true;
  }

  private openFirstScreen(): void {
    const { store } = this;
    if (store.getLocVal(DeviceKeys.WX_open) === '') store.setLocVal(DeviceKeys.WX_open, '0');
    // The splash shows the picture the home frame stored during an earlier run.
    if (store.getLocVal(DeviceKeys.start_img) !== '' || store.getLocVal(DeviceKeys.start_base) !== '') {
      this.shell.openWindow('startPage', 'startPage', { transition: false });
      return;
    }
    ensureDefaultCity(store, this.ctx.settings);
    openHome(this.shell);
  }

  private async registerPush(): Promise<void> {
    const push = this.shell.services.push;
    // The token is registered without its blanks.
    const token = (await push.getDeviceToken()).replace(/\s+/g, '');
    if (token === '') return;
    this.deviceToken = token;
    const handler = (payload: string): void => this.onPushMessage(payload);
    if (isAndroidShell(this.shell.platform)) {
      this.store.setLocVal(DeviceKeys.pushtoken, token);
      push.setMessageHandler(handler);
      push.requestPendingMessage();
      push.register('');
    } else {
      // Only this branch needs MD5, so its code loads here rather than with the first screen.
      const { md5 } = await import('js-md5');
      this.store.setLocVal(DeviceKeys.pushtoken, md5(token));
      push.setMessageHandler(handler);
      push.register(token);
      push.enableReceiving();
    }
    push.setAlias(this.store.getLocVal(DeviceKeys.pushtoken));
  }

  onPushMessage(payload: string): void {
    const content = tipsFromPush(payload, isAndroidShell(this.shell.platform));
    if (content !== null) void this.shell.alertDialog('提示', content, '确定');
  }

  private onLocation(fix: LocationFix): void {
    if (this.located || fix.lat === '' || fix.lng === '') return;
    this.located = true;
    this.store.setLocVal(DeviceKeys.mylng, fix.lng);
    this.store.setLocVal(DeviceKeys.mylat, fix.lat);
    this.shell.services.location.stop();
  }
}
