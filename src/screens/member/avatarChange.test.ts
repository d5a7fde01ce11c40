/*
 * Drives a picture change from the tap to the saved result through a test shell, checking toasts,
 * uploader calls, requests, the store and the picture shown. The first suite runs its cases on
 * both the mine page and the profile, which must behave alike there; the second holds the cases
 * where the two differ. A running change waits for an upload report that the test itself delivers,
 * so a case starts the change without awaiting it, settles, delivers the report and then awaits.
 * Timers are faked, so the logout delay can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestShell } from '../../shell/testing/TestShell';
import { answer, LOGGED_IN, memberShell, openMine, openWindow } from './memberTesting';
import type { MinePage } from './MinePage';
import type { MyInfo } from './MyInfo';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The full address that the bare `img` path in `RECORD` turns into. Tests compare the restored
 * picture and the stored `u_Img` with it.
 */
const BEFORE = 'http://velora.test/seed/avatar-1.svg';
const CROPPED = 'blob:local/cropped-1';
const RECORD = { phone: '13800138000', nickname: '小薇', img: '/seed/avatar-1.svg', jifen: 10 };

type Changer = MinePage | MyInfo;

/** The mine page, or the profile opened over it, showing the member's picture. */
async function open(where: 'mine' | 'profile', keys: Record<string, string> = LOGGED_IN): Promise<{ shell: TestShell; screen: Changer; mine: MinePage }> {
  const shell = memberShell(keys);
  shell.server.reply('member/getMyBaseInfo', answer(RECORD));
  const mine = await openMine(shell);
  // The profile opens over a mine page that is already loaded, and both are returned, so a test
  // can check that a save made on one reaches the other.
  const screen = where === 'mine' ? mine : await openWindow<MyInfo>(shell, 'myInfo');
  shell.services.crop = { status: 1, path: CROPPED };
  // Opening the windows may leave toasts and loading texts behind. Emptying both lists lets a test
  // compare a whole list with what the change alone produced.
  shell.toasts.length = 0;
  shell.loading.length = 0;
  return { shell, screen, mine };
}

/**
 * An accepted upload answer: status 0 with the stored path under `msg.img_url`. With `info` left
 * empty, the upload shows its own success text.
 */
const uploaded = (path: string, info = '') => JSON.stringify({ status: 0, info, msg: { img_url: path } });

/** Taps the picture and lets the upload with the given id finish with `answer`. */
async function changeTo(shell: TestShell, screen: Changer, report: { kind: 'finished' | 'failed'; answer?: string }, id = 1001): Promise<void> {
  // Not awaited yet: the change cannot finish before the report below is delivered, so awaiting
  // here would hang.
  const change = screen.changeAvatar();
  // Lets the crop return and the upload start, so the uploader is there to receive the report.
  await shell.settle();
  // The id has to match the running upload. The counter starts at 1000 and is raised before use,
  // so a screen's first upload is 1001 and its second 1002.
  shell.services.deliverUpload({ id, ...report });
  await change;
  await shell.settle();
}

describe.each(['mine', 'profile'] as const)('a picture change on the %s', (where) => {
  it('crops, uploads the crop under a fresh id with progress, then saves the uploaded path', async () => {
    const { shell, screen } = await open(where);
    shell.server.reply('member/editMyBaseInfo', answer({ nickname: '小薇', img: '/uploads/new.png' }, 0, '修改资料成功！'));
    const change = screen.changeAvatar();
    await shell.settle();
    // The crop is already on screen while the upload runs, before any server has accepted it. This
    // is why each failure has to put the earlier picture back.
    expect(screen.state.picture).toBe(CROPPED);
    expect(shell.services.calls.filter((call) => call.startsWith('uploader'))).toEqual([
      'uploader.create(1001,http://velora.test/api/common/uploadImg)',
      `uploader.upload(1001,${CROPPED},filename,true,640)`,
    ]);
    shell.services.deliverUpload({ id: 1001, kind: 'progress', percent: 42 });
    shell.services.deliverUpload({ id: 1001, kind: 'finished', answer: uploaded('/uploads/new.png') });
    await change;
    await shell.settle();
    // Only the first three entries belong to the upload; the save that follows can add loading
    // texts of its own.
    expect(shell.loading.slice(0, 3)).toEqual(['show:开始上传图片', 'show:图片已上传：42%', 'close']);
    // The upload's toast comes first and the save's comes last, so the two are checked from
    // opposite ends of the list.
    expect(shell.toasts[0]).toEqual({ text: '图片上传成功！', ms: 2000 });
    expect(shell.services.calls).toContain('uploader.close(1001)');
    // The save sends the bare path just as the upload answered it, after the member's id and
    // token.
    expect(shell.server.last('member/editMyBaseInfo')?.fields).toEqual([['mid', '7'], ['md5_code', 'token-7'], ['img', '/uploads/new.png']]);
    expect(shell.lastToast).toEqual({ text: '修改资料成功！', ms: 3000 });
    // Kept as a full address, never as the bare path.
    expect(shell.store.getLocVal('u_Img')).toBe('http://velora.test/uploads/new.png');
  });

  // Each row gives a report and the one toast it must cause. A `failed` report has its answer
  // ignored, so even one carrying a reason shows the general text, while a `finished` report that
  // was refused shows the reason given. Only an uploader that cannot be created shows its toast
  // for 3000 ms instead of 2000.
  it.each([
    ['the uploader cannot be created', 'create', { text: '图片上传失败', ms: 3000 }],
    ['the upload fails', { kind: 'failed' }, { text: '图片上传失败', ms: 2000 }],
    ['the upload is refused without a reason', { kind: 'finished', answer: JSON.stringify({ status: 1, info: '', msg: '' }) }, { text: '图片上传失败', ms: 2000 }],
    ['the upload is refused with a reason', { kind: 'failed', answer: JSON.stringify({ status: 1, info: '上传图片过于频繁，请稍后再试！' }) }, { text: '图片上传失败', ms: 2000 }],
    ['the upload is refused with a reason after finishing', { kind: 'finished', answer: JSON.stringify({ status: 1, info: '只能上传图片！', msg: '' }) }, { text: '只能上传图片！', ms: 2000 }],
    ['the upload answer is unreadable', { kind: 'finished', answer: '<html>413</html>' }, { text: '图片上传失败', ms: 2000 }],
    ['the upload names no stored path', { kind: 'finished', answer: JSON.stringify({ status: 0, info: '', msg: {} }) }, { text: '图片上传失败', ms: 2000 }],
  ] as const)('when %s: its toast, no save, and the picture from before the tap', async (_case, report, toast) => {
    const { shell, screen } = await open(where);
    if (report === 'create') {
      shell.services.uploaderCreates = false;
      // Can be awaited directly: without an uploader the change ends at once, and no report is
      // needed.
      await screen.changeAvatar();
    } else {
      await changeTo(shell, screen, report);
    }
    expect(shell.toasts).toEqual([toast]);
    // The crop had replaced this picture in the meantime, so finding the old address proves that
    // it was restored.
    expect(screen.state.picture).toBe(BEFORE);
    expect(shell.server.sent('member/editMyBaseInfo')).toEqual([]);
    expect(shell.store.getLocVal('u_Img')).toBe(BEFORE);
  });

  // Here the upload succeeds and only the save is turned down, so an uploaded path alone must
  // change neither the screen nor the stored picture.
  it.each([
    ['a refusal', answer('', 1, '头像图片不存在，请重新上传！')],
    ['status 99', answer('', 99, '')],
  ])('a save answered with %s brings the picture from before back', async (_case, reply) => {
    const { shell, screen } = await open(where);
    shell.server.reply('member/editMyBaseInfo', reply);
    await changeTo(shell, screen, { kind: 'finished', answer: uploaded('/uploads/new.png') });
    expect(screen.state.picture).toBe(BEFORE);
    expect(shell.store.getLocVal('u_Img')).toBe(BEFORE);
  });

  it('status 99 on the save logs out 3000 ms after the expiry toast', async () => {
    const { shell, screen } = await open(where);
    shell.server.reply('member/editMyBaseInfo', answer('', 99, ''));
    await changeTo(shell, screen, { kind: 'finished', answer: uploaded('/uploads/new.png') });
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    // One millisecond short of the delay the member id is still stored; the next millisecond
    // clears it and opens the login window.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shell.store.getLocVal('u_codeId')).toBe('7');
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.store.getLocVal('u_codeId')).toBe('');
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    expect(shell.openWindows).toContain('login');
  });

  it('a cancelled crop changes nothing', async () => {
    const { shell, screen } = await open(where);
    // Any crop status other than 1 ends the change before the crop is shown, so there is nothing
    // to restore and no uploader is created.
    shell.services.crop = { status: 0, path: '' };
    await screen.changeAvatar();
    expect(screen.state.picture).toBe(BEFORE);
    expect(shell.services.calls.filter((call) => call.startsWith('uploader'))).toEqual([]);
  });

  it('a second tap while a change is out starts nothing; the next change takes the next id', async () => {
    const { shell, screen } = await open(where);
    // Holding the save keeps the first change busy after its upload is done, which shows that the
    // lock lasts until the save is answered.
    shell.server.hold('member/editMyBaseInfo');
    const first = screen.changeAvatar();
    await shell.settle();
    shell.services.deliverUpload({ id: 1001, kind: 'finished', answer: uploaded('/uploads/new.png') });
    await shell.settle();
    // Safe to await although the first change is still out: a tap during a change returns at once.
    await screen.changeAvatar();
    expect(shell.services.calls.filter((call) => call.startsWith('uploader.create'))).toHaveLength(1);
    // The late refusal restores the picture from before the first tap, not a later crop.
    shell.server.respond('member/editMyBaseInfo', answer('', 1, '头像图片不存在，请重新上传！'));
    await first;
    expect(screen.state.picture).toBe(BEFORE);
    // The hold has to be lifted before the next change, or its save would wait like the first one.
    shell.server.release('member/editMyBaseInfo').reply('member/editMyBaseInfo', answer({ nickname: '小薇', img: '/uploads/b.png' }));
    // The ignored tap used up no id, so this upload is 1002 and not 1003.
    await changeTo(shell, screen, { kind: 'finished', answer: uploaded('/uploads/b.png') }, 1002);
    expect(shell.server.last('member/editMyBaseInfo')?.fields.at(-1)).toEqual(['img', '/uploads/b.png']);
  });

  it('with no picture shown before, a failure shows the placeholder', async () => {
    const { shell, screen } = await open(where);
    // With an empty picture remembered, restoring it as it was would leave the screen blank, so
    // the placeholder takes its place.
    screen.state.picture = '';
    await changeTo(shell, screen, { kind: 'failed' });
    expect(screen.state.picture).toBe('img/user.png');
  });

  it('an upload still running when the window goes reports to nobody', async () => {
    const { shell, screen } = await open(where);
    // Left pending on purpose: no report is delivered after the window goes, so awaiting this
    // would never end.
    void screen.changeAvatar();
    await shell.settle();
    screen.dispose();
    expect(shell.services.calls.at(-1)).toBe('uploader.close(1001)');
  });
});

describe('where the two picture changes differ', () => {
  it('on the mine page, logged out, the tap asks for login with the mine page as resume entry', async () => {
    const { shell, screen } = await open('mine', {});
    await screen.changeAvatar();
    // `LoginInMain` is '2' here, while the expired session in the suite above leaves '1'. The
    // `exc` keys carry the window and the script to resume with.
    expect(['LoginInMain', 'excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key))).toEqual(['2', 'home', 'loadUserMsg()', '1']);
    expect(shell.openWindows).toEqual(['home', 'login']);
    expect(shell.toasts).toEqual([]);
  });

  it('on the profile, without a member id, the tap only says so', async () => {
    const { shell, screen } = await open('profile', { ...LOGGED_IN, u_codeId: '' });
    shell.toasts.length = 0;
    await screen.changeAvatar();
    expect(shell.toasts).toEqual([{ text: '你还未登陆，请登录！', ms: 2000 }]);
    // The single login window comes from opening the screens without a member id; the tap itself
    // adds none.
    expect(shell.openWindows.filter((window) => window === 'login')).toHaveLength(1);
    expect(shell.services.calls.filter((call) => call.startsWith('uploader'))).toEqual([]);
  });

  it('on the mine page, a session lost during the upload stops the save at the gate', async () => {
    const { shell, screen } = await open('mine');
    const change = screen.changeAvatar();
    await shell.settle();
    // The token goes only after the upload has started, so the tap passes as logged in and the
    // save is what gets stopped.
    shell.store.setLocVal('u_Md5Code', '');
    shell.services.deliverUpload({ id: 1001, kind: 'finished', answer: uploaded('/uploads/new.png') });
    await change;
    expect(shell.lastToast).toEqual({ text: '您还未登录，请登录！', ms: 2000 });
    expect(shell.store.getLocVal('LoginInMain')).toBe('2');
    expect(shell.server.sent('member/editMyBaseInfo')).toEqual([]);
    expect(screen.state.picture).toBe(BEFORE);
  });

  it('on the profile, a saved picture comes from the answer and the mine page shows it', async () => {
    const { shell, screen, mine } = await open('profile');
    shell.server.reply('member/editMyBaseInfo', answer({ nickname: '小薇', img: '/uploads/new.png' }, 0, '修改资料成功！'));
    await changeTo(shell, screen, { kind: 'finished', answer: uploaded('/uploads/new.png') });
    expect(screen.state.picture).toBe('http://velora.test/uploads/new.png');
    // The mine page made no request of its own for this: the profile stores the new address and
    // then calls `updateInfo` on it.
    expect(mine.state.picture).toBe('http://velora.test/uploads/new.png');
  });

  it('on the profile, a picture whose save meets a nickname save still out is not sent and goes back', async () => {
    const { shell, screen } = await open('profile');
    // `open` returns either screen type; 'profile' makes this one a `MyInfo`, which the nickname
    // steps need.
    const profile = screen as MyInfo;
    shell.server.hold('member/editMyBaseInfo');
    const change = profile.changeAvatar();
    await shell.settle();
    profile.state.nickname = '新昵称';
    // The nickname save takes the guard that both kinds of profile update share. It stays held and
    // is never answered, so it is not awaited. The picture save that follows is not sent and
    // counts as not saved, which brings the old picture back.
    void profile.saveNickname();
    await shell.settle();
    shell.services.deliverUpload({ id: 1001, kind: 'finished', answer: uploaded('/uploads/new.png') });
    await change;
    expect(shell.server.sent('member/editMyBaseInfo').map((request) => request.fields.at(-1))).toEqual([['nickname', '新昵称']]);
    expect(profile.state.picture).toBe(BEFORE);
  });
});
