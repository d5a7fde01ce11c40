import { InputError, isMobilePhone, type FieldReader } from '../http/fields';
import { fail, ok, type ServerReply } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { hashPassword, UNKNOWN_MEMBER_PASSWORD, verifyPassword } from '../members/passwords';
import type { SmsPurpose } from '../members/smsCodes';
import { isStoredUpload } from '../pictures/uploads';
import { unixSeconds, type Services } from '../services';

interface MemberRow {
  id: number;
  phone: string;
  name: string;
  nickname: string;
  status: number;
  img: string;
  jifen: number;
  password: string;
}

const MEMBER_SELECT = 'SELECT id, phone, name, nickname, status, img, jifen, password FROM members';

/** Points a new member starts with. */
const WELCOME_POINTS = 100;

/** The member record that login and registration answer; the app keeps it as its session. */
function sessionRecord(member: MemberRow, token: string): Record<string, unknown> {
  return { id: member.id, phone: member.phone, name: member.name, nickname: member.nickname, status: member.status, img: member.img, md5_code: token };
}

function phoneOf(fields: FieldReader, missing: string): string {
  const phone = fields.requiredText('phone', 20, missing, '请输入正确的手机号码！');
  if (!isMobilePhone(phone)) throw new InputError('请输入正确的手机号码！');
  return phone;
}

function smsCodeOf(fields: FieldReader, name: string): string {
  const code = fields.requiredText(name, 10, '验证码不能为空！', '验证码错误！');
  if (!/^[0-9]{6}$/.test(code)) throw new InputError('验证码错误！');
  return code;
}

/** A new password: 6 to 20 characters after trimming. */
function newPasswordOf(fields: FieldReader, name: string, missing: string, badLength: string): string {
  const password = fields.requiredText(name, 20, missing, badLength);
  if ([...password].length < 6) throw new InputError(badLength);
  return password;
}

function waitText(waitMs: number): string {
  return `登录失败次数过多，请${Math.ceil(waitMs / 60_000)}分钟后再试！`;
}

/** Module `member`: login, registration, passwords and the member's own profile. */
export function registerMemberRoutes(api: ApiRouter, services: Services): void {
  const { db, sessions, smsCodes, loginThrottle } = services;
  const memberByPhone = (phone: string) => db.get<MemberRow>(`${MEMBER_SELECT} WHERE phone = ?`, [phone]);
  const memberById = (id: number) => db.get<MemberRow>(`${MEMBER_SELECT} WHERE id = ?`, [id]);

  function sendCode(phone: string, purpose: SmsPurpose): ServerReply {
    const result = smsCodes.send(phone, purpose);
    // No SMS gateway in the sandbox: the code is shown to whoever asked for it.
    return result.sent ? ok('', `验证码已发送（沙箱验证码：${result.code}）`) : fail(result.info);
  }

  api.action('member/login', async ({ fields }) => {
    const phone = phoneOf(fields, '登录手机号不能为空！');
    const password = fields.requiredText('login_pwd', 64, '登录密码不能为空！', '手机号或密码错误！');
    const pushToken = fields.text('tk', 200, '推送标识不正确！');
    const wait = loginThrottle.waitMs(phone);
    if (wait > 0) return fail(waitText(wait));
    const member = memberByPhone(phone);
    // An unknown phone is checked against a dummy record so both refusals take the same time.
    const valid = await verifyPassword(password, member?.password ?? UNKNOWN_MEMBER_PASSWORD);
    if (!member || !valid) {
      loginThrottle.recordFailure(phone);
      return fail('手机号或密码错误！');
    }
    loginThrottle.clear(phone);
    if (member.status !== 1) return fail('该账号已被停用，请联系客服！');
    if (pushToken) db.run('UPDATE members SET push_token = ? WHERE id = ?', [pushToken, member.id]);
    return ok(sessionRecord(member, sessions.issue(member.id)), '登录成功！');
  });

  api.action('member/getCode', ({ fields }) => {
    const phone = phoneOf(fields, '手机号码不能为空！');
    if (memberByPhone(phone)) return fail('该手机号已注册，请直接登录！');
    return sendCode(phone, 'reg');
  });

  api.action('member/reg', async ({ fields }) => {
    const nickname = fields.requiredText('nickname', 16, '昵称不能为空！', '昵称字数为2-16个字！');
    if ([...nickname].length < 2) throw new InputError('昵称字数为2-16个字！');
    const password = newPasswordOf(fields, 'login_pwd', '用户密码不能为空！', '为了账户安全,密码长度最好在6-20位之间!');
    const phone = phoneOf(fields, '注册手机号不能为空！');
    const code = smsCodeOf(fields, 'code');
    const pushToken = fields.text('tk', 200, '推送标识不正确！');
    if (memberByPhone(phone)) return fail('该手机号已注册，请直接登录！');
    const codeError = smsCodes.consume(phone, 'reg', code);
    if (codeError) return fail(codeError);
    const record = await hashPassword(password);
    const inserted = db.run(
      'INSERT OR IGNORE INTO members (phone, nickname, status, img, jifen, password, push_token, add_time) VALUES (?, ?, 1, ?, ?, ?, ?, ?)',
      [phone, nickname, '', WELCOME_POINTS, record, pushToken, unixSeconds(services)],
    );
    // Two registrations of one phone racing through the hash: the second finds the phone taken.
    if (inserted.changes === 0) return fail('该手机号已注册，请直接登录！');
    const member = memberById(inserted.lastInsertRowid);
    if (!member) throw new Error('registered member vanished');
    return ok(sessionRecord(member, sessions.issue(member.id)), '注册成功！');
  });

  api.action('member/findMyLoginPwd1', ({ fields }) => {
    const phone = phoneOf(fields, '手机号码不能为空！');
    if (!memberByPhone(phone)) return fail('该手机号未注册！');
    return sendCode(phone, 'reset');
  });

  api.action('member/findMyLoginPwd2', async ({ fields }) => {
    const phone = phoneOf(fields, '登录手机号不能为空！');
    const code = smsCodeOf(fields, 'v_code');
    const password = newPasswordOf(fields, 'login_pwd', '新密码不能为空！', '为了账户安全,新密码长度最好在6-20位之间!');
    const member = memberByPhone(phone);
    if (!member) return fail('该手机号未注册！');
    const codeError = smsCodes.consume(phone, 'reset', code);
    if (codeError) return fail(codeError);
    db.run('UPDATE members SET password = ? WHERE id = ?', [await hashPassword(password), member.id]);
    // A reset password ends every session: whoever held the old one is logged out.
    sessions.revokeAll(member.id);
    loginThrottle.clear(phone);
    return ok('', '重置密码成功！');
  });

  api.memberAction('member/editMyPwd', async ({ fields, memberId, token }) => {
    const oldPassword = fields.requiredText('old_login_pwd', 64, '请输入原密码！', '原密码错误！');
    const newPassword = newPasswordOf(fields, 'new_login_pwd', '请输入新密码！', '为了账户安全,新密码长度最好在6-20位之间!');
    const member = memberById(memberId);
    if (!member) return fail('会员信息不存在！');
    const wait = loginThrottle.waitMs(member.phone);
    if (wait > 0) return fail(waitText(wait));
    if (!(await verifyPassword(oldPassword, member.password))) {
      loginThrottle.recordFailure(member.phone);
      return fail('原密码错误！');
    }
    db.run('UPDATE members SET password = ? WHERE id = ?', [await hashPassword(newPassword), memberId]);
    // Other devices must log in again with the new password; this one stays logged in.
    sessions.revokeAll(memberId, token);
    return ok('', '修改密码成功！');
  });

  api.memberAction('member/getMyBaseInfo', ({ memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail('会员信息不存在！');
    return ok({ id: member.id, phone: member.phone, name: member.name, nickname: member.nickname, img: member.img, jifen: member.jifen, status: member.status });
  });

  api.memberAction('member/editMyBaseInfo', ({ fields, memberId }) => {
    const changesNickname = fields.raw('nickname') !== '';
    const changesImg = fields.raw('img') !== '';
    if (!changesNickname && !changesImg) return fail('请输入昵称！');
    const nickname = fields.text('nickname', 30, '昵称不能超过30个字！');
    if (changesNickname && nickname === '') return fail('请输入昵称！');
    const img = fields.text('img', 200, '头像图片不存在，请重新上传！');
    if (changesImg && !isStoredUpload(services.uploadsDir, img)) return fail('头像图片不存在，请重新上传！');
    if (changesNickname) db.run('UPDATE members SET nickname = ? WHERE id = ?', [nickname, memberId]);
    if (changesImg) db.run('UPDATE members SET img = ? WHERE id = ?', [img, memberId]);
    const member = memberById(memberId);
    if (!member) return fail('会员信息不存在！');
    return ok({ nickname: member.nickname, img: member.img }, '修改资料成功！');
  });
}
