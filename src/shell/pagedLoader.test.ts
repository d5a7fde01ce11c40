/*
 * Drives `PagedLoader` against a scripted server and a test shell, checking the pages asked for,
 * the rows kept, the toasts and the "more" line. `fixture` wires loader, pictures and reactive
 * state together as a screen would, and `withFirstPage` starts from a list that already holds two
 * rows. Answers are either queued before a load or held and released by hand, which lets a test
 * look at the state in between or make an answer stale. The later groups cover the screen's
 * optional callbacks and the deferred pictures, where the fake clock matters.
 */
import { reactive, toRef } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idText, isRecord, recordList } from '../core/answers';
import { ScreenTimers } from '../core/platform/timers';
import { DeferredPictures, type DeferredPicture } from './deferredPictures';
import { PagedLoader, type PagedLoaderOptions } from './pagedLoader';
import { fieldsOf, rawText, transportFailure, type ScriptedAnswer } from './testing/ScriptedServer';
import { TestShell } from './testing/TestShell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Row {
  readonly id: string;
  readonly picture: DeferredPicture;
}

/**
 * Called without ids it gives an empty `msg` list, which is a page without rows rather than an
 * answer with nothing to list.
 */
const ok = (...ids: number[]) => ({ status: 0, info: '', msg: ids.map((id) => ({ id, img_logo: `/p${id}.jpg` })) });

/** A list of rows with pictures over `m/list`, as a screen would build it. */
function fixture(options: Partial<PagedLoaderOptions<Row>> = {}) {
  const shell = new TestShell();
  const timers = new ScreenTimers();
  // The loader writes through refs made from this object, so the tests see its changes by reading
  // `state` directly.
  const state = reactive({ rows: [] as Row[], moreHintHidden: false });
  const pictures = new DeferredPictures(timers);
  const loader = new PagedLoader<Row>({ shell, postForm: shell.server.postForm, timers }, {
    rows: toRef(state, 'rows'),
    moreHintHidden: toRef(state, 'moreHintHidden'),
    pictures,
    request: (page) => ({ path: 'm/list', fields: [['page', page]] }),
    // A record instead of a list stands for an answer without its rows (a shop page's "暂无商家详情！").
    read: (msg) => (isRecord(msg) ? null : recordList(msg).map((item) => ({
      id: idText(item.id), picture: pictures.add(`/img${String(item.img_logo)}`, 'img/default.jpg'),
    }))),
    emptyText: '无更多商品！',
    ...options,
  });
  const pages = () => shell.server.sent('m/list').map((request) => fieldsOf(request).page);
  const ids = () => state.rows.map((row) => row.id);
  return { shell, state, loader, pictures, pages, ids };
}

/** Page 1 holds rows 1 and 2. */
async function withFirstPage(options: Partial<PagedLoaderOptions<Row>> = {}) {
  const list = fixture(options);
  list.shell.server.replyOnce('m/list', ok(1, 2));
  await list.loader.load();
  // Drops the toasts of the first load only; the shell's loading entries stay, so later checks
  // still count page 1's show and close.
  list.shell.toasts.length = 0;
  return list;
}

describe('paged loading', () => {
  // The columns after the name are the step taken once page 1 is drawn, its answer, all pages
  // asked for, the row ids left, the toasts, and whether the "more" line is still hidden at the
  // end.
  it.each<[string, 'next' | 'first', ScriptedAnswer, string[], string[], Array<{ text: string; ms: number }>, boolean]>([
    ['a further page is appended', 'next', ok(3), ['1', '2'], ['1', '2', '3'], [], false],
    ['an empty page shows the list\'s toast and keeps the rows', 'next', ok(), ['1', '2'], ['1', '2'], [{ text: '无更多商品！', ms: 2000 }], false],
    ['a null msg is an empty page', 'next', { status: 0, info: '', msg: null }, ['1', '2'], ['1', '2'], [{ text: '无更多商品！', ms: 2000 }], false],
    ['another status shows its info and keeps the rows', 'next', { status: 3, info: '稍后再试' }, ['1', '2'], ['1', '2'], [{ text: '稍后再试', ms: 2000 }], false],
    ['a transport failure keeps the rows and the more line', 'next', transportFailure, ['1', '2'], ['1', '2'],
      [{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }], false],
    ['an answer that does not parse is dropped; the more line stays hidden', 'next', rawText('<html>'), ['1', '2'], ['1', '2'], [], true],
    ['page 1 again replaces the rows', 'first', ok(9), ['1', '1'], ['9'], [], false],
    ['a failed reload leaves the list empty', 'first', transportFailure, ['1', '1'], [],
      [{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }], false],
    ['an empty reload shows the toast on page 1 too', 'first', ok(), ['1', '1'], [], [{ text: '无更多商品！', ms: 2000 }], false],
  ])('%s', async (_case, step, answer, pages, rows, toasts, hintHidden) => {
    const list = await withFirstPage();
    list.shell.server.replyOnce('m/list', answer);
    // `first` empties the rows before its answer arrives, so a failed or empty reload ends with
    // none; `next` leaves the existing rows alone and can only append.
    await list.loader[step]();
    expect(list.pages()).toEqual(pages);
    expect(list.ids()).toEqual(rows);
    expect(list.shell.toasts).toEqual(toasts);
    // Each callback of a current load shows the line again. An answer that does not parse reaches
    // none of them, so the line keeps the hidden state set at the start.
    expect(list.state.moreHintHidden).toBe(hintHidden);
    expect(list.shell.loading).toEqual(['show:正在加载...', 'close', 'show:正在加载...', 'close']);
  });

  it('never steps back: pulls after empty and failed pages ask for the pages after them', async () => {
    const list = await withFirstPage();
    list.shell.server.replyOnce('m/list', ok(), transportFailure, { status: 1, info: '忙' }, ok(5));
    // `next` raises the number before asking, whatever the last answer was. The four answers
    // therefore belong to pages 2 to 5, and the row of page 5 lands right after those of page 1.
    for (let i = 0; i < 4; i += 1) await list.loader.next();
    expect(list.pages()).toEqual(['1', '2', '3', '4', '5']);
    expect(list.loader.page).toBe(5);
    expect(list.ids()).toEqual(['1', '2', '5']);
  });

  it('hides the more line from the start of a load until its answer', async () => {
    const list = await withFirstPage();
    list.shell.server.hold('m/list');
    // Not awaited, since the answer is held back. `load` runs up to its request without a pause,
    // so the line is already hidden on return.
    void list.loader.next();
    expect(list.state.moreHintHidden).toBe(true);
    list.shell.server.respond('m/list', ok(3));
    await list.shell.settle();
    expect(list.state.moreHintHidden).toBe(false);
  });

  it('draws only answers to loads made after the latest reload', async () => {
    const list = await withFirstPage();
    list.shell.server.hold('m/list');
    void list.loader.next();
    void list.loader.first();
    // The first load made the reload count 1 and the two reloads make it 2 and 3. The loads
    // started at 1 and 2 are now stale, while the `next` that follows also notes 3 and will be
    // drawn.
    void list.loader.first();
    void list.loader.next();
    expect(list.pages()).toEqual(['1', '2', '1', '1', '2']);
    // The two answers of the older loads come first: one page of rows, one failure.
    list.shell.server.respond('m/list', ok(7));
    list.shell.server.respond('m/list', transportFailure);
    await list.shell.settle();
    expect(list.ids()).toEqual([]);
    // A stale answer returns before it touches the line, so even the failure does not bring it
    // back while a current load is still open.
    expect(list.state.moreHintHidden).toBe(true);
    list.shell.server.respond('m/list', ok(8));
    list.shell.server.respond('m/list', ok(9));
    await list.shell.settle();
    expect(list.ids()).toEqual(['8', '9']);
    expect(list.state.moreHintHidden).toBe(false);
  });

  it('a request the screen cannot make sends nothing and still moves the page on', async () => {
    let city = '';
    // A null request makes `load` return before it clears rows, hides the line or sends anything.
    const list = fixture({ request: (page) => (city === '' ? null : { path: 'm/list', fields: [['page', page]] }) });
    await list.loader.load();
    await list.loader.next();
    expect(list.shell.server.requests).toEqual([]);
    expect(list.state.moreHintHidden).toBe(false);
    city = '15207';
    list.shell.server.reply('m/list', ok(4));
    await list.loader.next();
    // `load` stood at page 1 and the first `next` moved to page 2, both without sending, so this
    // pull asks for page 3.
    expect(list.pages()).toEqual(['3']);
    expect(list.ids()).toEqual(['4']);
  });

  it('a read that finds nothing to list changes nothing and shows no empty toast', async () => {
    const list = await withFirstPage();
    // `read` turns a record into null, so `show` gives no outcome: the line comes back, but no
    // row, toast or report follows.
    list.shell.server.replyOnce('m/list', { status: 0, info: '', msg: { gone: 1 } });
    await list.loader.next();
    expect(list.ids()).toEqual(['1', '2']);
    expect(list.shell.toasts).toEqual([]);
    expect(list.state.moreHintHidden).toBe(false);
  });
});

describe('the screen\'s own steps', () => {
  it('an empty first page is the screen\'s to draw; an empty later page is still the toast', async () => {
    const drawn: string[] = [];
    const list = fixture({ onEmptyFirstPage: () => drawn.push('empty'), onPage: (rows, page) => drawn.push(`${page}:${rows.length}`) });
    list.shell.server.replyOnce('m/list', ok(), ok(1, 2), ok());
    await list.loader.load();
    expect(drawn).toEqual(['empty']);
    expect(list.shell.toasts).toEqual([]);
    await list.loader.next();
    await list.loader.next();
    // `onPage` runs only for pages with rows, so the empty page 3 adds no entry here and goes to
    // the toast instead.
    expect(drawn).toEqual(['empty', '2:2']);
    expect(list.shell.toasts).toEqual([{ text: '无更多商品！', ms: 2000 }]);
  });

  it('each appended page is handed to the screen after it joined the rows', async () => {
    const seen: string[][] = [];
    // Reads the ids at the moment of the call; if the callback ran before the rows were appended,
    // the last page would be absent from each entry.
    const list = fixture({ onPage: () => seen.push(list.ids()) });
    list.shell.server.replyOnce('m/list', ok(1), ok(2, 3));
    await list.loader.load();
    await list.loader.next();
    expect(seen).toEqual([['1'], ['1', '2', '3']]);
  });

  it('a refused page is reported after its toast; an answer that logs the member out is not reported', async () => {
    const told: string[] = [];
    // Notes the number of toasts at the time of the report, which proves that the toast came
    // first.
    const list = fixture({ goLogin: () => told.push('reset'), onOutcome: (outcome, page) => told.push(`${page} ${outcome.kind} after ${list.shell.toasts.length} toasts`) });
    list.shell.server.replyOnce('m/list', { status: 2, info: '忙' }, { status: 99, info: '' });
    await list.loader.load();
    await list.loader.next();
    // The clock stands still in this test, so the login reset has not run and leaves no entry
    // either.
    expect(told).toEqual(['1 refused after 1 toasts']);
  });

  it('each answer of the list shown is reported with its page; stale, dropped and unlisted answers are not', async () => {
    const seen: string[] = [];
    const list = fixture({
      onOutcome: (outcome, page) => seen.push(`${page} ${outcome.kind}${'text' in outcome ? ` ${outcome.text}` : ''}`),
    });
    list.shell.server.replyOnce('m/list', ok(1), ok(), { status: 2, info: '系统维护中' }, transportFailure, rawText('<html>'),
      { status: 0, info: '', msg: { gone: 1 } });
    await list.loader.load();
    for (let i = 0; i < 5; i += 1) await list.loader.next();
    // Page 5 did not parse and page 6 had nothing to list, so neither is reported.
    expect(seen).toEqual(['1 rows', '2 empty 无更多商品！', '3 refused 系统维护中', '4 unreachable']);

    list.shell.server.hold('m/list');
    void list.loader.next();
    void list.loader.first();
    // Goes to the load of page 7, which the reload has made stale; the empty answer after it
    // belongs to page 1 and is the one reported.
    list.shell.server.respond('m/list', transportFailure);
    list.shell.server.respond('m/list', ok());
    await list.shell.settle();
    expect(seen.slice(4)).toEqual(['1 empty 无更多商品！']);
  });

  it.each([
    ['a member list logs out on status 99', true, [{ text: '登录失效,3秒后将重新登录!', ms: 3000 }], ['reset']],
    ['a public list treats 99 as any failure', false, [{ text: '请求过期', ms: 2000 }], []],
  ])('%s', async (_case, member, toasts, resets) => {
    const done: string[] = [];
    const list = fixture(member ? { goLogin: () => done.push('reset'), loading: '正在查询...' } : {});
    list.shell.server.reply('m/list', { status: 99, info: '请求过期' });
    await list.loader.load();
    // The login reset runs on a timer, so the clock has to move before it can be seen.
    vi.advanceTimersByTime(2000);
    // With `goLogin` the toast is the fixed login text and the answer's `info` is not shown;
    // without it, `info` is the toast.
    expect(list.shell.toasts).toEqual(toasts);
    expect(done).toEqual(resets);
    expect(list.shell.loading[0]).toBe(member ? 'show:正在查询...' : 'show:正在加载...');
  });
});

describe('deferred pictures of the rows', () => {
  it('load 250 ms after a page is drawn; shown pictures leave the waiting list before the next page; a reload starts afresh', async () => {
    const list = await withFirstPage();
    // Keeps the picture objects themselves: the reveal changes `src` in place, so the same
    // references show the new address later.
    const first = list.state.rows.map((row) => row.picture);
    expect(first.map((picture) => picture.src)).toEqual(['img/default.jpg', 'img/default.jpg']);
    vi.advanceTimersByTime(250);
    expect(first.map((picture) => picture.src)).toEqual(['/img/p1.jpg', '/img/p2.jpg']);
    list.shell.server.hold('m/list');
    void list.loader.next();
    // Checked while the answer is still held, because the shown rows are trimmed at the start of
    // the load and not when its rows arrive.
    expect(list.pictures.pending).toBe(0);
    list.shell.server.respond('m/list', ok(3));
    await list.shell.settle();
    expect(list.pictures.pending).toBe(1);
    list.loader.scrolled();
    vi.advanceTimersByTime(249);
    expect(list.state.rows[2]?.picture.waiting).toBe(true);
    // A reload before the wait is over: the old row never loads its picture.
    const third = list.state.rows[2]!.picture;
    // The reset in this load clears the timer 1 ms before it would fire and empties the waiting
    // list, so the 1000 ms that follow reveal nothing.
    void list.loader.first();
    vi.advanceTimersByTime(1000);
    expect(third.src).toBe('img/default.jpg');
    expect(list.pictures.pending).toBe(0);
  });
});
