/*
 * Pins the message each credential check returns for a faulty form, and null for one that passes.
 * Apart from login, each suite starts from a valid form and overrides only the fields a row names,
 * so the message can be traced to that change. Rows with several faults fix the order of the
 * checks, since only the first problem is reported.
 */
import { describe, expect, it } from 'vitest';
import { changeProblem, loginProblem, registrationProblem, resetProblem } from './credentialChecks';

/**
 * Builds values at the length limits. It counts repetitions, so `chars(16, '😀')` is 16 visible
 * characters but 32 UTF-16 units.
 */
const chars = (count: number, char = 'a'): string => char.repeat(count);

describe('login checks', () => {
  // Both fields are checked for being empty before the phone's form is looked at, so '123' without
  // a password reports the password. '16800138000' has eleven digits and fails on its second digit
  // alone.
  it.each([
    ['both fields empty: only the phone', '', '', '登录手机号不能为空！'],
    ['no password', '13800138000', '', '登录密码不能为空！'],
    ['an empty password before a wrong phone', '123', '', '登录密码不能为空！'],
    ['ten digits', '1380013800', 'secret1', '请输入正确的手机号码！'],
    ['second digit 6', '16800138000', 'secret1', '请输入正确的手机号码！'],
    ['a valid pair', '13800138000', 'secret1', null],
  ])('%s', (_case, phone, password, expected) => {
    expect(loginProblem(phone, password)).toBe(expected);
  });
});

const registration = {
  nickname: '小薇', phone: '13800138000', code: '123456', password: 'secret1', confirmation: 'secret1', agreed: true,
};

describe('registration checks, in their order', () => {
  // Unlike login, the phone's form is checked before the next field is looked at: '12800138000'
  // with an empty code reports the phone. The length rows set both passwords alike, so 6 and 20
  // can pass without a mismatch.
  it.each([
    ['everything empty', { nickname: '', phone: '', code: '', password: '', confirmation: '', agreed: false }, '昵称不能为空！'],
    ['a nickname of 1 character', { nickname: '薇' }, '昵称字数为2-16个字！'],
    ['a nickname of 2 characters', { nickname: '小薇' }, null],
    ['a nickname of 16 characters', { nickname: chars(16, '薇') }, null],
    ['a nickname of 17 characters', { nickname: chars(17, '薇') }, '昵称字数为2-16个字！'],
    // Counted as the member sees characters, not as UTF-16 units.
    ['a nickname of one emoji', { nickname: '😀' }, '昵称字数为2-16个字！'],
    ['a nickname of 16 emoji', { nickname: chars(16, '😀') }, null],
    ['no phone', { phone: '' }, '注册手机号不能为空！'],
    ['a wrong phone before an empty code', { phone: '12800138000', code: '' }, '请输入正确的手机号码！'],
    ['no code', { code: '' }, '验证码不能为空！'],
    ['no password', { password: '', confirmation: '' }, '用户密码不能为空！'],
    ['a password of 5', { password: chars(5), confirmation: chars(5) }, '为了账户安全,密码长度最好在6-20位之间!'],
    ['a password of 6', { password: chars(6), confirmation: chars(6) }, null],
    ['a password of 20', { password: chars(20), confirmation: chars(20) }, null],
    ['a password of 21', { password: chars(21), confirmation: chars(21) }, '为了账户安全,密码长度最好在6-20位之间!'],
    ['a mismatched confirmation', { confirmation: 'secret2' }, '两次输入的密码不一致!'],
    ['a mismatch before the unticked agreement', { confirmation: 'secret2', agreed: false }, '两次输入的密码不一致!'],
    ['only the agreement unticked', { agreed: false }, '您还未同意用户协议！'],
  ])('%s', (_case, change, expected) => {
    // The row is spread last, so its fields replace the valid ones and the rest stay valid.
    expect(registrationProblem({ ...registration, ...change })).toBe(expected);
  });
});

const reset = { phone: '13800138000', code: '123456', password: 'secret1', confirmation: 'secret1' };

describe('password reset checks, in their order', () => {
  // The mismatch text here ends in a full-width mark, while the registration one ends in an ASCII
  // mark, so the two expected strings are not interchangeable.
  it.each([
    ['everything empty', { phone: '', code: '', password: '', confirmation: '' }, '登录手机号不能为空！'],
    ['a wrong phone', { phone: '1380013800' }, '请输入正确的手机号码！'],
    ['no code', { code: '' }, '验证码不能为空！'],
    ['no new password', { password: '', confirmation: '' }, '新密码不能为空！'],
    ['a new password of 5', { password: chars(5), confirmation: chars(5) }, '为了账户安全,新密码长度最好在6-20位之间!'],
    ['a new password of 6', { password: chars(6), confirmation: chars(6) }, null],
    ['a new password of 20', { password: chars(20), confirmation: chars(20) }, null],
    ['a new password of 21', { password: chars(21), confirmation: chars(21) }, '为了账户安全,新密码长度最好在6-20位之间!'],
    ['a mismatched confirmation', { confirmation: 'secret2' }, '两次输入的密码不一致！'],
  ])('%s', (_case, change, expected) => {
    expect(resetProblem({ ...reset, ...change })).toBe(expected);
  });
});

const change = { oldPassword: 'velora123', password: 'secret1', confirmation: 'secret1' };

describe('password change checks, in their order', () => {
  // 'no new password' leaves the confirmation filled, which shows that the empty field is reported
  // ahead of the mismatch. An empty confirmation has its own message, also ahead of the mismatch.
  it.each([
    ['everything empty', { oldPassword: '', password: '', confirmation: '' }, '请输入原密码！'],
    ['no new password', { password: '' }, '请输入新密码！'],
    ['a new password of 5', { password: chars(5), confirmation: chars(5) }, '为了账户安全,新密码长度最好在6-20位之间!'],
    ['a new password of 6', { password: chars(6), confirmation: chars(6) }, null],
    ['a new password of 20', { password: chars(20), confirmation: chars(20) }, null],
    ['a new password of 21', { password: chars(21), confirmation: chars(21) }, '为了账户安全,新密码长度最好在6-20位之间!'],
    ['no confirmation', { confirmation: '' }, '请确认新密码！'],
    ['a mismatched confirmation', { confirmation: 'secret2' }, '两次输入的新密码不一致！'],
  ])('%s', (_case, changed, expected) => {
    expect(changeProblem({ ...change, ...changed })).toBe(expected);
  });
});
