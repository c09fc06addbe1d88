// Setting a new password from a device the server already knows for the account: the device check, then
// the reset. Plain logic; the screen draws the steps and shows the outcomes as alerts.
import { logger, registerSecret } from '@/platform/logger';
import type { ServerAnswer } from '@/services/types';

export interface ResetServices {
  verifyDevice(username: string, deviceName: string): Promise<ServerAnswer>;
  resetPassword(username: string, deviceName: string, newPassword: string): Promise<ServerAnswer>;
}

export interface StepOutcome {
  /** True when the step passed: the check moves to the new password, the reset leads to "/login". */
  ok: boolean;
  /** False when a check stopped the step before any request. */
  sent: boolean;
  title: string;
  message: string;
}

const stop = (message: string): StepOutcome => ({ ok: false, sent: false, title: '错误', message });

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/** The message of an answer or error of any shape, else the fallback. */
function messageOf(value: unknown, fallback: string): string {
  const message = value && typeof value === 'object' ? nonEmpty((value as { message?: unknown }).message) : null;
  return message ?? fallback;
}

function answerCode(answer: unknown): unknown {
  return answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined;
}

// Values go exactly as typed: a field of blanks counts as filled.
export function verifyCheck(username: string): string | null {
  return username ? null : '请输入用户名';
}

export function resetCheck(newPassword: string, confirm: string): string | null {
  if (!newPassword || !confirm) return '请输入新密码';
  if (newPassword !== confirm) return '两次密码不一致';
  return null;
}

/** Asks the server whether this device belongs to the account. Never rejects. */
export async function handleVerify(username: string, deviceName: string, services: ResetServices): Promise<StepOutcome> {
  const invalid = verifyCheck(username);
  if (invalid) return stop(invalid);
  try {
    const answer = await services.verifyDevice(username, deviceName);
    if (answerCode(answer) === 200) return { ok: true, sent: true, title: '验证成功', message: '设备验证通过，请重置密码' };
    return { ok: false, sent: true, title: '验证失败', message: messageOf(answer, '设备不匹配，请使用常用设备') };
  } catch (err) {
    const message = messageOf(err, '网络错误');
    logger.error('Device verification failed:', message);
    return { ok: false, sent: true, title: '错误', message };
  }
}

/**
 * Sends the new password for the account checked before. The answer's session is not used: nothing is
 * stored and nobody is signed in. Never rejects; neither the password nor the answer reaches the log.
 */
export async function handleReset(username: string, deviceName: string, newPassword: string, confirm: string, services: ResetServices): Promise<StepOutcome> {
  const invalid = resetCheck(newPassword, confirm);
  if (invalid) return stop(invalid);
  registerSecret(newPassword);
  try {
    const answer = await services.resetPassword(username, deviceName, newPassword);
    const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
    if (data && typeof data === 'object') registerSecret(nonEmpty((data as { token?: unknown }).token));
    if (answerCode(answer) === 200) return { ok: true, sent: true, title: '成功', message: '密码重置成功，请重新登录' };
    return { ok: false, sent: true, title: '失败', message: messageOf(answer, '重置失败') };
  } catch (err) {
    const message = messageOf(err, '请求失败');
    logger.error('Password reset failed:', message);
    return { ok: false, sent: true, title: '错误', message };
  }
}
