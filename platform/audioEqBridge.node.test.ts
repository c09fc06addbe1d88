/*
 * Checks the equaliser bridge with no native module, a complete one, an empty one and one whose
 * calls fail. Plain objects and Jest mocks stand in for the native side, and the failure cases are
 * read back from the collected log text.
 */
import { allLogText } from '@/test/helpers/memoryPlatform';

import { createAudioEq, DEFAULT_BAND_FREQS, type AudioEqModule } from './audioEqBridge';

describe('without the native module', () => {
  const eq = createAudioEq(null);
  test('nothing is ready and every call does nothing', () => {
    expect(eq.discoverAndInit()).toBe(false);
    expect([eq.setGain(2, 6), eq.initEqualizer(), eq.playUrl('x'), eq.release()]).toEqual([undefined, undefined, undefined, undefined]);
    expect(eq.getBandFreqs()).toEqual(DEFAULT_BAND_FREQS);
  });
});

describe('with a native module', () => {
  test('each call is passed on with its arguments and its answer handed back', () => {
    const native = {
      initEqualizer: jest.fn(() => 'inited'),
      discoverAndInit: jest.fn(() => false),
      setGain: jest.fn(() => 1),
      playUrl: jest.fn(),
      getBandFreqs: jest.fn(() => [1, 2, 3, 4, 5]),
      release: jest.fn(),
    };
    const eq = createAudioEq(native);
    expect([eq.initEqualizer(), eq.discoverAndInit(), eq.setGain(2, -3), eq.getBandFreqs()]).toEqual(['inited', false, 1, [1, 2, 3, 4, 5]]);
    eq.playUrl('file:///a.flac');
    eq.release();
    // initEqualizer was called above without an argument; the bridge fills in session 0.
    expect(native.initEqualizer).toHaveBeenCalledWith(0);
    expect(native.setGain).toHaveBeenCalledWith(2, -3);
    expect(native.playUrl).toHaveBeenCalledWith('file:///a.flac');
    expect(native.release).toHaveBeenCalledTimes(1);
  });

  // Just false and a throw count as not ready. A promise is neither, so the one here that never
  // settles still gives true at once.
  test.each([
    ['a pending answer', () => new Promise(() => {}), true],
    ['true', () => true, true],
    ['false', () => false, false],
    ['a throw', () => { throw new Error('no session'); }, false],
  ])('discoverAndInit answering %s counts as %s', (_name, impl, ready) => {
    expect(createAudioEq({ discoverAndInit: impl }).discoverAndInit()).toBe(ready);
  });

  test('calls the module lacks get their stand-ins', () => {
    const eq = createAudioEq({} as AudioEqModule);
    // An existing module without the call counts as ready, whereas no module at all answers false.
    expect([eq.discoverAndInit(), eq.getBandFreqs()]).toEqual([true, DEFAULT_BAND_FREQS]);
    expect(() => {
      eq.setGain(0, 1);
      eq.release();
      eq.playUrl('x');
    }).not.toThrow();
  });

  test('a call that throws or rejects is logged and the caller goes on', async () => {
    const eq = createAudioEq({
      setGain: () => {
        throw new Error('band out of range');
      },
      release: () => Promise.reject(new Error('already released')),
    });
    expect(eq.setGain(9, 1)).toBeUndefined();
    eq.release();
    // The throw is logged before setGain returns, but the rejection is logged in a promise
    // callback after release has returned. The zero timeout lets that callback run before the log
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    const log = allLogText();
    expect(log).toContain('[AudioEq] setGain failed:');
    expect(log).toContain('[AudioEq] release failed:');
  });
});
