import { logger } from '@/platform/logger';

export interface ProductRelease {
  id: string | number;
  tag_name: string;
  body: string;
  published_at: string;
}

const NO_NOTES = '暂无更新说明';
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A time that cannot be read counts as missing: such releases go last. */
export function releaseTime(r: Pick<ProductRelease, 'published_at'>): number | null {
  if (!r.published_at) return null;
  const t = Date.parse(r.published_at);
  return Number.isNaN(t) ? null : t;
}

/** Drafts dropped, each release in the page's form, newest first; an answer that is no list gives nothing. */
export function toReleases(answer: unknown): ProductRelease[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && r.draft !== true)
    .map((r, i) => ({
      id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : `release-${i}`,
      tag_name: text(r.tag_name),
      body: text(r.body) || NO_NOTES,
      published_at: text(r.published_at) || text(r.created_at),
    }))
    .map((r, i) => ({ r, i, t: releaseTime(r) }))
    .sort((a, b) => (a.t === null ? (b.t === null ? a.i - b.i : 1) : b.t === null ? -1 : b.t - a.t || a.i - b.i))
    .map(({ r }) => r);
}

/** Reads the release list: no credentials, no headers of our own; any failure is an empty list. */
export async function fetchReleases(url: string, fetchFn: typeof fetch = fetch): Promise<ProductRelease[]> {
  try {
    if (!url) throw new Error('no release list address');
    const res = await fetchFn(url, { credentials: 'omit' });
    return toReleases(await res.json());
  } catch (err) {
    logger.error('Failed to fetch product updates:', err);
    return [];
  }
}

/** The date part in the device's locale and time zone; nothing for a time that cannot be read. */
export function releaseDate(r: Pick<ProductRelease, 'published_at'>): string {
  const t = releaseTime(r);
  return t === null ? '' : new Date(t).toLocaleDateString();
}

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * The address a link or picture in the notes opens: mailto: and tel: as they are, anything else resolved
 * against the repository's page. The result is "" for an address that must not be opened: release notes are
 * outside input, and only web, mail and phone addresses leave the app.
 */
export function toExternalUrl(address: string | null | undefined, repoPage: string): string {
  if (!address) return '';
  if (/^(mailto:|tel:)/i.test(address)) return address;
  let resolved = address;
  try {
    resolved = new URL(address, repoPage).toString();
  } catch {
    resolved = address;
  }
  return OPENABLE.test(resolved) ? resolved : '';
}

/** Pictures are drawn and saved from web addresses only. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

export interface OpenDeps {
  repoPage: string;
  openUrl: (url: string) => Promise<unknown>;
  alert: (title: string, message?: string) => void;
}

/** Opens a link of the notes outside the app; one that must not or cannot be opened gets the alert. */
export async function openExternalUrl(address: string, deps: OpenDeps): Promise<void> {
  if (!address) return;
  const target = toExternalUrl(address, deps.repoPage);
  if (!target) {
    deps.alert('无法打开链接', address);
    return;
  }
  try {
    await deps.openUrl(target);
  } catch (err) {
    logger.warn('Failed to open markdown URL:', err);
    deps.alert('无法打开链接', target);
  }
}

export interface SaveDeps extends OpenDeps {
  requestPermission: () => Promise<boolean>;
  save: (url: string, fileName: string) => Promise<void>;
  now?: () => number;
}

export async function downloadImage(address: string, deps: SaveDeps): Promise<void> {
  const target = toExternalUrl(address, deps.repoPage);
  if (!target || !isWebAddress(target)) return;
  try {
    if (!(await deps.requestPermission())) {
      deps.alert('需要相册权限', '请允许访问相册后再保存图片。');
      return;
    }
    await deps.save(target, `markdown-image-${(deps.now ?? Date.now)()}.${getImageExtension(target)}`);
    deps.alert('保存成功', '图片已保存到本地相册。');
  } catch (err) {
    logger.warn('Failed to save markdown image:', err);
    deps.alert('保存失败', '图片下载或保存失败，请稍后再试。');
  }
}

export function getImageExtension(address: string): string {
  try {
    const path = address.split(/[?#]/)[0];
    const last = path.split('.').pop()?.toLowerCase() ?? '';
    return /^[a-z0-9]{2,5}$/.test(last) ? last : 'jpg';
  } catch {
    return 'jpg';
  }
}
