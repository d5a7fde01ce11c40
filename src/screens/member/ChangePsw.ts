/*
 * Checks the three typed passwords with changeProblem() and sends the change only when it finds
 * nothing wrong; success is announced here, but what happens to the screen afterwards is left to
 * the home content.
 */
import { reactive } from 'vue';
import { send, SubmitGuard } from '../../core/api';
import { trimText } from '../../core/format/text';
import { goLogin } from '../../core/goLogin';
import { SessionKeys } from '../../core/keys';
import { Screen } from '../../shell/screen';
import { changeProblem, type ChangeForm } from './credentialChecks';

export interface ChangePswState {
  oldPassword: string;
  password: string;
  confirmation: string;
}

/** Password change for the logged-in member; afterwards the mine page sends the member to login. */
export class ChangePsw extends Screen {
  readonly state: ChangePswState = reactive({ oldPassword: '', password: '', confirmation: '' });
  private readonly guard = new SubmitGuard();

  /** "保存". */
  async submit(): Promise<void> {
    const { state, store } = this;
    // The same trimmed values are checked and sent, so spaces around a typed password are not part
    // of it.
    const form: ChangeForm = {
      oldPassword: trimText(state.oldPassword),
      password: trimText(state.password),
      confirmation: trimText(state.confirmation),
    };
    const problem = changeProblem(form);
    if (problem !== null) {
      this.shell.showToast(problem, 2000);
      return;
    }
    await send(this.ctx, 'member/editMyPwd', [
      ['mid', store.getLocVal(SessionKeys.u_codeId)],
      ['old_login_pwd', form.oldPassword],
      ['new_login_pwd', form.password],
      ['md5_code', store.getLocVal(SessionKeys.u_Md5Code)],
    ], {
      loading: '正在修改...',
      guard: this.guard,
      failMs: 3000,
      goLogin: () => goLogin(this.ctx, 'changePsw'),
      onSuccess: () => {
        this.shell.showToast('修改密码成功！', 3000);
        // The home content runs closePsw 2000 ms after success, while the 3000 ms toast still has
        // a second to go.
        this.timers.setTimeout(() => this.shell.callContent('home', 'closePsw'), 2000);
      },
    });
  }
}
