/*
 * Follows a service notice from the posting form to the public list. The member's form is first
 * sent without a title to see the refusal, then filled in, given two pictures and posted. The test
 * gathers the picture addresses from the upload replies, finds the waiting notice through the
 * sandbox endpoint, compares the addresses and approves it. Only after that is the list opened
 * again, since the notice is expected there once approved.
 */
import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { animationsDone, appUrl, launchFresh, loginByApi, openList, picturesLoaded, screenshot, windowSettled } from './app';

/**
 * Built from this module's own folder, so the pictures are found whatever directory the tests are
 * started from.
 */
const FIXTURES = join(import.meta.dirname, 'fixtures');

/**
 * A notice still waiting for approval. `img_banner` holds all its picture addresses in one string,
 * separated by commas.
 */
interface PendingNotice {
  readonly id: number;
  readonly name: string;
  readonly img_banner: string;
}

test.describe('service posting', () => {
  test('a notice with two pictures uploads both, waits for review and shows in the service list once approved', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, '13700137000');
    await openList(page, 'server');
    await page.locator('[data-window="server"]').getByRole('button', { name: '发布' }).click();
    await windowSettled(page, 'serverAdd');

    const form = page.locator('[data-window="serverAdd"]');
    await expect(form.locator('.nav-header__title')).toHaveText('发布');
    // Nothing has been typed yet: the contact's name and telephone number must already be filled
    // in for the signed-in member.
    await expect(form.getByPlaceholder('请输入联系人姓名')).toHaveValue('周师傅');
    await expect(form.getByPlaceholder('请输入联系电话')).toHaveValue('13700137000');
    await expect(form.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    // Sent with the title still empty, so the form has to refuse and stay open for the steps
    // below.
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await expect(page.getByText('标题内容不能为空！')).toBeVisible();

    const title = '管道疏通 上门服务';
    await form.getByPlaceholder('输入标题信息').fill(title);
    await form.getByPlaceholder('如：价格、资费信息、额外要求...').fill('上门费30元');
    await form.getByRole('radio').nth(1).click();
    await form.getByPlaceholder('请填写详细说明...').fill('厨房、卫生间下水道疏通。\n全城半小时上门。');

    await form.getByRole('button', { name: '添加图片' }).click();
    // The wait starts before the tap that opens the chooser and is awaited afterwards; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByText('本地上传').click();
    await (await chooser).setFiles([join(FIXTURES, 'orange.png'), join(FIXTURES, 'teal.png')]);
    await expect(form.locator('[data-part="post-picture"]')).toHaveCount(2);
    await animationsDone(page);
    await picturesLoaded(page);
    await screenshot(page, 'posting-form');

    // The listener must be in place before the form is sent, because the pictures are expected to
    // upload during sending, not when they are chosen.
    const uploads: string[] = [];
    page.on('response', (response) => {
      // Reading a reply's body takes time of its own and is not awaited here, so the poll on
      // `uploads.length` further down is what makes the array ready to use.
      if (response.url().endsWith('/api/common/uploadImg')) void response.json().then((reply: { msg: { img_url: string } }) => uploads.push(reply.msg.img_url));
    });
    await form.getByRole('button', { name: '发布', exact: true }).click();
    // The longer limit leaves time for both uploads and the posting itself before the message
    // appears.
    await expect(page.getByText('发布信息成功,请等待审核！')).toBeVisible({ timeout: 15_000 });
    await expect(form).toHaveCount(0);
    await expect.poll(() => uploads.length).toBe(2);

    const pending = await page.request.post(appUrl('/api/sandbox/pendingHelp'));
    const notice = ((await pending.json()) as { msg: PendingNotice[] }).msg.find((item) => item.name === title);
    // The order counts as well: two replies `a` and `b` must be stored as `a,b`. If no notice has
    // this title, `notice` is undefined and the test stops here, before the approval.
    expect(notice?.img_banner).toBe(uploads.join(','));
    const review = await page.request.post(appUrl('/api/sandbox/reviewHelp'), { form: { info_id: String(notice?.id), decision: 'approve' } });
    expect(((await review.json()) as { status: number }).status).toBe(0);

    // Newest first: the approved notice leads the list once it loads again.
    await page.locator('[data-window="server"]').getByRole('button', { name: '返回' }).click();
    await windowSettled(page, 'home');
    await openList(page, 'server');
    const first = page.locator('[data-window="server"] [data-part="goods-row"]').first();
    await expect(first.locator('.goods-row__name')).toHaveText(title);
    await expect(first).toContainText('周师傅');
    await expect(first).toContainText('说明：上门费30元');
    // The first uploaded picture serves as the row's image. The pattern is tied only to the end of
    // `src`, so a host in front of the address does not matter.
    await expect(first.locator('img')).toHaveAttribute('src', new RegExp(`${uploads[0]}$`));
  });
});
