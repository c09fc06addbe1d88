/*
 * Checks the bridge wrapper without a native module, with one that records its calls and with one
 * that fails, then the mapping of audio states. The first test uses the exported functions, which
 * share the bridge built when the module loads; the next two wrap a fake of their own, so they
 * need no native code.
 */
import { allLogText } from '@/test/helpers/memoryPlatform';
import {
  createMediaControlBridge,
  isMediaControlBridgeAvailable,
  subscribeMediaControlBridgeEvents,
  toMediaControlState,
  updateMediaControlBridgeMetadata,
  type MediaControlBridgeModule,
} from '@/playback/mediaControlBridge';

test('without the native module every call is a no-op', async () => {
  expect(isMediaControlBridgeAvailable()).toBe(false);
  await expect(updateMediaControlBridgeMetadata({ title: 'x' })).resolves.toBeUndefined();
  // A subscription comes back even without a module, and its remove does nothing, so callers can
  // clean up without checking availability first.
  const sub = subscribeMediaControlBridgeEvents(() => undefined);
  expect(() => sub.remove()).not.toThrow();
});

test('fills the fields not given and passes given falsy values unchanged', async () => {
  const calls: unknown[][] = [];
  const mod: MediaControlBridgeModule = {
    startListening: () => calls.push(['start']),
    stopListening: () => calls.push(['stop']),
    updatePlaybackState: (...args) => calls.push(['state', ...args]),
    updateMetadata: (...args) => calls.push(['meta', ...args]),
  };
  const bridge = createMediaControlBridge(mod);
  // The null position becomes 0 and the absent canSkipPrevious true, while speed 0 and canSkipNext
  // false survive; a fallback by truthiness would send 1 and true instead.
  await bridge.updateMediaControlBridgePlaybackState({ state: 'paused', position: null, speed: 0, canSkipNext: false });
  await bridge.updateMediaControlBridgeMetadata({ title: 'T', duration: null });
  await bridge.updateMediaControlBridgeLyrics('line');
  expect(calls).toEqual([
    ['state', 'paused', 0, 0, false, true],
    ['meta', 'T', '', '', 0, ''],
    ['meta', '', '', '', 0, 'line'],
  ]);
});

test('a failing native call is logged as a warning and does not reach the caller', async () => {
  const failing = createMediaControlBridge({
    // This failure is a rejected promise, the one in updateMetadata a synchronous throw; both have
    // to end in the log.
    startListening: () => Promise.reject(new Error('boom')),
    stopListening: () => undefined,
    updatePlaybackState: () => undefined,
    updateMetadata: () => {
      throw new Error('bad meta');
    },
  });
  await failing.startMediaControlBridge();
  await failing.updateMediaControlBridgeLyrics('x');
  expect(allLogText()).toContain('[MediaControlBridge] startListening failed: boom');
  expect(allLogText()).toContain('[MediaControlBridge] updateLyrics failed: bad meta');
});

test.each([
  ['playing', 'playing'],
  ['buffering', 'buffering'],
  ['loading', 'loading'],
  ['stopped', 'stopped'],
  ['ready', 'paused'],
  ['ended', 'paused'],
  ['none', 'paused'],
  [undefined, 'paused'],
])('audio state %s maps to %s', (state, expected) => {
  expect(toMediaControlState(state)).toBe(expected);
});
