import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createSimulatedAudioService } from '@/playback/audio/simulatedAudio';
import { PlayerProvider, usePlayer, type PlayerContextValue } from '@/playback/PlayerProvider';
import { SettingsProvider } from '@/state/settings';
import { makeTracks } from '@/test/fixtures/playbackTracks';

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
  let player: PlayerContextValue | null = null;
  function Probe() {
    player = usePlayer();
    return null;
  }
  const view = render(
    <SettingsProvider>
      <PlayerProvider deps={{ audio }}>
        <Probe />
      </PlayerProvider>
    </SettingsProvider>,
  );
  await waitFor(() => expect(audio.callsOf('updateOptions').length).toBeGreaterThan(0));
  expect(Object.keys(player!)).toEqual(MEMBERS);
  // Absolute addresses: no quality profile is asked of a server.
  await act(async () => {
    await player!.playTrackList(makeTracks(3, { path: 'http://127.0.0.1:9/stream' }), 1);
  });
  await waitFor(() => expect(player!.currentTrack?.id).toBe(2));
  expect(player!.trackList).toHaveLength(3);
  expect(player!.isPlaying).toBe(true);
  act(() => player!.setShowPlaylist(true));
  expect(player!.showPlaylist).toBe(true);
  await act(async () => {
    await player!.togglePlayMode();
  });
  expect(player!.playMode).toBe('SHUFFLE');
  view.unmount();
  await audio.reset();
});
