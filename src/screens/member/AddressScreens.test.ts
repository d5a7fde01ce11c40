/*
 * Drives the address book and the address chooser inside a test shell, with a scripted server
 * answering their requests and a fake clock for the waits. The helpers fill the store with a
 * session, lay recording screens beneath and open the screen under test; the cases then call its
 * methods and read the store, the toasts, the request log and the names the recorders collected.
 * Replies have to be scripted before a window opens, because opening it loads the list. settle()
 * lets requests and calls into other windows finish before their results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntryTable } from '../../core/platform/entry';
import { Screen, type ScreenContext } from '../../shell/screen';
import { fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { DeleteToggleFrame } from '../shared/DeleteToggleFrame';
import { AddressBook } from './AddressBook';
import { AddressChooser } from './AddressChooser';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Status 0 is what the screens take as success; 1 is a refusal whose info becomes the toast. An
 * expired session is written out as status 99 where a test needs it.
 */
const ok = (msg: unknown, info = '') => ({ status: 0, info, msg });
const refused = (info: string) => ({ status: 1, info, msg: '' });
/**
 * HOME ends in a space and WORK starts with two, which shows where a name is trimmed: the book
 * stores it as the server sent it, the chooser trims it first. The numeric ids come back from the
 * rows as text, 11 as '11'.
 */
const HOME = { id: 11, name: '兴义市桔山大道1号 ' };
const WORK = { id: 12, name: '  兴义市瑞金南路8号' };
const SESSION = { u_codeId: '21', u_Md5Code: 'token-21' };

/** A screen beneath that records the entry points run in it (the profile, a checkout). */
class Recorder extends Screen {
  readonly ran: string[] = [];
  override readonly entryPoints: EntryTable;
  constructor(ctx: ScreenContext, entries: readonly string[]) {
    super(ctx);
    this.entryPoints = Object.fromEntries(entries.map((entry) => [entry, () => this.ran.push(entry)]));
  }
}

function memberShell(keys: Record<string, string> = {}, platform: 'android' | 'ios' = 'android'): TestShell {
  const shell = appShell({ platform });
  // The caller's keys are spread last and so win over the session and the platform. They are
  // stored before a window opens, since the book looks for a stored choice as soon as its first
  // list arrives.
  for (const [key, value] of Object.entries({ ...SESSION, platform, ...keys })) shell.store.setLocVal(key, value);
  // initPage is what the book runs after it sets or clears the choice; closeAddr is the request to
  // close the book once the session has expired on iOS.
  shell.define('myInfo', (ctx) => new Recorder(ctx, ['initPage', 'closeAddr']));
  for (const checkout of ['payOrder', 'mergePay']) shell.define(checkout, (ctx) => new Recorder(ctx, ['setAddr', 'closeChose']));
  shell.define('myAddress_top', (ctx) => new DeleteToggleFrame(ctx));
  shell.define('myAddress', (ctx) => new AddressBook(ctx));
  shell.define('choseAddress', (ctx) => new AddressChooser(ctx));
  return shell;
}

async function openBook(list: unknown[], keys: Record<string, string> = {}, platform: 'android' | 'ios' = 'android') {
  const shell = memberShell(keys, platform);
  shell.server.reply('member/getMyAddress', ok(list));
  shell.openWindow('myInfo', 'myInfo_top');
  shell.openWindow('myAddress', 'myAddress_top');
  await shell.settle();
  return { shell, book: shell.content<AddressBook>('myAddress'), profile: shell.content<Recorder>('myInfo') };
}

const choice = (shell: TestShell) => [shell.store.getLocVal('choseAddressId_21'), shell.store.getLocVal('choseAddressName_21')];

describe('address book', () => {
  it('first visit without a choice: the member\'s list, the first address chosen and the profile told', async () => {
    const { shell, book, profile } = await openBook([HOME, WORK]);
    expect(shell.server.last('member/getMyAddress')?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21']]);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect(book.state.rows).toEqual([{ id: '11', name: HOME.name }, { id: '12', name: WORK.name }]);
    expect(choice(shell)).toEqual(['11', HOME.name]);
    expect(profile.ran).toEqual(['initPage']);
  });

  it('a stored choice stays, and the profile is not asked', async () => {
    const { shell, profile } = await openBook([HOME, WORK], { choseAddressId_21: '12', choseAddressName_21: '兴义市瑞金南路8号' });
    expect(choice(shell)).toEqual(['12', '兴义市瑞金南路8号']);
    expect(profile.ran).toEqual([]);
  });

  it('no addresses: "暂无地址信息！", an empty list and no choice', async () => {
    const { shell, book } = await openBook([]);
    expect(shell.toasts).toEqual([{ text: '暂无地址信息！', ms: 2000 }]);
    expect([book.state.rows, book.state.none]).toEqual([[], true]);
    expect(choice(shell)).toEqual(['', '']);
  });

  it('a first load that cannot reach the server offers "重新加载"', async () => {
    const shell = memberShell();
    // The single reply is used up by the load on opening; the later loadList() falls through to
    // the standing one.
    shell.server.replyOnce('member/getMyAddress', transportFailure);
    shell.server.reply('member/getMyAddress', ok([HOME]));
    shell.openWindow('myAddress', 'myAddress_top');
    await shell.settle();
    const book = shell.content<AddressBook>('myAddress');
    expect(book.state.failure).toEqual({ text: '远程服务器连接不上或网络连接超时', retry: true });
    await book.loadList();
    expect([book.state.failure, book.state.rows.length]).toEqual([null, 1]);
  });

  it('the frame\'s delete button shows and hides the marks, and the mode survives a reload', async () => {
    const { shell, book } = await openBook([HOME]);
    shell.frame<DeleteToggleFrame>('myAddress').toggleDelete();
    await shell.settle();
    expect(book.state.deleteOn).toBe(true);
    // loadList() rewrites rows, failure and none but leaves deleteOn alone, so the marks stay in
    // step with the frame's button.
    await book.loadList();
    expect(book.state.deleteOn).toBe(true);
    shell.frame<DeleteToggleFrame>('myAddress').toggleDelete();
    await shell.settle();
    expect(book.state.deleteOn).toBe(false);
  });

  describe('deleting', () => {
    it('asks first; "取消" sends nothing', async () => {
      const { shell, book } = await openBook([HOME, WORK]);
      // The number is the index of the tapped button: 0 is "取消", 1 is "确认", and remove() goes on
      // only with 1.
      shell.answerDialogs(0);
      await book.remove(book.state.rows[1]!);
      expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示:', text: '你确定要删除该地址？', buttons: ['取消', '确认'] }]);
      expect(shell.server.sent('member/delMyAddress')).toEqual([]);
    });

    it('the chosen address: the choice is cleared and the profile told at once, then the other address is chosen', async () => {
      const { shell, book, profile } = await openBook([HOME, WORK]);
      // Opening the book already ran initPage for the first choice; emptying the record leaves
      // only the calls caused by the delete.
      profile.ran.length = 0;
      // Holding the reload keeps the moment between the delete and the new list open: the choice
      // is already empty, the profile has run initPage once, and the success message is still
      // waiting for the list.
      shell.server.hold('member/getMyAddress');
      shell.server.reply('member/delMyAddress', ok('', '删除地址成功！'));
      shell.answerDialogs(1);
      await book.remove(book.state.rows[0]!);
      await shell.settle();
      expect(fieldsOf(shell.server.last('member/delMyAddress'))).toEqual({ mid: '21', md5_code: 'token-21', info_id: '11' });
      expect(choice(shell)).toEqual(['', '']);
      expect(profile.ran).toEqual(['initPage']);
      expect(shell.toasts).toEqual([]);
      // Once the list arrives, listed() finds no stored id and chooses address 12, which tells the
      // profile a second time; only then does reloadThenSay() show its toast.
      shell.server.respond('member/getMyAddress', ok([WORK]));
      await shell.settle();
      expect(choice(shell)).toEqual(['12', WORK.name]);
      expect(profile.ran).toEqual(['initPage', 'initPage']);
      expect(shell.toasts).toEqual([{ text: '删除地址成功！', ms: 3000 }]);
      expect(shell.loading).toEqual(['show:正在加载...', 'close', 'show:正在删除...', 'close', 'show:正在加载...', 'close']);
    });

    it('the last address while chosen: an empty list and no choice', async () => {
      const { shell, book } = await openBook([HOME]);
      shell.server.reply('member/getMyAddress', ok([]));
      shell.server.reply('member/delMyAddress', ok(''));
      shell.answerDialogs(1);
      await book.remove(book.state.rows[0]!);
      await shell.settle();
      expect([book.state.rows, choice(shell)]).toEqual([[], ['', '']]);
    });

    it('another address: the choice stays', async () => {
      const { shell, book } = await openBook([HOME, WORK]);
      shell.server.reply('member/getMyAddress', ok([HOME]));
      shell.server.reply('member/delMyAddress', ok(''));
      shell.answerDialogs(1);
      await book.remove(book.state.rows[1]!);
      await shell.settle();
      expect(choice(shell)).toEqual(['11', HOME.name]);
    });

    it('a refusal shows info for 3000 ms and leaves list and choice as they were', async () => {
      const { shell, book } = await openBook([HOME, WORK]);
      shell.server.reply('member/delMyAddress', refused('地址信息不存在！'));
      shell.answerDialogs(1);
      await book.remove(book.state.rows[0]!);
      await shell.settle();
      expect(shell.toasts).toEqual([{ text: '地址信息不存在！', ms: 3000 }]);
      expect([book.state.rows.length, choice(shell)]).toEqual([2, ['11', HOME.name]]);
      expect(shell.server.sent('member/getMyAddress')).toHaveLength(1);
    });
  });

  describe('session expired', () => {
    // The delete is answered with status 99. The toast appears at once, and 2000 ms later the
    // member id is gone from the store; what follows depends on the platform, so the shell is
    // returned at that moment.
    const expire = async (platform: 'android' | 'ios') => {
      const { shell, book } = await openBook([HOME], {}, platform);
      shell.server.reply('member/delMyAddress', { status: 99, info: '', msg: '' });
      shell.answerDialogs(1);
      await book.remove(book.state.rows[0]!);
      await shell.settle();
      expect(shell.toasts).toEqual([{ text: '登录失效,3秒后将重新登录!', ms: 3000 }]);
      vi.advanceTimersByTime(2000);
      await shell.settle();
      expect(shell.store.getLocVal('u_codeId')).toBe('');
      return shell;
    };

    it('not on iOS: login at once, then the profile and the book close', async () => {
      const shell = await expire('android');
      expect(shell.openWindows.at(-1)).toBe('login');
      vi.advanceTimersByTime(1500);
      await shell.settle();
      expect(shell.openWindows).toEqual(['login']);
    });

    it('on iOS: 1000 ms later the profile is asked to close the book', async () => {
      const shell = await expire('ios');
      vi.advanceTimersByTime(1000);
      await shell.settle();
      // initPage dates from opening, when the first address was chosen; closeAddr is the only call
      // the expired session adds.
      expect(shell.content<Recorder>('myInfo').ran).toEqual(['initPage', 'closeAddr']);
    });
  });
});

describe('adding (both screens)', () => {
  it.each(['myAddress', 'choseAddress'])('%s: a blank text is refused; a new address is sent trimmed, the field emptied and the list loaded again', async (window) => {
    // With 11 stored the book has no choice to make, so it makes no call to the profile, which is
    // not open here.
    const shell = memberShell({ choseAddressId_21: '11', choseAddressName_21: HOME.name });
    shell.server.reply('member/getMyAddress', ok([HOME]));
    shell.openWindow(window, `${window}_top`);
    await shell.settle();
    const screen = shell.content<AddressBook | AddressChooser>(window);
    screen.state.text = ' \u3000 ';
    await screen.add();
    expect(shell.toasts).toEqual([{ text: '请输入地址信息！', ms: 2000 }]);
    shell.server.reply('member/addMyAddress', ok({ id: 12, name: '兴义市瑞金南路8号' }, '添加地址成功！'));
    // Scripted after opening so that the first list has one row and the reload two; the rows come
    // from that reload, not from the answer to the add.
    shell.server.reply('member/getMyAddress', ok([HOME, WORK]));
    screen.state.text = '  兴义市瑞金南路8号\n';
    await screen.add();
    await shell.settle();
    expect(shell.server.last('member/addMyAddress')?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21'], ['name', '兴义市瑞金南路8号']]);
    expect(screen.state.text).toBe('');
    expect(screen.state.rows).toHaveLength(2);
    expect(shell.toasts.at(-1)).toEqual({ text: '添加地址成功！', ms: 3000 });
  });

  it('a refusal keeps the text; while an add or a delete is on its way a second one sends nothing', async () => {
    const { shell, book } = await openBook([HOME]);
    // The held answer keeps the first add unfinished. The second add() and the confirmed remove()
    // meet the same guard, which is why one request for adding and none for deleting is logged.
    shell.server.hold('member/addMyAddress');
    book.state.text = '兴义市瑞金南路8号';
    void book.add();
    void book.add();
    shell.answerDialogs(1);
    await book.remove(book.state.rows[0]!);
    expect(shell.server.sent('member/addMyAddress')).toHaveLength(1);
    expect(shell.server.sent('member/delMyAddress')).toHaveLength(0);
    shell.server.respond('member/addMyAddress', refused('最多只能添加20个地址！'));
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '最多只能添加20个地址！', ms: 3000 }]);
    expect(book.state.text).toBe('兴义市瑞金南路8号');
  });
});

describe('address chooser', () => {
  async function openChooser(beneath: string[], keys: Record<string, string> = {}) {
    const shell = memberShell(keys);
    shell.server.reply('member/getMyAddress', ok([HOME, WORK, { id: '', name: '无效' }]));
    // Opened from bottom to top: with ['payOrder', 'mergePay'] the chooser ends up directly above
    // mergePay.
    for (const window of beneath) shell.openWindow(window, `${window}_top`);
    shell.openWindow('choseAddress', 'choseAddress_top');
    await shell.settle();
    return { shell, chooser: shell.content<AddressChooser>('choseAddress') };
  }

  it('the check mark sits on the stored choice; a stored choice is never made up', async () => {
    const stored = await openChooser(['payOrder'], { choseAddressId_21: '12', choseAddressName_21: 'x' });
    expect(stored.chooser.state.chosenId).toBe('12');
    // A second shell with no stored choice: unlike the book, the chooser only reads the key when
    // its list arrives, so no row is marked and the store stays empty.
    const none = await openChooser(['payOrder']);
    expect([none.chooser.state.chosenId, ...choice(none.shell)]).toEqual(['', '', '']);
  });

  it('a choice stores the trimmed text, runs setAddr in the checkout directly beneath, and closes 2000 ms later', async () => {
    const { shell, chooser } = await openChooser(['payOrder', 'mergePay']);
    chooser.choose(chooser.state.rows[1]!);
    await shell.settle();
    expect(choice(shell)).toEqual(['12', '兴义市瑞金南路8号']);
    expect(chooser.state.chosenId).toBe('12');
    expect(shell.content<Recorder>('mergePay').ran).toEqual(['setAddr']);
    expect(shell.content<Recorder>('payOrder').ran).toEqual([]);
    // A second tap within the 2000 ms moves the choice again; the window still closes on the first timer.
    vi.advanceTimersByTime(1000);
    chooser.choose(chooser.state.rows[0]!);
    await shell.settle();
    expect(choice(shell)).toEqual(['11', '兴义市桔山大道1号']);
    // The clock now stands 2000 ms after the first tap and 1000 ms after the second, whose own
    // timer is not due until 3000 ms.
    vi.advanceTimersByTime(1000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['payOrder', 'mergePay']);
    expect(shell.content<Recorder>('mergePay').ran).toEqual(['setAddr', 'setAddr']);
  });

  it('a row without an id does nothing', async () => {
    const { shell, chooser } = await openChooser(['payOrder']);
    chooser.choose(chooser.state.rows[2]!);
    vi.advanceTimersByTime(2000);
    await shell.settle();
    expect(choice(shell)).toEqual(['', '']);
    expect(shell.openWindows).toEqual(['payOrder', 'choseAddress']);
  });

  it('session expired on iOS: closeChose runs in the checkout beneath 1000 ms after the reset', async () => {
    const shell = memberShell({}, 'ios');
    shell.server.reply('member/getMyAddress', { status: 99, info: '', msg: '' });
    shell.openWindow('mergePay', 'mergePay_top');
    shell.openWindow('choseAddress', 'choseAddress_top');
    await shell.settle();
    // 2000 ms until the session is reset plus 1000 ms until the checkout is asked to close the
    // chooser. The expired answer comes from the list load itself, so no add is needed to meet it.
    vi.advanceTimersByTime(3000);
    await shell.settle();
    expect(shell.content<Recorder>('mergePay').ran).toEqual(['closeChose']);
  });
});
