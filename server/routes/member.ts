import type { FastifyRequest } from 'fastify';
import { clientAddress, isLocalRequest } from '../http/clientAddress';
import { InputError, isMobilePhone, type FieldReader } from '../http/fields';
import { fail, ok, type ServerReply } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { BUSY_INFO } from '../members/hashQueue';
import type { PasswordCheck } from '../members/passwords';
import type { RateBucket } from '../members/rateLimits';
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

type PasswordOutcome = PasswordCheck | { readonly refused: string };

/** Module `member`: login, registration, passwords and the member's own profile. */
export function registerMemberRoutes(api: ApiRouter, services: Services): void {
  const { db, sessions, smsCodes, loginThrottle, passwords, rateLimits } = services;
  const memberByPhone = (phone: string) => db.get<MemberRow>(`${MEMBER_SELECT} WHERE phone = ?`, [phone]);
  const memberById = (id: number) => db.get<MemberRow>(`${MEMBER_SELECT} WHERE id = ?`, [id]);

  /** Counts a code request of this address; throws the refusal once the address asked too often. */
  const countCodeRequest = (request: FastifyRequest) => rateLimits.take('smsCode', clientAddress(request));

  function sendCode(request: FastifyRequest, phone: string, purpose: SmsPurpose): ServerReply {
    const result = smsCodes.send(phone, purpose);
    if (!result.sent) return fail(result.info);
    // No SMS gateway in the sandbox: the code goes to the server log, and into the answer only
    // when the sandbox allows it and the request comes from this machine.
    const shown = services.smsCodesInInfo && isLocalRequest(request);
    return ok('', shown ? `验证码已发送（沙箱验证码：${result.code}）` : '验证码已发送，请注意查收短信！');
  }

  /**
   * Checks a password with the guessing limits: the attempt is counted for the client address and
   * for phone + address before the hash runs, and given back only when the password matched or
   * the check never ran, so guesses sent at once are all counted.
   */
  async function throttledCheck(request: FastifyRequest, bucket: RateBucket, phone: string, password: string, record: string): Promise<PasswordOutcome> {
    const address = clientAddress(request);
    const ticket = rateLimits.take(bucket, address);
    const throttled = loginThrottle.begin(phone, address);
    if (!('attempt' in throttled)) {
      // Nothing was checked: the address keeps its allowance for the member's own later try.
      ticket.giveBack();
      return { refused: waitText(throttled.waitMs) };
    }
    try {
      const check = await passwords.verify(password, record);
      if (check.valid) {
        throttled.attempt.succeeded();
        ticket.giveBack();
      }
      return check;
    } catch (error) {
      throttled.attempt.cancelled();
      ticket.giveBack();
      throw error;
    }
  }

  /** Stores the password again at today's cost; skipped (for the next login) while hashing is busy. */
  async function upgradePassword(member: MemberRow, password: string): Promise<void> {
    if (passwords.busy) return;
    const record = await passwords.hash(password);
    db.run('UPDATE members SET password = ? WHERE id = ? AND password = ?', [record, member.id, member.password]);
  }

  api.action('member/login', async ({ fields, request }) => {
    const phone = phoneOf(fields, '登录手机号不能为空！');
    const password = fields.requiredText('login_pwd', 64, '登录密码不能为空！', '手机号或密码错误！');
    const pushToken = fields.text('tk', 200, '推送标识不正确！');
    const member = memberByPhone(phone);
    // An unknown phone is checked against a dummy record so both refusals take the same time.
    const check = await throttledCheck(request, 'login', phone, password, member?.password ?? passwords.unknownRecord);
    if ('refused' in check) return fail(check.refused);
    if (!member || !check.valid) return fail('手机号或密码错误！');
    if (check.outdated) await upgradePassword(member, password);
    if (member.status !== 1) return fail('该账号已被停用，请联系客服！');
    if (pushToken) db.run('UPDATE members SET push_token = ? WHERE id = ?', [pushToken, member.id]);
    return ok(sessionRecord(member, sessions.issue(member.id)), '登录成功！');
  });

  api.action('member/getCode', ({ fields, request }) => {
    const phone = phoneOf(fields, '手机号码不能为空！');
    countCodeRequest(request);
    if (memberByPhone(phone)) return fail('该手机号已注册，请直接登录！');
    return sendCode(request, phone, 'reg');
  });

  api.action('member/reg', async ({ fields }) => {
    const nickname = fields.requiredText('nickname', 16, '昵称不能为空！', '昵称字数为2-16个字！');
    if ([...nickname].length < 2) throw new InputError('昵称字数为2-16个字！');
    const password = newPasswordOf(fields, 'login_pwd', '用户密码不能为空！', '为了账户安全,密码长度最好在6-20位之间!');
    const phone = phoneOf(fields, '注册手机号不能为空！');
    const code = smsCodeOf(fields, 'code');
    const pushToken = fields.text('tk', 200, '推送标识不正确！');
    if (memberByPhone(phone)) return fail('该手机号已注册，请直接登录！');
    // Refused before the code is spent, so a busy moment does not cost the member their code.
    if (passwords.busy) return fail(BUSY_INFO);
    const codeError = smsCodes.consume(phone, 'reg', code);
    if (codeError) return fail(codeError);
    const record = await passwords.hash(password);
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

  api.action('member/findMyLoginPwd1', ({ fields, request }) => {
    const phone = phoneOf(fields, '手机号码不能为空！');
    countCodeRequest(request);
    if (!memberByPhone(phone)) return fail('该手机号未注册！');
    return sendCode(request, phone, 'reset');
  });

  api.action('member/findMyLoginPwd2', async ({ fields, request }) => {
    const phone = phoneOf(fields, '登录手机号不能为空！');
    const code = smsCodeOf(fields, 'v_code');
    const password = newPasswordOf(fields, 'login_pwd', '新密码不能为空！', '为了账户安全,新密码长度最好在6-20位之间!');
    rateLimits.take('password', clientAddress(request));
    const member = memberByPhone(phone);
    if (!member) return fail('该手机号未注册！');
    if (passwords.busy) return fail(BUSY_INFO);
    const codeError = smsCodes.consume(phone, 'reset', code);
    if (codeError) return fail(codeError);
    db.run('UPDATE members SET password = ? WHERE id = ?', [await passwords.hash(password), member.id]);
    // A reset password ends every session: whoever held the old one is logged out.
    sessions.revokeAll(member.id);
    // The code proved the phone: lock-outs of it at every address are lifted.
    loginThrottle.clear(phone);
    return ok('', '重置密码成功！');
  });

  api.memberAction('member/editMyPwd', async ({ fields, memberId, token, request }) => {
    const oldPassword = fields.requiredText('old_login_pwd', 64, '请输入原密码！', '原密码错误！');
    const newPassword = newPasswordOf(fields, 'new_login_pwd', '请输入新密码！', '为了账户安全,新密码长度最好在6-20位之间!');
    const member = memberById(memberId);
    if (!member) return fail('会员信息不存在！');
    const check = await throttledCheck(request, 'password', member.phone, oldPassword, member.password);
    if ('refused' in check) return fail(check.refused);
    if (!check.valid) return fail('原密码错误！');
    db.run('UPDATE members SET password = ? WHERE id = ?', [await passwords.hash(newPassword), memberId]);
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
