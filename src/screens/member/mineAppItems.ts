import { offerUpgrade, readPublishedVersion, versionRequestFields } from '../../app/updateCheck';
import { isNewerVersion } from '../../app/version';
import { send } from '../../core/api';
import { DeviceKeys } from '../../core/keys';
import type { ScreenContext } from '../../shell/screen';

// The app items of the mine page: sharing the app, the manual version check, clearing the cache.

export const SHARE_TEXT = 'Velora外卖，方便、健康、快！';
/** The share sheet's choices are WeChat's scenes: 0 a chat, 1 moments. */
const SHARE_SCENES = ['微信好友', '微信朋友圈'];

/** Shares the app's download page to WeChat, or says WeChat is missing (on iOS offering to install it). */
export async function shareApp(ctx: ScreenContext): Promise<void> {
  const { shell, settings, store } = ctx;
  const scene = await shell.actionSheet('请选择', '取消', SHARE_SCENES);
  if (scene === null) return;
  const { wechat } = shell.services;
  await wechat.register(settings.wechatAppId);
  if (await wechat.isInstalled()) {
    const code = await wechat.shareLink({
      title: SHARE_TEXT, description: SHARE_TEXT, url: `${settings.imgBase}/admin/site/down`, scene,
    });
    shell.showToast(code === 0 ? '分享成功！' : '分享失败！', 5000);
    return;
  }
  if (store.getLocVal(DeviceKeys.platform) !== 'ios') {
    await shell.confirmDialog('提示', '您还未安装微信客户端，请先安装微信客户端！', ['确定', '取消']);
    return;
  }
  const button = await shell.confirmDialog('提示', '您还未安装微信客户端，是否安装微信客户端！', ['确定', '取消']);
  if (button === 0) shell.services.openWebPage(await wechat.installAddress());
}

/** "版本信息": asks the server by hand; unlike the check at start-up it always answers, and never writes `WX_open`. */
export async function checkVersion(ctx: ScreenContext): Promise<void> {
  const { shell, store } = ctx;
  const { appInfo } = shell.services;
  if (appInfo.id === '') return;
  await send(ctx, 'common/version', versionRequestFields(shell), {
    loading: '正在检测,请稍后...',
    onSuccess: (reply) => {
      const published = readPublishedVersion(reply.msg);
      if (published !== null && isNewerVersion(published.versionNumber, appInfo.version)) {
        void offerUpgrade(shell, store, published);
      } else {
        void shell.alertDialog('版本提示', '当前版本是最新版本！', '确定');
      }
    },
  });
}

/** "清空缓存": the shell's cache only; the store keeps the session, cart and history. */
export async function clearCache(ctx: ScreenContext): Promise<void> {
  try {
    await ctx.shell.services.clearCache();
  } catch {
    // Nothing was cleared, so nothing is reported as done.
    return;
  }
  ctx.shell.showToast('清除缓存完成！', 2000);
}
