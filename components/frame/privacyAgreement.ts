// The consent gate's rules: only the exact text "true" counts as agreed; a broken store never keeps the
// user out, it only asks again at the next start.
import type { KeyValueStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { PRIVACY_AGREEMENT_ACCEPTED_KEY } from '@/src/storage/keys';

export { PRIVACY_AGREEMENT_ACCEPTED_KEY };

export const AGREED_VALUE = 'true';

export function isAgreed(value: string | null | undefined): boolean {
  return value === AGREED_VALUE;
}

/** Whether the dialog must show: not agreed, or the flag cannot be read. */
export async function needsAgreement(kv: Pick<KeyValueStore, 'getItem'>): Promise<boolean> {
  try {
    return !isAgreed(await kv.getItem(PRIVACY_AGREEMENT_ACCEPTED_KEY));
  } catch (err) {
    logger.warn('[PrivacyAgreement] read flag failed', err);
    return true;
  }
}

/** Stores the agreement; a failed write is logged and otherwise ignored. */
export async function storeAgreement(kv: Pick<KeyValueStore, 'setItem'>): Promise<void> {
  try {
    await kv.setItem(PRIVACY_AGREEMENT_ACCEPTED_KEY, AGREED_VALUE);
  } catch (err) {
    logger.warn('[PrivacyAgreement] save flag failed', err);
  }
}

/** The two documents on the maker's site, under the docs build setting. */
export function agreementDocuments(docsBaseUrl: string): { userAgreement: string; privacyPolicy: string } {
  const base = docsBaseUrl.replace(/\/+$/, '');
  return { userAgreement: `${base}/docs/user-agreement/`, privacyPolicy: `${base}/docs/privacy-policy/` };
}

export const AGREE_LABEL = '同意并继续';

/** The dialog's own texts, as the product shows them in every language. */
export const AGREEMENT_TEXTS = {
  title: '欢迎使用 Lumarin',
  welcome: '欢迎使用Lumarin！',
  intro: '为了保障您的个人信息安全，请您阅读并同意：',
  userAgreement: '《用户协议》',
  privacyPolicy: '《隐私政策》',
  usage: '我们将按照《隐私政策》收集和使用必要的信息，用于提供音频播放、账号登录、同步等服务。',
  consent: `如果您点击"${AGREE_LABEL}"，即表示您已阅读并同意上述协议。`,
  agree: AGREE_LABEL,
  disagree: '不同意',
} as const;
