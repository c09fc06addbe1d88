/*
 * Runs the player provider inside its full stack of surrounding providers, with a simulated audio
 * service behind it and a fake network that reports Wi-Fi. A shared helper mounts that stack and
 * keeps the latest player and sync values on one object, through which the tests send commands and
 * read state. They then check both sides: what the hooks show and which calls reached the audio
 * service. Start-up, restoring and playback settle asynchronously, so each step waits for a
 * visible sign before the next one relies on it.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createSimulatedAudioService } from '@/playback/audio/simulatedAudio';
import { PlayerProvider, useIsCurrentTrack, usePlayer, useProgress, type PlayerContextValue } from '@/playback/PlayerProvider';
import { socketService } from '@/playback/sync/socketService';
import { createFakeNetwork, setNetworkSource } from '@/platform/network';
import { AuthProvider } from '@/state/auth';
import { NotificationProvider } from '@/state/notification';
import { PlayModeProvider } from '@/state/playMode';
import { SettingsProvider } from '@/state/settings';
import { SyncProvider, useSync, type SyncContextValue } from '@/playback/sync/SyncProvider';
import { makeTracks } from '@/test/fixtures/playbackTracks';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

beforeEach(() => setNetworkSource(createFakeNetwork({ isConnected: true, isWifi: true })));
afterEach(() => setNetworkSource());

/**
 * Mounts `extra` beside the probe, inside the player provider, so that its components can use the
 * player hooks too.
 */
function renderPlayer(audio: ReturnType<typeof createSimulatedAudioService>, extra?: React.ReactNode) {
  // The probe overwrites these fields on each render, so read them through `seen` at the moment of
  // use; a value copied out earlier stays as it was.
  const seen: { player: PlayerContextValue | null; sync: SyncContextValue | null } = { player: null, sync: null };
  function Probe() {
    seen.player = usePlayer();
    seen.sync = useSync();
    return null;
  }
  // The nesting order matters: the player provider calls the hooks of settings, auth,
  // notification, sync and play mode, so it has to sit below all five.
  const view = render(
    <SettingsProvider>
      <AuthProvider>
        <NotificationProvider>
          <SyncProvider>
            <PlayModeProvider>
              <PlayerProvider deps={{ audio }}>
                <Probe />
                {extra}
              </PlayerProvider>
            </PlayModeProvider>
          </SyncProvider>
        </NotificationProvider>
      </AuthProvider>
    </SettingsProvider>,
  );
  return { view, seen };
}

/**
 * Compared with `Object.keys` as an array, so order counts. The default value and the value built
 * in the provider are both held to this list; a new member goes into all three at the same place.
 */
const MEMBERS = [
  'isPlaying', 'currentTrack', 'position', 'duration', 'isLoading', 'playTrack', 'pause', 'resume', 'seekTo',
  'trackList', 'playTrackList', 'playMode', 'togglePlayMode', 'playNext', 'playPrevious', 'insertTracksNext',
  'isSynced', 'sessionId', 'handleDisconnect', 'showPlaylist', 'setShowPlaylist', 'sleepTimer', 'setSleepTimer',
  'clearSleepTimer', 'playbackRate', 'setPlaybackRate', 'currentAudioQuality', 'availableAudioQualities',
  'cycleAudioQuality', 'skipIntroDuration', 'setSkipIntroDuration', 'skipOutroDuration', 'setSkipOutroDuration',
  'isRadioMode', 'startRadioMode', 'reset',
];

test('outside a provider: the 36 members in order, with their defaults and operations that do nothing', async () => {
  const { result } = renderHook(() => usePlayer());
  expect(Object.keys(result.current)).toEqual(MEMBERS);
  expect(result.current).toMatchObject({
    isPlaying: false, currentTrack: null, position: 0, duration: 0, trackList: [], playMode: 'SEQUENCE',
    isSynced: false, sessionId: null, sleepTimer: null, playbackRate: 1, currentAudioQuality: 'lossless',
    availableAudioQualities: [], skipIntroDuration: 0, skipOutroDuration: 0, isRadioMode: false, showPlaylist: false,
  });
  await expect(result.current.playTrackList(makeTracks(2), 0)).resolves.toBeUndefined();
});

test('inside the provider the screens drive the core and see its state', async () => {
  const audio = createSimulatedAudioService();
  const { view, seen } = renderPlayer(audio);
  const player = () => seen.player!;
  // The `updateOptions` call shows that the core has begun setting up the audio service; a command
  // sent before it would race with start-up.
  await waitFor(() => expect(audio.callsOf('updateOptions').length).toBeGreaterThan(0));
  expect(Object.keys(player())).toEqual(MEMBERS);
  // Absolute addresses: no quality profile is asked of a server.
  await act(async () => {
    // The start index counts from 0, so index 1 of the three tracks is the one with id 2.
    await player().playTrackList(makeTracks(3, { path: 'http://127.0.0.1:9/stream' }), 1);
  });
  await waitFor(() => expect(player().currentTrack?.id).toBe(2));
  expect(player().trackList).toHaveLength(3);
  expect(player().isPlaying).toBe(true);
  act(() => player().setShowPlaylist(true));
  // The screens follow the core one task later.
  await waitFor(() => expect(player().showPlaylist).toBe(true));
  await act(async () => {
    await player().togglePlayMode();
  });
  await waitFor(() => expect(player().playMode).toBe('SHUFFLE'));
  view.unmount();
  await audio.reset();
});

test('after a reload the saved place of the stored content mode is back, paused', async () => {
  const tracks = makeTracks(3, { path: 'http://127.0.0.1:9/stream', type: 'AUDIOBOOK' });
  const { kv } = memoryPlatform();
  // Both entries have to be stored before the render, because restoring starts with the mount. The
  // content mode selects which `playbackState_` entry is read.
  await kv.setItem('contentMode', 'AUDIOBOOK');
  await kv.setItem(
    'playbackState_AUDIOBOOK',
    JSON.stringify({ currentTrack: tracks[1], trackList: tracks, position: 61.5, playMode: 'LOOP_LIST', playbackRate: 1 }),
  );
  const audio = createSimulatedAudioService();
  const { view, seen } = renderPlayer(audio);
  await waitFor(() => expect(seen.player?.currentTrack?.id).toBe(2));
  // Exactly one seek, to the saved 61.5, shows that the place was restored in the audio service
  // and not just in the displayed state.
  await waitFor(() => expect(audio.callsOf('seekTo')).toEqual([[61.5]]));
  expect(seen.player).toMatchObject({ isPlaying: false, position: 61.5, playMode: 'LOOP_LIST' });
  expect(seen.player?.trackList).toHaveLength(3);
  expect(await audio.getActiveTrackIndex()).toBe(1);
  expect(audio.callsOf('play')).toHaveLength(0);
  view.unmount();
});

test('in a sync session a local seek is sent once, a seek received from the session is applied and not sent back', async () => {
  const emitted: { event: string; payload: unknown }[] = [];
  const handlers = new Map<string, ((payload: unknown) => unknown)[]>();
  // The mocks replace the socket calls, so nothing is sent. They must be in place before the
  // render, or handlers registered at mount would not be captured.
  const emit = jest.spyOn(socketService, 'emit').mockImplementation((event, payload) => void emitted.push({ event, payload }));
  // Several parts may listen to the same event, so handlers are kept as a list in order of
  // registration.
  const on = jest.spyOn(socketService, 'on').mockImplementation((event, handler) => {
    handlers.set(event, [...(handlers.get(event) ?? []), handler]);
  });
  const seeks = () => emitted.filter((e) => (e.payload as { type?: string } | undefined)?.type === 'seek').map((e) => e.payload);
  try {
    const audio = createSimulatedAudioService();
    const { view, seen } = renderPlayer(audio);
    await waitFor(() => expect(audio.callsOf('updateOptions').length).toBeGreaterThan(0));
    await act(async () => {
      await seen.player!.playTrackList(makeTracks(2, { path: 'http://127.0.0.1:9/stream' }), 0);
    });
    // `act` also flushes the effect that passes the session to the core, so the seek below already
    // runs as a synced one.
    act(() => seen.sync!.setSynced(true, 's1'));
    expect(seen.player).toMatchObject({ isSynced: true, sessionId: 's1' });
    await act(async () => {
      await seen.player!.seekTo(12);
    });
    expect(seeks()).toEqual([{ sessionId: 's1', type: 'seek', data: 12 }]);

    const onSyncEvent = handlers.get('sync_event')!.at(-1)!;
    await act(async () => {
      await onSyncEvent({ fromUserId: 99, type: 'seek', data: 30 });
    });
    expect(audio.callsOf('seekTo').at(-1)).toEqual([30]);
    // Still the single entry from the local seek to 12; the received seek to 30 moved the audio
    // without adding a second.
    expect(seeks()).toHaveLength(1);
    view.unmount();
    await audio.reset();
  } finally {
    // Restored in `finally`, so a failed expectation does not leave the socket mocked for later
    // tests.
    emit.mockRestore();
    on.mockRestore();
  }
});

test('a list row that reads "is this the current track" redraws when that flips, never on progress ticks', async () => {
  const renders: Record<string, number> = {};
  const positions: number[] = [];
  function Row({ id }: { id: number }) {
    const current = useIsCurrentTrack(id);
    // Counts renders per row and answer, under keys such as `1:false` and `1:true`, so a flip and
    // a needless redraw can be told apart.
    renders[`${id}:${current}`] = (renders[`${id}:${current}`] ?? 0) + 1;
    return null;
  }
  function Progress() {
    positions.push(useProgress().position);
    return null;
  }
  const audio = createSimulatedAudioService();
  const { view, seen } = renderPlayer(
    audio,
    <>
      <Row id={1} />
      <Row id={2} />
      <Progress />
    </>,
  );
  await waitFor(() => expect(audio.callsOf('updateOptions').length).toBeGreaterThan(0));
  await act(async () => {
    await seen.player!.playTrackList(makeTracks(2, { path: 'http://127.0.0.1:9/stream' }), 0);
  });
  await waitFor(() => expect(seen.player?.currentTrack?.id).toBe(1));
  // A copy, because the rows go on changing `renders`; comparing the object with itself would pass
  // whatever happened.
  const afterStart = { ...renders };
  // Two progress ticks (one a second) reach the readers of the position.
  await waitFor(() => expect(new Set(positions.filter((p) => p > 0)).size).toBeGreaterThanOrEqual(2), { timeout: 5000 });
  expect(renders).toEqual(afterStart);
  // Row 1 was drawn as current once, at its flip, and row 2 never was, although the position moved
  // at least twice.
  expect(renders['1:true']).toBe(1);
  expect(renders['2:true']).toBeUndefined();
  view.unmount();
  await audio.reset();
});
