/*
 * Checks the two steps of a password reset, the device check and the reset itself, against fake
 * services. Each test builds its services from small factories for an answer or a rejection, runs
 * one step and compares the whole outcome. `sent` separates a step stopped by its own input check
 * from one that reached the server. The last test reads the collected log text to see that a
 * failure leaves a trace but no secret.
 */
import type { ServerAnswer } from '@/services/types';
import { allLogText } from '@/test/helpers/memoryPlatform';

import { handleReset, handleVerify, type ResetServices } from './passwordReset';

/**
 * With one argument both services behave alike, which suits tests that use only one of them.
 * `satisfies` checks the shape but keeps the mock types, so the calls can still be inspected.
 */
function services(verify: () => Promise<ServerAnswer>, reset: () => Promise<ServerAnswer> = verify) {
  return {
    verifyDevice: jest.fn(verify),
    resetPassword: jest.fn(reset),
  } satisfies ResetServices;
}

/**
 * Returns a function, so a table row holds the behaviour and the answer is made only when the
 * service is called.
 */
const answer = (code: number, message = '', data: unknown = null) => async () => ({ code, message, data });
const rejection = (message: string) => async () => {
  // As a request client's failure: the request itself rides along and must not reach the log.
  throw Object.assign(new Error(message), { config: { data: '{"newPassword":"n3w-Secret!"}' } });
};

describe('the device check', () => {
  it('asks for a user name and sends nothing without one', async () => {
    const s = services(answer(200));
    expect(await handleVerify('', 'Pixel 9', s)).toEqual({ ok: false, sent: false, title: '错误', message: '请输入用户名' });
    expect(s.verifyDevice).not.toHaveBeenCalled();
  });

  // Blanks are not trimmed: the server gets exactly what was typed.
  it('sends the user name as typed, blanks included, with the device name', async () => {
    const s = services(answer(200));
    await handleVerify(' alice ', 'Mobile Device', s);
    expect(s.verifyDevice).toHaveBeenCalledWith(' alice ', 'Mobile Device');
  });

  // The title tells a refusal from a failed request: an answer with another code gives 验证失败, a
  // rejection 错误. An empty message counts as none, so `answer(0)` ends in the fallback text, as
  // does an answer of `null`.
  it.each([
    ['code 200', answer(200, 'ok', true), true, '验证成功', '设备验证通过，请重置密码'],
    ['another code with a message', answer(403, '该设备未在此账号登录过'), false, '验证失败', '该设备未在此账号登录过'],
    ['another code without one', answer(0), false, '验证失败', '设备不匹配，请使用常用设备'],
    ['an answer of the wrong shape', async () => null as unknown as ServerAnswer, false, '验证失败', '设备不匹配，请使用常用设备'],
    ['a rejection', rejection('timeout of 10000ms exceeded'), false, '错误', 'timeout of 10000ms exceeded'],
    ['a rejection without a message', rejection(''), false, '错误', '网络错误'],
  ])('%s', async (_what, verify, ok, title, message) => {
    expect(await handleVerify('alice', 'Pixel 9', services(verify))).toEqual({ ok, sent: true, title, message });
  });
});

describe('the reset', () => {
  // One empty field is enough to stop, and that is checked before the comparison: `'x'` with an
  // empty confirmation asks for the password and does not report a mismatch.
  it.each([
    ['no new password', '', 'x', '请输入新密码'],
    ['no confirmation', 'x', '', '请输入新密码'],
    ['two different passwords', 'abc1', 'abc2', '两次密码不一致'],
  ])('%s: an alert and no request', async (_what, pw, confirm, message) => {
    const s = services(answer(200));
    expect(await handleReset('alice', 'Pixel 9', pw, confirm, s)).toEqual({ ok: false, sent: false, title: '错误', message });
    expect(s.resetPassword).not.toHaveBeenCalled();
  });

  // The token in the successful answer does not appear in the outcome, which carries only texts
  // and flags.
  it.each([
    ['code 200', answer(200, 'ok', { token: 'tok-from-reset-123', user: { id: 1 } }), true, '成功', '密码重置成功，请重新登录'],
    ['another code with a message', answer(403, '该设备未在此账号登录过'), false, '失败', '该设备未在此账号登录过'],
    ['another code without one', answer(500), false, '失败', '重置失败'],
    ['a rejection', rejection('Not supported'), false, '错误', 'Not supported'],
    ['a rejection without a message', rejection(''), false, '错误', '请求失败'],
  ])('%s', async (_what, reset, ok, title, message) => {
    const s = services(answer(200), reset);
    // The blanks around the password must arrive unchanged, otherwise the user could not sign in
    // with what they typed.
    expect(await handleReset('alice', 'Pixel 9', ' n3w-Secret! ', ' n3w-Secret! ', s)).toEqual({ ok, sent: true, title, message });
    expect(s.resetPassword).toHaveBeenCalledWith('alice', 'Pixel 9', ' n3w-Secret! ');
  });

  // Takes both paths on which a secret could leak: a rejection whose attached request holds the
  // password, and a success whose answer holds a token. The first check also guards against a log
  // that is merely empty.
  it('logs a failure by its message, never the password or the answer’s token', async () => {
    await handleReset('alice', 'Pixel 9', 'n3w-Secret!', 'n3w-Secret!', services(answer(200), rejection('Request failed with status code 500')));
    await handleReset('alice', 'Pixel 9', 'n3w-Secret!', 'n3w-Secret!', services(answer(200), answer(200, '', { token: 'tok-from-reset-123' })));
    const logs = allLogText();
    expect(logs).toContain('Password reset failed: Request failed with status code 500');
    expect(logs).not.toContain('n3w-Secret!');
    expect(logs).not.toContain('tok-from-reset-123');
  });
});
