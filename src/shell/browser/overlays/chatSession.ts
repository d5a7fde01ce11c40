import { reactive } from 'vue';
import type { ChatPanel } from '../overlays';

export interface ChatMessage {
  readonly from: 'service' | 'member';
  readonly text: string;
}

/** Who is asking, as the service sees it: a heading and every custom field it was given. */
export interface ChatVisitor {
  readonly heading: string;
  readonly fields: ReadonlyArray<readonly [name: string, value: string]>;
  /** "咨询：{goods}（{shop}）", or the platform in general. */
  readonly topic: string;
}

const ANONYMOUS_ACCOUNT = '未登录';

function isMember(panel: ChatPanel): boolean {
  const account = panel.customData.APP端使用账号 ?? '';
  return account !== '' && account !== ANONYMOUS_ACCOUNT;
}

export function chatVisitor(panel: ChatPanel): ChatVisitor {
  const nickname = panel.userData.appNickName.trim();
  const name = panel.userData.realName.trim();
  const heading = !isMember(panel)
    ? '匿名访客'
    : [nickname || name || '会员', name !== '' && name !== nickname ? `（${name}）` : ''].join('');
  const topic = panel.topic
    ? `咨询：${panel.topic.goods || '商品'}${panel.topic.shop ? `（${panel.topic.shop}）` : ''}`
    : '咨询：平台服务';
  return { heading, fields: Object.entries(panel.customData).map(([field, value]) => [field, value || '—']), topic };
}

/** The sandbox chat's conversation: a greeting, then each message the member sends, echoed back. */
export class ChatSession {
  readonly state = reactive({ draft: '', messages: [] as ChatMessage[] });
  readonly visitor: ChatVisitor;

  constructor(panel: ChatPanel) {
    this.visitor = chatVisitor(panel);
    const nickname = panel.userData.appNickName.trim();
    const greeting = isMember(panel) && nickname !== '' ? `您好，${nickname}！` : '您好！';
    this.state.messages.push({ from: 'service', text: `${greeting}这里是沙箱客服，请问有什么可以帮您？` });
  }

  /** Sends the typed text; blank text sends nothing. */
  send(): void {
    const text = this.state.draft.trim();
    if (text === '') return;
    this.state.messages.push({ from: 'member', text }, { from: 'service', text: `沙箱客服已收到：“${text}”` });
    this.state.draft = '';
  }
}
