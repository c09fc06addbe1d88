import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createSimulatedAudioService } from '@/playback/audio/simulatedAudio';
import { PlayerProvider, usePlayer, type PlayerContextValue } from '@/playback/PlayerProvider';
import { createFakeNetwork, setNetworkSource } from '@/platform/network';
import { AuthProvider } from '@/state/auth';
import { NotificationProvider } from '@/state/notification';
import { PlayModeProvider } from '@/state/playMode';
import { SettingsProvider } from '@/state/settings';
import { makeTracks } from '@/test/fixtures/playbackTracks';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

beforeEach(() => setNetworkSource(createFakeNetwork({ isConnected: true, isWifi: true })));
afterEach(() => setNetworkSource());

function renderPlayer(audio: ReturnType<typeof createSimulatedAudioService>) {
  const seen: { player: PlayerContextValue | null } = { player: null };
  function Probe() {
    seen.player = usePlayer();
    return null;
  }
  const view = render(
    <SettingsProvider>
      <AuthProvider>
        <NotificationProvider>
          <PlayModeProvider>
            <PlayerProvider deps={{ audio }}>
              <Probe />
            </PlayerProvider>
          </PlayModeProvider>
        </NotificationProvider>
      </AuthProvider>
    </SettingsProvider>,
  );
  return { view, seen };
}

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
  await waitFor(() => expect(audio.callsOf('updateOptions').length).toBeGreaterThan(0));
  expect(Object.keys(player())).toEqual(MEMBERS);
  // Absolute addresses: no quality profile is asked of a server.
  await act(async () => {
    await player().playTrackList(makeTracks(3, { path: 'http://127.0.0.1:9/stream' }), 1);
  });
  await waitFor(() => expect(player().currentTrack?.id).toBe(2));
  expect(player().trackList).toHaveLength(3);
  expect(player().isPlaying).toBe(true);
  act(() => player().setShowPlaylist(true));
  expect(player().showPlaylist).toBe(true);
  await act(async () => {
    await player().togglePlayMode();
  });
  expect(player().playMode).toBe('SHUFFLE');
  view.unmount();
  await audio.reset();
});

test('after a reload the saved place of the stored content mode is back, paused', async () => {
  const tracks = makeTracks(3, { path: 'http://127.0.0.1:9/stream', type: 'AUDIOBOOK' });
  const { kv } = memoryPlatform();
  await kv.setItem('contentMode', 'AUDIOBOOK');
  await kv.setItem(
    'playbackState_AUDIOBOOK',
    JSON.stringify({ currentTrack: tracks[1], trackList: tracks, position: 61.5, playMode: 'LOOP_LIST', playbackRate: 1 }),
  );
  const audio = createSimulatedAudioService();
  const { view, seen } = renderPlayer(audio);
  await waitFor(() => expect(seen.player?.currentTrack?.id).toBe(2));
  await waitFor(() => expect(audio.callsOf('seekTo')).toEqual([[61.5]]));
  expect(seen.player).toMatchObject({ isPlaying: false, position: 61.5, playMode: 'LOOP_LIST' });
  expect(seen.player?.trackList).toHaveLength(3);
  expect(await audio.getActiveTrackIndex()).toBe(1);
  expect(audio.callsOf('play')).toHaveLength(0);
  view.unmount();
});
