import { reactive } from 'vue';
import { send } from '../../core/api';
import { checkmo } from '../../core/format/phone';
import { trimText } from '../../core/format/text';
import type { ScreenContext } from '../../shell/screen';

export const CODE_BUTTON_TEXT = '获取验证码';
const COUNTDOWN_SECONDS = 60;

export interface SmsCodeRules {
  /** `member/getCode` (registration) or `member/findMyLoginPwd1` (reset). */
  readonly path: string;
  /** Registration tests "busy" before the phone rule, the reset after it. */
  readonly busyBeforePhoneRule: boolean;
  /** How long the server's `info` shows. */
  readonly infoMs: number;
}

export interface SmsCodeButtonState {
  text: string;
  /** From the request until the countdown ends; taps do nothing meanwhile. */
  busy: boolean;
}

/**
 * The "获取验证码" button: one code request per tap, then a 60 second countdown on the button.
 * Any answer the server gave, a refusal too, starts the countdown; no answer frees it at once.
 */
export class SmsCodeButton {
  readonly state: SmsCodeButtonState = reactive({ text: CODE_BUTTON_TEXT, busy: false });

  constructor(private readonly ctx: ScreenContext, private readonly rules: SmsCodeRules) {}

  async tap(typedPhone: string): Promise<void> {
    const { shell } = this.ctx;
    const phone = trimText(typedPhone);
    if (phone === '') {
      shell.showToast('手机号码不能为空！', 2000);
      return;
    }
    if (this.rules.busyBeforePhoneRule && this.state.busy) return;
    if (!checkmo(phone)) {
      shell.showToast('请输入正确的手机号码！', 2000);
      return;
    }
    if (this.state.busy) return;
    this.state.busy = true;
    let answered = false;
    const counts = (): void => { answered = true; };
    await send(this.ctx, this.rules.path, [['phone', phone]], {
      loading: '正在获取验证码...',
      infoFirstMs: this.rules.infoMs,
      onSuccess: counts,
      onFailure: counts,
    });
    // A transport failure, and an answer that could not be read, leave the member free to ask again.
    if (answered) this.countDown();
    else this.state.busy = false;
  }

  private countDown(): void {
    let left = COUNTDOWN_SECONDS;
    this.state.text = `重新获取(${left})`;
    const handle = this.ctx.timers.setInterval(() => {
      left -= 1;
      if (left > 0) {
        this.state.text = `重新获取(${left})`;
        return;
      }
      this.ctx.timers.clear(handle);
      this.state.text = CODE_BUTTON_TEXT;
      this.state.busy = false;
    }, 1000);
  }
}
