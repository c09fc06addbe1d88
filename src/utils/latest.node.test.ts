/*
 * Pins the order rules of LatestGuard using promises the tests settle by hand. Tickets from begin,
 * as used by run, lose their standing as soon as a newer one is taken, while ordered tickets lose
 * it only once a later one has claimed.
 */
import { LatestGuard } from './latest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestGuard', () => {
  it('drops an earlier answer that arrives after a later one', async () => {
    const guard = new LatestGuard();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = guard.run(() => first.promise);
    const b = guard.run(() => second.promise);
    // The newer load answers first, so the older answer arrives when its ticket is already stale.
    second.resolve('new');
    first.resolve('old');
    expect(await b).toEqual({ value: 'new' });
    expect(await a).toBeUndefined();
  });

  it('rethrows only the latest failure', async () => {
    const guard = new LatestGuard();
    const first = deferred<string>();
    const a = guard.run(() => first.promise);
    const b = guard.run(() => Promise.reject(new Error('latest')));
    first.reject(new Error('stale'));
    await expect(a).resolves.toBeUndefined();
    await expect(b).rejects.toThrow('latest');
  });

  it('cancel retires tickets already taken', () => {
    const guard = new LatestGuard();
    const ticket = guard.begin();
    expect(ticket.isLatest()).toBe(true);
    guard.cancel();
    expect(ticket.isLatest()).toBe(false);
  });

  it('ordered tickets: a late answer of an earlier poll is dropped once a later one applied, not before', () => {
    const guard = new LatestGuard();
    const first = guard.beginOrdered();
    const second = guard.beginOrdered();
    const third = guard.beginOrdered();
    expect(first.claim()).toBe(true);
    // Claiming ticket 3 raises the applied mark from 1 to 3, so ticket 2 is refused.
    expect(third.claim()).toBe(true);
    expect(second.claim()).toBe(false);
    // Cancel moves both counters to 4; the next ticket is 5 and can claim again.
    guard.cancel();
    expect(guard.beginOrdered().claim()).toBe(true);
  });
});
