// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../../../core/platform/shell';
import type { LocalStore } from '../../../core/store';
import { answer, detailShell, goodsRecord, LOGGED_IN, openDetail } from '../../../screens/goods/detailTesting';
import { openKf } from '../../../screens/shared/customerService';
import { Overlays } from '../overlays';
import { chatTopicOf, SandboxChat } from '../services/sandboxSdks';
import ChatPanelView from './ChatPanel.vue';

// Timers are faked for each test and the real ones put back after it, so no test leaves a faked
// clock to the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Opens the sandbox chat the way the app does, over whatever `front` shows. */
function openChat(store: LocalStore, front: unknown) {
  const overlays = new Overlays();
  const chat = new SandboxChat(overlays, () => chatTopicOf(front));
  // Just `services.chat` is supplied, hence the cast through `unknown`. The panel has to be in
  // `overlays.state.chat` by the time `openKf` returns, because it is read on the next line
  // without waiting.
  openKf({ services: { chat } } as unknown as Shell, store);
  const panel = overlays.state.chat;
  if (!panel) throw new Error('the chat did not open');
  return mount(ChatPanelView, { props: { chat: panel } });
}

describe('the sandbox customer-service chat', () => {
  it('from a voucher: the member, the voucher and its shop, and every field the service is given, not raw data', async () => {
    const shell = detailShell({ ticketId: '57', ...LOGGED_IN });
    shell.server.reply('coupon/getGoodsById', answer(goodsRecord({ name: '洗剪吹代金券', vip_name: '丽人坊美发' })));
    const { detail } = await openDetail(shell, 'moneyTicket');
    const wrapper = openChat(shell.store, detail);
    const visitor = wrapper.find('[data-part="chat-visitor"]');
    // The heading joins nickname and real name because they differ; with equal ones `chatVisitor`
    // would leave out the bracketed part.
    expect(visitor.find('h2').text()).toBe('小王（王五）');
    expect(visitor.text()).toContain('咨询：洗剪吹代金券（丽人坊美发）');
    expect(visitor.findAll('dt').map((field) => field.text())).toEqual(['用户昵称', '真实姓名', 'APP端使用账号', '联系电话']);
    expect(visitor.findAll('dd').map((field) => field.text())).toEqual(['小王', '王五', '13812345678', '13812345678']);
    // Braces or double quotes in the text would mean JSON had been shown instead of the separate
    // fields.
    expect(wrapper.text()).not.toMatch(/[{}"]/);
    expect(wrapper.find('[data-from="service"]').text()).toBe('您好，小王！这里是沙箱客服，请问有什么可以帮您？');
  });

  it('from the home page, logged out: an anonymous visitor asking about the platform', () => {
    const wrapper = openChat(detailShell().store, { state: {} });
    const visitor = wrapper.find('[data-part="chat-visitor"]');
    expect(visitor.find('h2').text()).toBe('匿名访客');
    expect(visitor.text()).toContain('咨询：平台服务');
    // The account 未登录 makes `chatVisitor` choose the anonymous heading, and the dash replaces an
    // empty phone value.
    expect(visitor.findAll('dd').map((field) => field.text())).toEqual(['匿名', '匿名', '未登录', '—']);
    expect(wrapper.find('[data-from="service"]').text()).toBe('您好！这里是沙箱客服，请问有什么可以帮您？');
  });

  it('echoes what the member sends; blank text sends nothing', async () => {
    const wrapper = openChat(detailShell().store, null);
    const input = wrapper.find('input');
    await input.setValue('   ');
    await wrapper.find('form').trigger('submit');
    // The one bubble is the greeting: three spaces trim to an empty string, so `send` returns
    // before adding anything.
    expect(wrapper.findAll('.chat-panel__bubble')).toHaveLength(1);
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined();

    await input.setValue('  有停车位吗？ ');
    await wrapper.find('form').trigger('submit');
    // One submit adds two messages after the greeting, the trimmed text and its echo: 1 + 2 = 3
    // bubbles.
    expect(wrapper.findAll('.chat-panel__bubble').map((bubble) => [bubble.attributes('data-from'), bubble.text()])).toEqual([
      ['service', '您好！这里是沙箱客服，请问有什么可以帮您？'],
      ['member', '有停车位吗？'],
      ['service', '沙箱客服已收到：“有停车位吗？”'],
    ]);
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it('a voucher that has not loaded yet tells no topic', async () => {
    const shell = detailShell({ ticketId: '57' });
    shell.server.hold('coupon/getGoodsById');
    const { detail } = await openDetail(shell, 'moneyTicket');
    // With the reply held back, the screen has no voucher to name, so the topic is null and the
    // panel falls back to the general one.
    expect(chatTopicOf(detail)).toBeNull();
    expect(openChat(shell.store, detail).text()).toContain('咨询：平台服务');
  });
});
