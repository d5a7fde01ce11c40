import { reactive } from 'vue';
import { send, SubmitGuard } from '../../core/api';
import { trimText } from '../../core/format/text';
import { SessionKeys } from '../../core/keys';
import { Screen } from '../../shell/screen';

/** The longest opinion the platform takes, counted in characters as the member sees them. */
const MAX_FEEDBACK = 200;

/** The first check an opinion fails, or null when it may be sent. */
export function feedbackProblem(text: string): string | null {
  const trimmed = trimText(text);
  if (trimmed === '') return '请填写反馈内容！';
  if ([...trimmed].length > MAX_FEEDBACK) return '反馈内容不能超过200字！';
  return null;
}

/** `feedBack`: a free-text opinion for the platform; anybody may send one. */
export class FeedBack extends Screen {
  readonly state = reactive({ content: '' });
  readonly guard = new SubmitGuard();

  /** "提交": the server's `info` shows whatever it answered; a taken opinion closes the window. */
  submit(): Promise<void> {
    const problem = feedbackProblem(this.state.content);
    if (problem !== null) {
      this.shell.showToast(problem, 2000);
      return Promise.resolve();
    }
    if (this.guard.isGoing === 1) return Promise.resolve();
    // The request carries no session token: the member id is only who the sender says they are.
    const fields = [['remark', trimText(this.state.content)], ['mid', this.store.getLocVal(SessionKeys.u_codeId)]] as const;
    return send(this.ctx, 'common/myFeedBack', fields, {
      loading: '正在提交反馈...',
      guard: this.guard,
      infoFirstMs: 3000,
      onSuccess: () => this.timers.setTimeout(() => this.shell.closeWindow(this.ctx.window), 2000),
    });
  }
}
