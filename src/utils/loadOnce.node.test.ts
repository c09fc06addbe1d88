/*
 * Checks that loadOnce shares one promise between callers, keeps a success, and drops a rejected
 * load so that a later call can retry.
 */
import { loadOnce } from './loadOnce';

describe('a load made once', () => {
  it('shares one load between callers and keeps its result', async () => {
    const load = jest.fn(async () => ({ ok: true }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call loads again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('script');
    const get = loadOnce<string>(load);
    await expect(get()).rejects.toThrow('offline');
    // The second load succeeds and is kept, so the third call adds nothing to the count of two.
    await expect(get()).resolves.toBe('script');
    await expect(get()).resolves.toBe('script');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
