/*
 * Keeps the reset form and drives its two server steps. The code button asks for the SMS code with
 * the phone as typed; submit works on a trimmed copy of the fields, stops at the first problem
 * found, and otherwise sends the reset. Only a successful answer leads on to the automatic login.
 */
import { reactive } from 'vue';
import { send, SubmitGuard } from '../../core/api';
import { trimText } from '../../core/format/text';
import { Screen } from '../../shell/screen';
import { scheduleAutoLogin, usesTelKeypad } from './credentialScreens';
import { resetProblem, type ResetForm } from './credentialChecks';
import { SmsCodeButton } from './smsCodeButton';

export interface ForgetPswState {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
  telKeypad: boolean;
}

/** Password reset: a new password for a phone confirmed by an SMS code; then an automatic login. */
export class ForgetPsw extends Screen {
  readonly state: ForgetPswState = reactive({ phone: '', code: '', password: '', confirmation: '', telKeypad: usesTelKeypad(this.ctx) });
  readonly codeButton = new SmsCodeButton(this.ctx, { path: 'member/findMyLoginPwd1', busyBeforePhoneRule: false, infoMs: 4000 });
  private readonly guard = new SubmitGuard();

  requestCode(): Promise<void> {
    return this.codeButton.tap(this.state.phone);
  }

  /** "重置密码". */
  async submit(): Promise<void> {
    const { state } = this;
    const form: ResetForm = {
      phone: trimText(state.phone),
      code: trimText(state.code),
      password: trimText(state.password),
      confirmation: trimText(state.confirmation),
    };
    const problem = resetProblem(form);
    if (problem !== null) {
      this.shell.showToast(problem, 2000);
      return;
    }
    // The confirmation stays on the device: it is there for resetProblem and is not among the
    // fields sent.
    await send(this.ctx, 'member/findMyLoginPwd2', [
      ['phone', form.phone],
      ['v_code', form.code],
      ['login_pwd', form.password],
    ], {
      loading: '正在重置密码...',
      guard: this.guard,
      failMs: 3000,
      onSuccess: () => {
        this.shell.showToast('重置密码成功，3秒钟后将自动登录！', 3000);
        // Uses the trimmed copy that was sent, so typing in the fields while the request is out
        // cannot change what the login uses.
        scheduleAutoLogin(this.ctx, form.phone, form.password, () => this.shell.closeWindow(this.ctx.window));
      },
    });
  }
}
