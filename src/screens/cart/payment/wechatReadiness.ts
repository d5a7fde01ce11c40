import type { Shell } from '../../../core/platform/shell';

/** The SDK's answer, or `fallback` when the call into the SDK itself failed. */
async function answerOr<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

/** iOS asks before leaving for WeChat's install page, which the shell opens. */
async function offerInstall(shell: Shell): Promise<void> {
  const choice = await shell.confirmDialog('提示', '您还未安装微信客户端，请先安装微信客户端！', ['确定', '取消']);
  if (choice !== 0) return;
  const address = await answerOr(() => shell.services.wechat.installAddress(), '');
  if (address !== '') shell.services.openWebPage(address);
}

export interface WeChatReadinessOptions {
  readonly appId: string;
  readonly ios: boolean;
  /** False once the checkout has closed: nothing is told any more. */
  readonly alive: () => boolean;
}

/**
 * Whether WeChat Pay can be used here: the application registers, WeChat is installed and it can
 * pay. The first step that fails is told to the member and ends the check.
 */
export async function checkWeChatReady(shell: Shell, options: WeChatReadinessOptions): Promise<boolean> {
  const { wechat } = shell.services;
  if ((await answerOr(() => wechat.register(options.appId), -1)) !== 0) {
    if (options.alive()) shell.showToast('微信授权失败！', 3000);
    return false;
  }
  if (!(await answerOr(() => wechat.isInstalled(), false))) {
    if (!options.alive()) return false;
    if (options.ios) void offerInstall(shell);
    else shell.showToast('您还未安装微信客户端！', 3000);
    return false;
  }
  if (!(await answerOr(() => wechat.isPaySupported(), false))) {
    if (options.alive()) shell.showToast('您的微信版本暂不支持支付功能！', 3000);
    return false;
  }
  return true;
}
