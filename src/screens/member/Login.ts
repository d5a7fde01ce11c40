import { reactive } from 'vue';
import { send, SubmitGuard } from '../../core/api';
import { trimText } from '../../core/format/text';
import { DeviceKeys } from '../../core/keys';
import type { EntryArg, EntryTable } from '../../core/platform/entry';
import { resumeAfterLogin } from '../../core/resumeAfterLogin';
import { writeSession } from '../../core/session';
import { Screen } from '../../shell/screen';
import { usesTelKeypad } from './credentialScreens';
import { loginProblem } from './credentialChecks';

export interface LoginState {
  phone: string;
  password: string;
  telKeypad: boolean;
}

/**
 * The login screen: phone and password, the session written from the answer, then the interrupted
 * action resumes (or the home tab reloads) and the window closes. Registration and reset log in
 * through `login(phone, password)`.
 */
export class Login extends Screen {
  readonly state: LoginState = reactive({ phone: '', password: '', telKeypad: usesTelKeypad(this.ctx) });
  private readonly guard = new SubmitGuard();

  override readonly entryPoints: EntryTable = {
    login: (phone?: EntryArg, password?: EntryArg) => void this.login(phone, password),
    closeRegist: () => this.closeRegist(),
  };

  /** The button, the keyboard's submit key, or an automatic login with the values handed over. */
  async login(handedPhone?: EntryArg, handedPassword?: EntryArg): Promise<void> {
    // The hand-over only fills the fields; it is not kept anywhere else, so it is gone after this attempt.
    if (typeof handedPhone === 'string' && typeof handedPassword === 'string') {
      this.state.phone = handedPhone;
      this.state.password = handedPassword;
    }
    const phone = trimText(this.state.phone);
    const password = trimText(this.state.password);
    const problem = loginProblem(phone, password);
    if (problem !== null) {
      this.shell.showToast(problem, 2000);
      return;
    }
    await send(this.ctx, 'member/login', [
      ['phone', phone],
      ['login_pwd', password],
      ['tk', this.store.getLocVal(DeviceKeys.pushtoken)],
    ], {
      loading: '正在登陆中...',
      guard: this.guard,
      infoFirstMs: 3000,
      onSuccess: (reply) => {
        writeSession(this.store, reply.msg, this.ctx.settings.imgBase);
        resumeAfterLogin(this);
      },
    });
  }

  openRegister(): void {
    this.shell.openWindow('register', 'register_top');
  }

  openForgetPsw(): void {
    this.shell.openWindow('forgetPsw', 'forgetPsw_top');
  }

  /** Registration closes itself through here right after its automatic login. */
  closeRegist(): void {
    this.shell.callWindow('register', 'winclose2');
  }
}
