/*
 * Checks the feedback form and the news detail, each opened over the home window with a scripted
 * server and a faked clock. The feedback part tries the text rule by itself first, then the screen
 * that applies it before sending. The news part keeps the first answer pending, so a test decides
 * what arrives and when. Neither screen sends a token, so both parts also check that status 99
 * leaves the stored session alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '../../shell/testing/ScriptedServer';
import { FeedBack, feedbackProblem } from './FeedBack';
import { answer, MEMBER, openOverHome } from './memberTesting';
import { MsgDetail } from './MsgDetail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Logged in unless told otherwise; an empty record gives a sender without a session.
 */
async function openFeedback(keys: Record<string, string> = MEMBER) {
  const shell = await openOverHome('feedBack', { feedBack: (ctx) => new FeedBack(ctx) }, keys);
  return { shell, feedback: shell.content<FeedBack>('feedBack') };
}

describe('feedback checks', () => {
  it.each([
    ['empty', '', '请填写反馈内容！'],
    ['blanks and line ends only', ' \n\u3000 ', '请填写反馈内容！'],
    ['exactly 200 characters', '好'.repeat(200), null],
    ['200 characters inside blanks', `  ${'好'.repeat(200)}\n`, null],
    ['201 characters', '好'.repeat(201), '反馈内容不能超过200字！'],
    ['200 characters outside the basic plane', '😀'.repeat(200), null],
  ])('%s: %j', (_case, text, problem) => {
    expect(feedbackProblem(text)).toBe(problem);
  });
});

describe('sending feedback', () => {
  it('sends the trimmed text and the member id, no token; shows info and closes 2000 ms later', async () => {
    const { shell, feedback } = await openFeedback();
    shell.server.reply('common/myFeedBack', answer('', 0, '提交成功，感谢您的宝贵意见！'));
    feedback.state.content = '  配送很快  ';
    await feedback.submit();
    // The mid is the u_codeId of MEMBER, and the exact list proves that no token goes along.
    expect(shell.server.last('common/myFeedBack')?.fields).toEqual([['remark', '配送很快'], ['mid', '21']]);
    expect(shell.loading).toEqual(['show:正在提交反馈...', 'close']);
    expect(shell.toasts).toEqual([{ text: '提交成功，感谢您的宝贵意见！', ms: 3000 }]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.isOpen('feedBack')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.isOpen('feedBack')).toBe(false);
  });

  it('a logged-out sender goes with an empty mid', async () => {
    const { shell, feedback } = await openFeedback({});
    shell.server.reply('common/myFeedBack', answer('', 0, '提交成功，感谢您的宝贵意见！'));
    feedback.state.content = '希望多些夜宵';
    await feedback.submit();
    expect(shell.server.last('common/myFeedBack')?.fields).toEqual([['remark', '希望多些夜宵'], ['mid', '']]);
  });

  it.each([
    ['a refusal', answer('', 1, '今日反馈次数已达上限，请明天再试！')],
    // No token is sent, so 99 is no lost session here.
    ['status 99', answer('', 99, '请稍后再试')],
  ])('%s shows its info once and keeps the screen and the text', async (_case, reply) => {
    const { shell, feedback } = await openFeedback();
    shell.server.reply('common/myFeedBack', reply);
    feedback.state.content = '很好';
    await feedback.submit();
    // Well past the 2000 ms after which a success closes the screen. Comparing the whole toast
    // list shows that nothing was added in the meantime.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.toasts).toEqual([{ text: reply.info, ms: 3000 }]);
    expect(shell.isOpen('feedBack')).toBe(true);
    expect(shell.store.getLocVal('u_codeId')).toBe('21');
    expect(feedback.state.content).toBe('很好');
  });

  it('a failed check sends nothing', async () => {
    const { shell, feedback } = await openFeedback();
    feedback.state.content = '好'.repeat(201);
    await feedback.submit();
    expect(shell.toasts).toEqual([{ text: '反馈内容不能超过200字！', ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
  });

  it('is single-flight until the answer, and a transport failure lets the member try again', async () => {
    const { shell, feedback } = await openFeedback();
    feedback.state.content = '很好';
    shell.server.hold('common/myFeedBack');
    void feedback.submit();
    void feedback.submit();
    // Counted without settling first: the request goes out within the submit call itself, so the
    // second call already finds it pending.
    expect(shell.server.sent('common/myFeedBack')).toHaveLength(1);
    shell.server.respond('common/myFeedBack', transportFailure);
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }]);
    // A second request can go out only if the failure released the single-flight guard.
    void feedback.submit();
    expect(shell.server.sent('common/myFeedBack')).toHaveLength(2);
  });
});

describe('the news detail', () => {
  // Builds a news record with some fields replaced. A field given as undefined is deleted, so
  // news({ view_cnt: undefined }) has no view_cnt key at all, like an answer that lacks the field.
  const news = (extra: Record<string, unknown> = {}) => {
    const record: Record<string, unknown> = {
      id: 6, name: '端午节配送通知', add_time: 1709600820, view_cnt: 128, remark: '<p>正常配送<img src="/seed/n.png"></p>', ...extra,
    };
    for (const [key, value] of Object.entries(extra)) if (value === undefined) delete record[key];
    return record;
  };

  /** The answer stays pending until the test gives it. */
  async function openNews(keys: Record<string, string> = { newsId: '6' }) {
    const shell = await openOverHome('msgDetail', { msgDetail: (ctx) => new MsgDetail(ctx) }, keys);
    return { shell, detail: shell.content<MsgDetail>('msgDetail') };
  }

  it('asks for newsId without member fields and shows title, time, views and body; a pull loads it again', async () => {
    const { shell, detail } = await openNews();
    expect(shell.server.last('home/getNewsById')?.fields).toEqual([['info_id', '6']]);
    shell.server.respond('home/getNewsById', answer(news()));
    await shell.settle();
    // The add_time 1709600820 is 01:07 UTC on 5 March 2024, shown as 09:07 because the screen
    // formats times in UTC+8.
    expect(detail.state.news).toEqual({
      title: '端午节配送通知', time: '时间：2024-03-05 09:07', views: '浏览次数：128', body: '<p>正常配送<img src="/seed/n.png"></p>',
    });
    // Index 0 is the first image in the body. Its root-relative src is completed with the server's
    // address before it reaches the image browser.
    detail.browse(0);
    expect(shell.services.calls).toEqual(['browseImages(http://velora.test/seed/n.png@0)']);
    shell.server.reply('home/getNewsById', answer(news({ view_cnt: 129 })));
    await detail.down();
    expect(detail.state.news?.views).toBe('浏览次数：129');
  });

  it('a news item without views, time, title or body takes the defaults', async () => {
    const { shell, detail } = await openNews();
    shell.server.respond('home/getNewsById', answer(news({ view_cnt: undefined, add_time: undefined, name: undefined, remark: undefined })));
    await shell.settle();
    // A missing add_time counts as 0, the start of the Unix epoch, which is 08:00 in UTC+8.
    expect(detail.state.news).toEqual({ title: '', time: '时间：1970-01-01 08:00', views: '浏览次数：0', body: '暂无简介！' });
  });

  it.each([
    ['an empty answer', answer(''), '暂无详情！'],
    ['status 99, which logs nobody out', answer('', 99, '请稍后再试'), '请稍后再试'],
  ])('%s shows %s', async (_case, reply, toast) => {
    // The member keys give the status 99 row a session that could be lost; the wait below would
    // reveal a delayed logout.
    const { shell, detail } = await openNews({ ...MEMBER, newsId: '6' });
    shell.server.respond('home/getNewsById', reply);
    await shell.settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(shell.toasts).toEqual([{ text: toast, ms: 2000 }]);
    expect(detail.state.news).toBeNull();
    expect(shell.store.getLocVal('u_codeId')).toBe('21');
  });

  it('without a newsId nothing is asked', async () => {
    const { shell } = await openNews({});
    expect(shell.server.requests).toEqual([]);
  });
});
