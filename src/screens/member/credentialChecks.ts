import { checkmo } from '../../core/format/phone';

/**
 * The input checks of the login and credential screens, each in its fixed order: the first rule a
 * form breaks names the toast it shows (null when the form may be sent). Fields come trimmed.
 */

const WRONG_PHONE = '请输入正确的手机号码！';

/** Characters as the member counts them: an emoji or a rare character is one, not two. */
export function characterCount(text: string): number {
  return [...text].length;
}

const between = (text: string, min: number, max: number): boolean => {
  const count = characterCount(text);
  return count >= min && count <= max;
};

const firstProblem = (rules: ReadonlyArray<readonly [broken: boolean, toast: string]>): string | null =>
  rules.find(([broken]) => broken)?.[1] ?? null;

export function loginProblem(phone: string, password: string): string | null {
  return firstProblem([
    [phone === '', '登录手机号不能为空！'],
    [password === '', '登录密码不能为空！'],
    [!checkmo(phone), WRONG_PHONE],
  ]);
}

export interface RegistrationForm {
  readonly nickname: string;
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly confirmation: string;
  readonly agreed: boolean;
}

export function registrationProblem(form: RegistrationForm): string | null {
  return firstProblem([
    [form.nickname === '', '昵称不能为空！'],
    [!between(form.nickname, 2, 16), '昵称字数为2-16个字！'],
    [form.phone === '', '注册手机号不能为空！'],
    [!checkmo(form.phone), WRONG_PHONE],
    [form.code === '', '验证码不能为空！'],
    [form.password === '', '用户密码不能为空！'],
    [!between(form.password, 6, 20), '为了账户安全,密码长度最好在6-20位之间!'],
    [form.confirmation !== form.password, '两次输入的密码不一致!'],
    [!form.agreed, '您还未同意用户协议！'],
  ]);
}

export interface ResetForm {
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly confirmation: string;
}

export function resetProblem(form: ResetForm): string | null {
  return firstProblem([
    [form.phone === '', '登录手机号不能为空！'],
    [!checkmo(form.phone), WRONG_PHONE],
    [form.code === '', '验证码不能为空！'],
    [form.password === '', '新密码不能为空！'],
    [!between(form.password, 6, 20), '为了账户安全,新密码长度最好在6-20位之间!'],
    [form.confirmation !== form.password, '两次输入的密码不一致！'],
  ]);
}

export interface ChangeForm {
  readonly oldPassword: string;
  readonly password: string;
  readonly confirmation: string;
}

export function changeProblem(form: ChangeForm): string | null {
  return firstProblem([
    [form.oldPassword === '', '请输入原密码！'],
    [form.password === '', '请输入新密码！'],
    [!between(form.password, 6, 20), '为了账户安全,新密码长度最好在6-20位之间!'],
    [form.confirmation === '', '请确认新密码！'],
    [form.confirmation !== form.password, '两次输入的新密码不一致！'],
  ]);
}
