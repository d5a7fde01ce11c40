/*
 * Follows the form for posting a service notice from opening and login through picking pictures
 * and uploading them to sending the notice. The screen runs in the app shell against a scripted
 * server: a case sets up answers, acts on the screen, delivers upload events by uploader id, and
 * compares the recorded toasts, dialogs, service calls and requests. An upload run moves on only
 * when an event arrives for the current uploader, so the order of deliveries drives the flow. The
 * helpers for checks, picked paths and `img_banner` are also tested directly, without a shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resumeAfterLogin } from '../../core/resumeAfterLogin';
import { fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { ServerAdd } from './ServerAdd';
import { ServerAddFrame } from './ServerAddFrame';
import { imgBanner, pickedPaths, postProblem, type ServicePostForm } from './servicePost';

// The delays before the window closes and before the login opens are stepped through by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Stored as the login state by `openPosting`; passing {} instead opens the screen logged out.
 */
const MEMBER = { u_codeId: '21', loginId: '13812345678', hyNick: '小王', u_Md5Code: 'token-21' };
/**
 * Status 0 is success. In these cases 1 is a refusal whose `info` becomes the toast, and 99 is a
 * lost session.
 */
const answer = (msg: unknown, status = 0, info = '') => ({ status, info, msg });
const CATEGORIES = answer([{ id: 41, name: '家政保洁' }, { id: 42, name: '家电维修' }]);
const UPLOAD = 'uploader.create';

async function openPosting(keys: Record<string, string> = MEMBER, categories: unknown = CATEGORIES) {
  const shell = appShell();
  shell.define('serverAdd_top', (ctx) => new ServerAddFrame(ctx));
  shell.define('serverAdd', (ctx) => new ServerAdd(ctx));
  for (const [key, value] of Object.entries({ homeCityId: '15207', ...keys })) shell.store.setLocVal(key, value);
  // Scripted before the window opens, because the screen asks for its categories while opening.
  shell.server.reply('help/getGoodsCate', categories);
  shell.openWindow('home', 'home_top', { transition: false });
  shell.openWindow('serverAdd', 'serverAdd_top');
  await shell.settle();
  return { shell, post: shell.content<ServerAdd>('serverAdd') };
}

/** A form that passes every check. */
function fill(post: ServerAdd, form: Partial<ServicePostForm> = {}): void {
  // The title carries blanks on purpose: it must be sent trimmed. Category, contact and phone are
  // not set here; they come from opening the screen, so a form without categories still fails its
  // check.
  Object.assign(post.state, { name: ' 上门保洁 ', money: '50元起', remark: '周末可约', ...form });
}

async function pick(shell: TestShell, post: ServerAdd, paths: string): Promise<void> {
  // Button 1 is 本地上传, the picker; button 0 is the camera. The dialog answer and the paths must be
  // in place before `addPicture` runs, since it uses both.
  shell.answerDialogs(1);
  shell.services.pickedPaths = paths;
  await post.addPicture();
}

/**
 * An upload answer reaches the screen as text, so the reply is serialised here.
 */
const stored = (path: string) => JSON.stringify(answer({ img_url: path }, 0, '上传成功'));
function finish(shell: TestShell, id: number, text: string = stored(`/uploads/${id}.png`)): void {
  shell.services.deliverUpload({ id, kind: 'finished', answer: text });
}

/** The uploads started, as "id:path". */
const uploads = (shell: TestShell) =>
  shell.services.calls.filter((call) => call.startsWith('uploader.upload')).map((call) => call.replace(/^uploader\.upload\((\d+),([^,]+),.*$/, '$1:$2'));
/**
 * One element per send, so the length also tells how often the notice went out.
 */
const banners = (shell: TestShell) => shell.server.sent('member/addMyHelp').map((request) => fieldsOf(request).img_banner);

describe('publish checks', () => {
  // Passes every check, so each row below fails only through what it changes. The row with 1000
  // characters between blanks shows that the limit counts trimmed text.
  const form: ServicePostForm = { name: '上门保洁', money: '50元起', cate: '41', contactName: '小王', contactTel: '138', remark: '' };
  it.each([
    ['a title of blanks', { name: '  ' }, '标题内容不能为空！'],
    ['no terms', { money: '' }, '请填写说明信息！'],
    ['no category', { cate: '' }, '请选择分类！'],
    ['no contact', { contactName: ' ' }, '请填写联系人信息！'],
    ['no phone', { contactTel: '' }, '请填写联系电话！'],
    ['1001 characters of details', { remark: '字'.repeat(1001) }, '详细内容不能超过1000字！'],
    ['1000 characters of details', { remark: ` ${'字'.repeat(1000)} ` }, null],
    ['everything missing: the title is named first', { name: '', money: '', cate: '', contactName: '', contactTel: '' }, '标题内容不能为空！'],
    ['terms and phone missing: the terms come first', { money: '', contactTel: '' }, '请填写说明信息！'],
  ])('%s', (_case, change, problem) => {
    expect(postProblem({ ...form, ...change })).toBe(problem);
  });

  it('a failed check shows for 2000 ms and neither uploads nor sends', async () => {
    const { shell, post } = await openPosting();
    // With a picture held, the absence of any uploader call proves that the checks run before the
    // uploads start.
    await pick(shell, post, 'a.jpg');
    fill(post, { money: ' ' });
    post.publish();
    expect(shell.toasts).toEqual([{ text: '请填写说明信息！', ms: 2000 }]);
    expect(shell.services.calls.filter((call) => call.startsWith(UPLOAD))).toEqual([]);
    expect(shell.server.sent('member/addMyHelp')).toEqual([]);
  });
});

describe('opening', () => {
  it('prefills contact and phone and chooses the first category of the city', async () => {
    const { shell, post } = await openPosting();
    expect(shell.server.last('help/getGoodsCate')?.fields).toEqual([['city_id', '15207']]);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect([post.state.contactName, post.state.contactTel, post.state.cate]).toEqual(['小王', '13812345678', '41']);
    post.choose('42');
    expect(post.state.cate).toBe('42');
    // 99 is not among the loaded categories, so the earlier choice stands.
    post.choose('99');
    expect(post.state.cate).toBe('42');
  });

  it.each([
    ['no categories', answer([]), '暂无分类信息！'],
    ['a refusal', answer('', 1, '城市参数错误！'), '城市参数错误！'],
    ['no answer', transportFailure, '远程服务器连接不上或网络连接超时'],
  ])('%s: its toast, no chips, and "发布" stops at the category', async (_case, categories, toast) => {
    const { shell, post } = await openPosting(MEMBER, categories);
    expect(shell.toasts).toEqual([{ text: toast, ms: 2000 }]);
    fill(post);
    post.publish();
    // Title, terms, contact and phone are all filled by now, which leaves the missing category as
    // the first problem.
    expect(shell.lastToast).toEqual({ text: '请选择分类！', ms: 2000 });
  });

  it('logged out: login is asked for with this screen\'s initPage(), which after the login opens the form', async () => {
    const { shell, post } = await openPosting({});
    expect(shell.toasts).toEqual([{ text: '您还未登录，请登录！', ms: 2000 }]);
    // These keys tell the code that runs after login which window to return to and which script to
    // run there.
    expect(['LoginInMain', 'excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key))).toEqual(['2', 'serverAdd', 'initPage()', '1']);
    expect(shell.openWindows).toEqual(['home', 'serverAdd', 'login']);
    // Not even the categories are requested before the login.
    expect(shell.server.requests).toEqual([]);
    for (const [key, value] of Object.entries(MEMBER)) shell.store.setLocVal(key, value);
    // Runs the stored `initPage()`, which now finds the member keys and does the opening work that
    // was held back.
    resumeAfterLogin(shell);
    await shell.settle();
    expect([post.state.contactName, post.state.cate]).toEqual(['小王', '41']);
  });
});

describe('pictures', () => {
  it('the picker\'s paths join the list up to nine; the rest are dropped with "最多能上传9张图片！"', async () => {
    const { shell, post } = await openPosting();
    // The empty path between the commas is skipped, so this adds six pictures and not seven.
    await pick(shell, post, 'p1,p2,,p3,p4,p5,p6');
    expect(shell.toasts).toEqual([]);
    // Six are held, so there is room for 9 − 6 = 3: q1 to q3 join, q4 and q5 are dropped, and the
    // toast appears.
    await pick(shell, post, 'q1,q2,q3,q4,q5');
    expect(post.state.pictures.map((picture) => picture.path)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'q1', 'q2', 'q3']);
    expect(shell.toasts).toEqual([{ text: '最多能上传9张图片！', ms: 3000 }]);
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'actionSheet', title: '', text: '取消', buttons: ['拍照上传', '本地上传'] });
    expect(shell.services.calls).toContain('media.pickImages(9)');
    await shell.settle();
    expect(shell.ranCalls()).toEqual(['serverAdd frame reSetTopBar()', 'serverAdd frame reSetTopBar()']);

    // With nine pictures held the limit is reported before any action sheet opens, so the number
    // of dialogs must not change.
    const sheets = shell.dialogs.length;
    await post.addPicture();
    expect(shell.dialogs).toHaveLength(sheets);
    expect(shell.lastToast).toEqual({ text: '最多能上传9张图片！', ms: 3000 });
  });

  it.each([
    ['3 paths with 6 held fill the list without a toast', 6, 'a,b,c', ['a', 'b', 'c'], false],
    ['5 paths with 6 held: 3 added', 6, 'a,b,c,d,e', ['a', 'b', 'c'], true],
    ['blanks around paths and empty paths', 0, ' a ,, b,', ['a', 'b'], false],
    ['an empty answer adds nothing', 2, '', [], false],
  ])('%s', (_case, held, answerText, added, dropped) => {
    // The second argument is how many pictures are already held. Blanks and empty paths are
    // removed before counting, and filling the list exactly to nine does not count as dropping.
    expect(pickedPaths(answerText, held)).toEqual({ added, dropped });
  });

  it('the camera adds its picture; no picture, or a cancelled sheet, adds nothing', async () => {
    const { shell, post } = await openPosting();
    // An empty path means that the camera returned no picture.
    shell.services.cameraPath = '';
    shell.answerDialogs(0);
    await post.addPicture();
    // Null stands for a sheet closed without a choice.
    shell.answerDialogs(null);
    await post.addPicture();
    shell.services.cameraPath = 'cam.jpg';
    shell.answerDialogs(0);
    await post.addPicture();
    // Number 1 shows that the two attempts without a picture used up no number.
    expect(post.state.pictures.map((picture) => [picture.number, picture.path])).toEqual([[1, 'cam.jpg']]);
  });

  it('a tap on a tile takes its picture off without asking', async () => {
    const { shell, post } = await openPosting();
    await pick(shell, post, 'a,b,c');
    // The argument is the picture's number, not its index: 2 takes off b, while index 2 would be
    // c.
    post.removePicture(2);
    expect(post.state.pictures.map((picture) => picture.path)).toEqual(['a', 'c']);
    expect(shell.dialogs.filter((dialog) => dialog.kind === 'confirm')).toEqual([]);
  });
});

describe('uploading and sending', () => {
  it('without pictures sends at once with every field in order and an empty img_banner', async () => {
    const { shell, post } = await openPosting();
    shell.server.reply('member/addMyHelp', answer({ id: 77 }, 0, '发布信息成功,请等待审核！'));
    fill(post, { contactName: ' 王师傅 ', contactTel: ' 0859-3221234 ' });
    post.publish();
    await shell.settle();
    // Compared as an ordered list, so the order of the fields matters too. Text fields arrive
    // trimmed, and `img_banner` is sent even when it is empty.
    expect(shell.server.last('member/addMyHelp')?.fields).toEqual([
      ['mid', '21'], ['md5_code', 'token-21'], ['name', '上门保洁'], ['city_id', '15207'], ['cate', '41'], ['money', '50元起'],
      ['contact_name', '王师傅'], ['contact_tel', '0859-3221234'], ['img_banner', ''], ['remark', '周末可约'],
    ]);
    expect(shell.loading).toContain('show:正在提交...');
  });

  it('three pictures upload one after another, each toast numbered, then one send with their paths in order', async () => {
    const { shell, post } = await openPosting();
    await pick(shell, post, 'a.jpg,b.jpg,c.jpg');
    fill(post);
    // Drops what opening the screen recorded, so that the comparison below sees only the upload's
    // own messages.
    shell.loading.length = 0;
    post.publish();
    // Only one uploader exists although three pictures wait; the next is created once the current
    // one has its result.
    expect(shell.services.calls.filter((call) => call.startsWith(UPLOAD))).toEqual(['uploader.create(1,http://velora.test/api/common/uploadImg)']);
    expect(shell.services.calls.at(-1)).toBe('uploader.upload(1,a.jpg,filename,true,)');
    shell.services.deliverUpload({ id: 1, kind: 'progress', percent: 40 });
    // The previous loading message is closed before the new percentage is shown, and the picture
    // is named by its place in the list.
    expect(shell.loading).toEqual(['close', 'show:第1张已上传：40%']);
    // Each result starts the next upload, so ids 2 and 3 come into being inside this loop;
    // delivering them in another order would not match a running uploader.
    for (const id of [1, 2, 3]) finish(shell, id);
    await shell.settle();
    expect(uploads(shell)).toEqual(['1:a.jpg', '2:b.jpg', '3:c.jpg']);
    expect(shell.toasts.map((toast) => toast.text)).toEqual(['第1张上传成功', '第2张上传成功', '第3张上传成功']);
    expect(shell.toasts.every((toast) => toast.ms === 6000)).toBe(true);
    // Each uploader is closed with its result; the next one also closes the one before it.
    expect(shell.services.calls.filter((call) => call.startsWith('uploader.close'))).toEqual([
      'uploader.close(1)', 'uploader.close(1)', 'uploader.close(2)', 'uploader.close(2)', 'uploader.close(3)',
    ]);
    expect(banners(shell)).toEqual(['/uploads/1.png,/uploads/2.png,/uploads/3.png']);
  });

  it('a tile removed after its upload takes its path off the notice', async () => {
    const { shell, post } = await openPosting();
    // A refusal leaves the form open for another send, which the second `publish` below needs.
    shell.server.replyOnce('member/addMyHelp', answer('', 1, '今日发布信息次数已达上限，请明天再试！'));
    await pick(shell, post, 'a.jpg,b.jpg,c.jpg');
    fill(post);
    post.publish();
    for (const id of [1, 2, 3]) finish(shell, id);
    await shell.settle();
    expect(shell.lastToast).toEqual({ text: '今日发布信息次数已达上限，请明天再试！', ms: 3000 });
    post.removePicture(2);
    post.publish();
    await shell.settle();
    // The second send uploads nothing: the remaining pictures keep the stored paths from the first
    // run.
    expect(uploads(shell)).toHaveLength(3);
    expect(banners(shell)).toEqual(['/uploads/1.png,/uploads/2.png,/uploads/3.png', '/uploads/1.png,/uploads/3.png']);
  });

  it.each([
    ['a refused upload', (shell: TestShell) => finish(shell, 1, JSON.stringify(answer('', 1, '只能上传图片！'))), '第1张上传失败!只能上传图片！'],
    ['an answer without a stored path', (shell: TestShell) => finish(shell, 1, JSON.stringify(answer({}, 0, '上传成功'))), '第1张上传失败!'],
    ['an answer that is no reply', (shell: TestShell) => finish(shell, 1, '<html>'), '第1张上传失败!'],
    ['an upload that failed with the server\'s refusal', (shell: TestShell) =>
      shell.services.deliverUpload({ id: 1, kind: 'failed', answer: JSON.stringify(answer('', 1, '图片太大！')) }), '第1张上传失败!图片太大！'],
    ['an upload that never reached the server', (shell: TestShell) => shell.services.deliverUpload({ id: 1, kind: 'failed' }), '第1张上传失败!'],
  ])('%s is no upload: the run goes on, nothing is sent, and the next "发布" tries that picture again', async (_case, fail, toast) => {
    const { shell, post } = await openPosting();
    await pick(shell, post, 'a.jpg,b.jpg');
    fill(post);
    post.publish();
    fail(shell);
    // The server's reason is appended when the answer holds one; otherwise the toast ends after
    // 上传失败!.
    expect(shell.lastToast).toEqual({ text: toast, ms: 6000 });
    finish(shell, 2);
    await shell.settle();
    expect(uploads(shell)).toEqual(['1:a.jpg', '2:b.jpg']);
    // One picture still has no stored path, and the notice is held back until every picture in the
    // list has one.
    expect(shell.server.sent('member/addMyHelp')).toEqual([]);

    post.publish();
    // Only a.jpg is tried again, since b.jpg already has its path. The retry gets the new uploader
    // id 3, so results are matched to the running uploader and not to the picture's number.
    expect(uploads(shell)).toEqual(['1:a.jpg', '2:b.jpg', '3:a.jpg']);
    finish(shell, 3, stored('/uploads/a.png'));
    await shell.settle();
    // The paths follow the list, not the order of completion: a.jpg finished last and still comes
    // first.
    expect(banners(shell)).toEqual(['/uploads/a.png,/uploads/2.png']);
  });

  it('a failed picture taken off lets the notice go with the pictures that did upload', async () => {
    const { shell, post } = await openPosting();
    await pick(shell, post, 'a.jpg,b.jpg');
    fill(post);
    post.publish();
    finish(shell, 1);
    shell.services.deliverUpload({ id: 2, kind: 'failed' });
    post.removePicture(2);
    // With the failed picture gone, the one left is uploaded, so this sends at once without
    // creating an uploader.
    post.publish();
    await shell.settle();
    expect(banners(shell)).toEqual(['/uploads/1.png']);
  });

  it('"发布" while a picture uploads starts nothing more', async () => {
    const { shell, post } = await openPosting();
    await pick(shell, post, 'a.jpg,b.jpg');
    fill(post);
    post.publish();
    // The first run is still waiting for its result, so this second call must not start a.jpg
    // again or move on to b.jpg.
    post.publish();
    expect(uploads(shell)).toEqual(['1:a.jpg']);
  });

  it('an uploader that cannot be made stops the run quietly; the next "发布" tries again', async () => {
    const { shell, post } = await openPosting();
    await pick(shell, post, 'a.jpg');
    fill(post);
    // Makes creation fail: the uploader is closed, no upload begins and no toast appears, yet the
    // screen must not stay busy or the next `publish` would do nothing.
    shell.services.uploaderCreates = false;
    post.publish();
    expect(shell.services.calls.filter((call) => call.startsWith('uploader.'))).toEqual([
      'uploader.create(1,http://velora.test/api/common/uploadImg)', 'uploader.close(1)',
    ]);
    expect(shell.toasts).toEqual([]);
    shell.services.uploaderCreates = true;
    post.publish();
    // The id is 2 because the failed uploader already used 1.
    expect(uploads(shell)).toEqual(['2:a.jpg']);
  });

  it('a taken notice says so, closes the window 3000 ms later and is never sent twice', async () => {
    const { shell, post } = await openPosting();
    shell.server.reply('member/addMyHelp', answer({ id: 77 }, 0, '发布信息成功,请等待审核！'));
    fill(post);
    post.publish();
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '发布信息成功,请等待审核！', ms: 4000 }]);
    // The window is still open at this point, so the screen itself has to ignore a second send
    // after success.
    post.publish();
    await shell.settle();
    // One millisecond short of the 3000 ms delay the window is still there; the next step closes
    // it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shell.isOpen('serverAdd')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.isOpen('serverAdd')).toBe(false);
    expect(shell.server.sent('member/addMyHelp')).toHaveLength(1);
  });

  it('a send that did not reach the server can be sent again: its pictures stay uploaded', async () => {
    const { shell, post } = await openPosting();
    // The answers are used in order: the first send fails in transport, the second is accepted.
    shell.server.replyOnce('member/addMyHelp', transportFailure, answer({ id: 78 }, 0, '发布信息成功,请等待审核！'));
    await pick(shell, post, 'a.jpg');
    fill(post);
    post.publish();
    finish(shell, 1);
    await shell.settle();
    post.publish();
    await shell.settle();
    // Two sends but a single upload, because a failed send does not discard the stored path.
    expect(uploads(shell)).toHaveLength(1);
    expect(banners(shell)).toEqual(['/uploads/1.png', '/uploads/1.png']);
  });

  it('after a lost session the login sends the same notice again without another tap', async () => {
    const { shell, post } = await openPosting();
    shell.server.replyOnce('member/addMyHelp', answer('', 99, ''), answer({ id: 79 }, 0, '发布信息成功,请等待审核！'));
    await pick(shell, post, 'a.jpg');
    fill(post);
    post.publish();
    finish(shell, 1);
    await shell.settle();
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    await vi.advanceTimersByTimeAsync(2000);
    // The member id is cleared, and the script to resume is `addDynamic()` rather than
    // `initPage()`, so the login leads straight to the send and not to a freshly opened form.
    expect(['u_codeId', 'LoginInMain', 'excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key)))
      .toEqual(['', '2', 'serverAdd', 'addDynamic()', '1']);
    expect(shell.openWindows).toEqual(['home', 'serverAdd', 'login']);

    // The login supplies a different code, which makes it visible that the resend reads the member
    // keys anew.
    for (const [key, value] of Object.entries({ ...MEMBER, u_Md5Code: 'token-new' })) shell.store.setLocVal(key, value);
    resumeAfterLogin(shell);
    await shell.settle();
    const [first, again] = shell.server.sent('member/addMyHelp');
    expect(fieldsOf(again).md5_code).toBe('token-new');
    // Apart from that code both requests must be identical, including the path of the picture
    // uploaded before the login.
    expect(again?.fields.filter(([name]) => name !== 'md5_code')).toEqual(first?.fields.filter(([name]) => name !== 'md5_code'));
    expect(shell.lastToast).toEqual({ text: '发布信息成功,请等待审核！', ms: 4000 });
  });
});

describe('img_banner', () => {
  it('joins the stored paths of the pictures in their order, leaving out pictures not uploaded', () => {
    // The numbers are out of order on purpose: the result follows the list, c before b. Picture a
    // has no stored path and is left out without leaving an empty place between commas.
    expect(imgBanner([
      { number: 3, path: 'c', serverPath: '/uploads/c.png' },
      { number: 1, path: 'a', serverPath: '' },
      { number: 2, path: 'b', serverPath: '/uploads/b.png' },
    ])).toBe('/uploads/c.png,/uploads/b.png');
    expect(imgBanner([])).toBe('');
  });
});
