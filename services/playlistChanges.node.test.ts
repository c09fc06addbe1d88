/*
 * Checks that a wrapped call announces exactly once, after the operation settles, and passes
 * arguments, result and error through untouched.
 */
import { announcing } from './playlistChanges';

describe('announcing', () => {
  it.each([
    ['an answer', () => Promise.resolve({ code: 200 }), 'resolves'],
    ['a refusal', () => Promise.resolve({ code: 500 }), 'resolves'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'rejects'],
  ] as const)('announces the change once the server has given %s, not before', async (_label, answer, outcome) => {
    // The gate holds the operation open, so the time before the answer can be observed.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const changes = { changed: jest.fn() };
    const op = announcing(async (id: number, name: string) => {
      await gate;
      expect([id, name]).toEqual([7, 'Road']);
      return answer();
    }, changes);

    const call = op(7, 'Road');
    // Yields one microtask turn, giving a premature announcement the chance to show.
    await Promise.resolve();
    expect(changes.changed).not.toHaveBeenCalled();
    release();
    if (outcome === 'resolves') await expect(call).resolves.toEqual(await answer());
    else await expect(call).rejects.toThrow('offline');
    expect(changes.changed).toHaveBeenCalledTimes(1);
  });
});
