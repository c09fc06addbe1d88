/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import '@/state/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createAudioEq, type AudioEq, type AudioEqModule } from '@/platform/audioEqBridge';
import { kvStore } from '@/platform/kvStore';
import { SettingsProvider, useSettings } from '@/state/settings';
import { allLogText } from '@/test/helpers/memoryPlatform';

import { EqualizerModal } from './EqualizerModal';

let mockEq: AudioEq = createAudioEq(null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// A plain View keeps the handler props it is given, so the tests can call them without simulating
// touches.
jest.mock('@react-native-community/slider', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
// The getter reads `mockEq` on each access, so a test can swap the bridge before it mounts the
// sheet. The `mock` prefix is what lets a hoisted jest.mock factory refer to an outer variable.
jest.mock('@/platform/audioEq', () => ({
  get audioEq() {
    return mockEq;
  },
}));

/** A native equaliser that records every call in order. */
function nativeDouble(ready: boolean | undefined = true) {
  const calls: string[] = [];
  const native: AudioEqModule = {
    setGain: (band, gain) => void calls.push(`setGain ${band} ${gain}`),
    release: () => void calls.push('release'),
  };
  if (ready !== undefined) native.discoverAndInit = () => (calls.push('discoverAndInit'), ready);
  return { native, calls };
}

/**
 * The eqGains of each settings write, oldest first, taken from the spy that mount installs.
 */
const stores = () =>
  (kvStore.setItem as jest.Mock).mock.calls.filter(([key]) => key === 'mobile-settings').map(([, text]) => JSON.parse(text).eqGains);
/**
 * The five calls of one full send: `five(0, 2, 6)` gives gain 6 to band 2 and 0 to the others.
 * Without `at`, each band gets `gain`.
 */
const five = (gain: number, at?: number, value?: number) => [0, 1, 2, 3, 4].map((b) => `setGain ${b} ${b === at ? value : gain}`);

/**
 * Its text appears once the settings have loaded, which gives mount something to wait for.
 */
function Probe() {
  const { isLoading } = useSettings();
  return isLoading ? null : <Text testID="settings-loaded">loaded</Text>;
}

async function mount(visible = false, stored?: unknown) {
  if (stored !== undefined) await kvStore.setItem('mobile-settings', JSON.stringify({ eqGains: stored }));
  // Spied after the seed is written, so `stores()` leaves the seed out and lists the writes that
  // follow.
  jest.spyOn(kvStore, 'setItem');
  const ui = (shown: boolean) => (
    <SettingsProvider>
      <Probe />
      <EqualizerModal visible={shown} onClose={jest.fn()} />
    </SettingsProvider>
  );
  const view = render(ui(visible));
  await waitFor(() => expect(screen.getByTestId('settings-loaded')).toBeTruthy());
  // Rerenders the same tree with another `visible`, so the sheet keeps its state between closing
  // and opening.
  return { show: (shown: boolean) => view.rerender(ui(shown)) };
}

/**
 * Replays a drag: each value is a step in its own act, so renders and effects settle between
 * steps, then the last value is repeated as the release.
 */
const slide = (band: number, values: number[]) => {
  const slider = screen.getByTestId(`equalizer-slider-${band}`);
  for (const v of values) act(() => slider.props.onValueChange(v));
  act(() => slider.props.onSlidingComplete(values[values.length - 1]));
};

// Puts the real setItem back, so the next test's seed is not recorded.
afterEach(() => jest.restoreAllMocks());

test('mounting sends the stored gains; opening on a ready side sends them again', async () => {
  const { native, calls } = nativeDouble(true);
  mockEq = createAudioEq(native);
  const { show } = await mount(false, [1, 2, 3, 4, 5]);
  // The loaded record follows the defaults the store starts with.
  expect(calls.slice(-5)).toEqual(['setGain 0 1', 'setGain 1 2', 'setGain 2 3', 'setGain 3 4', 'setGain 4 5']);
  // Emptied in place, because the double's functions keep pushing into this same array.
  calls.length = 0;
  show(true);
  // Initialisation has to come first; the gains follow because it answered true.
  expect(calls).toEqual(['discoverAndInit', 'setGain 0 1', 'setGain 1 2', 'setGain 2 3', 'setGain 3 4', 'setGain 4 5']);
  expect(screen.getByTestId('equalizer-value-4').props.children).toBe('5dB');
});

test('dragging a band: one setGain per step, one store on release, then the stored list goes out', async () => {
  const { native, calls } = nativeDouble(true);
  mockEq = createAudioEq(native);
  await mount(true);
  calls.length = 0;
  slide(2, [1, 2, 3, 4, 5, 6]);
  expect(calls.slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6].map((v) => `setGain 2 ${v}`));
  expect(stores()).toEqual([[0, 0, 6, 0, 0]]);
  // The release itself sends nothing. The changed setting triggers the effect that sends all five
  // bands, the untouched ones included.
  expect(calls.slice(6)).toEqual(five(0, 2, 6));
  expect(screen.getByTestId('equalizer-value-2').props.children).toBe('6dB');
});

test('two quick releases on different bands both land, in order', async () => {
  mockEq = createAudioEq(nativeDouble(true).native);
  await mount(true);
  const a = screen.getByTestId('equalizer-slider-0');
  const b = screen.getByTestId('equalizer-slider-4');
  // Both releases share one act, so no render or effect runs between them. The second has to find
  // the first's -4 in the ref; built on the rendered state, it would store [0, 0, 0, 0, 7].
  act(() => {
    a.props.onSlidingComplete(-4);
    b.props.onSlidingComplete(7);
  });
  expect(stores()).toEqual([
    [-4, 0, 0, 0, 0],
    [-4, 0, 0, 0, 7],
  ]);
});

test('reset: zeros stored and sent, then release, then the stored zeros once more; the next opening asks again', async () => {
  const { native, calls } = nativeDouble(true);
  mockEq = createAudioEq(native);
  const { show } = await mount(true, [3, 3, 3, 3, 3]);
  calls.length = 0;
  fireEvent.press(screen.getByTestId('equalizer-reset'));
  expect(stores()).toEqual([[0, 0, 0, 0, 0]]);
  // The first zeros and the release come from the press handler. The second zeros come from the
  // settings effect, which runs after the handler has returned.
  expect(calls).toEqual([...five(0), 'release', ...five(0)]);
  expect(allLogText()).toContain('正在释放 EQ 实例以恢复系统声音...');
  expect(screen.getByTestId('equalizer-value-0').props.children).toBe('0dB');
  calls.length = 0;
  // Closing first matters: the opening effect depends on `visible`, so showing a sheet that is
  // already shown would not run it again.
  show(false);
  show(true);
  expect(calls).toEqual(['discoverAndInit', ...five(0)]);
});

test.each([
  ['answers false: opening sends nothing', false, []],
  ['lacks discoverAndInit: every opening re-sends', undefined, five(2)],
])('a native side that %s, sliders still reach it', async (_name, ready, onOpen) => {
  const { native, calls } = nativeDouble(ready);
  mockEq = createAudioEq(native);
  const { show } = await mount(false, [2, 2, 2, 2, 2]);
  calls.length = 0;
  show(true);
  expect(calls.filter((c) => c !== 'discoverAndInit')).toEqual(onOpen);
  calls.length = 0;
  // A slider step goes straight to setGain without asking discoverAndInit, so it arrives even
  // where that answered false.
  act(() => screen.getByTestId('equalizer-slider-1').props.onValueChange([-3]));
  expect(calls).toEqual(['setGain 1 -3']);
});

test('without the native module the sheet works and nothing throws; stored gains that are not five numbers count as missing', async () => {
  mockEq = createAudioEq(null);
  const { show } = await mount(false, [9, 9]);
  show(true);
  expect(screen.getByTestId('equalizer-value-0').props.children).toBe('0dB');
  slide(3, [4]);
  fireEvent.press(screen.getByTestId('equalizer-reset'));
  // The first list builds on zeros rather than on the seeded [9, 9]; the second comes from the
  // reset.
  expect(stores()).toEqual([
    [0, 0, 0, 4, 0],
    [0, 0, 0, 0, 0],
  ]);
});
