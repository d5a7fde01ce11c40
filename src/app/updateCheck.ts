import { TRANSPORT_FAILURE_TEXT } from '../core/api';
import { recordOf, textOf } from '../core/answers';
import type { PostForm } from '../core/http';
import { DeviceKeys, HandOffKeys } from '../core/keys';
import { parseReply, STATUS_OK } from '../core/reply';
import type { LocalStore } from '../core/store';
import type { Shell } from '../core/platform/shell';
import { isAndroidShell } from './platform';
import { isNewerVersion } from './version';

/** The published version, as `common/version` answers it. */
export interface PublishedVersion {
  readonly versionNumber: string;
  readonly url: string;
  readonly isOpenShare: string;
}

/** The answer's `msg`; absent, null or "" means no version is published (null). */
export function readPublishedVersion(msg: unknown): PublishedVersion | null {
  if (msg === undefined || msg === null || msg === '') return null;
  const record = recordOf(msg);
  return { versionNumber: textOf(record.version_number), url: textOf(record.url), isOpenShare: textOf(record.is_open_share) };
}

/** `common/version` fields: the app's id, and 1 for Android, 2 for any other system. */
export function versionRequestFields(shell: Shell): [readonly ['app_id', string], readonly ['system', number]] {
  return [['app_id', shell.services.appInfo.id], ['system', isAndroidShell(shell.platform) ? 1 : 2]];
}

/** The upgrade dialog; "升级" shows the download page in the external page window. */
export async function offerUpgrade(shell: Shell, store: LocalStore, published: PublishedVersion): Promise<void> {
  const button = await shell.confirmDialog('新版本升级提示：', `检测到有新版本,版本号:${published.versionNumber}`, ['取消', '升级']);
  if (button !== 1) return;
  store.setLocVal(HandOffKeys.web_url, published.url);
  shell.openWindow('externalWeb', 'externalWeb_top');
}

export interface UpdateCheckDeps {
  readonly shell: Shell;
  readonly store: LocalStore;
  readonly postForm: PostForm;
}

/**
 * The background check after launch. Android offers a newer version; iOS shows nothing and only
 * decides through `WX_open` whether the WeChat items appear. No loading toast.
 */
export async function runStartupUpdateCheck({ shell, store, postForm }: UpdateCheckDeps): Promise<void> {
  if (shell.services.appInfo.id === '') return;
  const outcome = await postForm('common/version', versionRequestFields(shell));
  if (outcome.kind === 'transport') {
    store.setLocVal(DeviceKeys.WX_open, '1');
    shell.showToast(TRANSPORT_FAILURE_TEXT, 2000);
    return;
  }
  const appVersion = shell.services.appInfo.version;
  if (appVersion === '') return;
  const reply = parseReply(outcome.text);
  if (reply === null) return;
  const published = reply.status === STATUS_OK ? readPublishedVersion(reply.msg) : null;
  if (published === null) {
    store.setLocVal(DeviceKeys.WX_open, '1');
    return;
  }
  if (store.getLocVal(DeviceKeys.platform) !== 'ios') {
    if (isNewerVersion(published.versionNumber, appVersion)) await offerUpgrade(shell, store, published);
    return;
  }
  store.setLocVal(DeviceKeys.WX_open, published.versionNumber === appVersion ? published.isOpenShare : '1');
}
