/*
 * Collects the registration form, has an SMS code sent to the typed phone, and submits the whole
 * to `member/reg`. Submitting takes a trimmed snapshot of the fields, stops at the first problem
 * the checks report, and only then sends. An accepted answer is written to the session before the
 * automatic login is scheduled.
 */
import { reactive } from 'vue';
import { send, SubmitGuard } from '../../core/api';
import { trimText } from '../../core/format/text';
import { DeviceKeys } from '../../core/keys';
import { writeSession } from '../../core/session';
import { Screen } from '../../shell/screen';
import { scheduleAutoLogin, usesTelKeypad } from './credentialScreens';
import { registrationProblem, type RegistrationForm } from './credentialChecks';
import { SmsCodeButton } from './smsCodeButton';

export interface RegisterState {
  nickname: string;
  phone: string;
  code: string;
  password: string;
  confirmation: string;
  /** The service agreement box, ticked when the screen opens. */
  agreed: boolean;
  telKeypad: boolean;
}

/** Registration: nickname, phone confirmed by an SMS code, password; then an automatic login. */
export class Register extends Screen {
  readonly state: RegisterState = reactive({
    nickname: '', phone: '', code: '', password: '', confirmation: '', agreed: true, telKeypad: usesTelKeypad(this.ctx),
  });
  readonly codeButton = new SmsCodeButton(this.ctx, { path: 'member/getCode', busyBeforePhoneRule: true, infoMs: 3000 });
  private readonly guard = new SubmitGuard();

  requestCode(): Promise<void> {
    return this.codeButton.tap(this.state.phone);
  }

  toggleAgreement(): void {
    this.state.agreed = !this.state.agreed;
  }

  openAgreement(): void {
    this.shell.openWindow('memberAgreement', 'memberAgreement_top');
  }

  /** "已有帐号返回登录". */
  backToLogin(): void {
    this.shell.closeWindow(this.ctx.window);
  }

  /** "完成注册". */
  async submit(): Promise<void> {
    const { state } = this;
    // The trimmed copies are both checked and sent, so the checks judge exactly what the server
    // receives. The fields on screen keep what was typed.
    const form: RegistrationForm = {
      nickname: trimText(state.nickname),
      phone: trimText(state.phone),
      code: trimText(state.code),
      password: trimText(state.password),
      confirmation: trimText(state.confirmation),
      agreed: state.agreed,
    };
    const problem = registrationProblem(form);
    // Null means the form passed; otherwise the text is the one message to show, and nothing is
    // sent.
    if (problem !== null) {
      this.shell.showToast(problem, 2000);
      return;
    }
    await send(this.ctx, 'member/reg', [
      ['nickname', form.nickname],
      ['login_pwd', form.password],
      ['phone', form.phone],
      ['code', form.code],
      ['tk', this.store.getLocVal(DeviceKeys.pushtoken)],
    ], {
      loading: '正在提交...',
      guard: this.guard,
      // Every refusal says why, whatever its status.
      failMs: 3000,
      onSuccess: (reply) => {
        writeSession(this.store, reply.msg, this.ctx.settings.imgBase);
        this.shell.showToast('注册成功，3秒钟后将自动登录！', 3000);
        // Logs in with the snapshot sent above, not with `state`, so typing in the fields during
        // the wait cannot make the login differ from the registered account.
        scheduleAutoLogin(this.ctx, form.phone, form.password, () => this.shell.callContent('login', 'closeRegist'));
      },
    });
  }
}
