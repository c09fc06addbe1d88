/*
 * Shows the current track as a 60-high row with its playback buttons, and nothing at all when
 * there is no track. Each value comes from the player store through a selector of its own, so the
 * row redraws when one of these changes. Presses go back through the player's actions, except the
 * one on the row itself, which navigates to the full player.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { miniPlayerCoverUri } from '@/src/addresses';
import { usePlayerActions, usePlayerState } from '@/playback/PlayerProvider';
import { useTheme } from '@/state/theme';

import { qualityLabel } from './player/lyricsLine';

/** The compact now-playing row: a tap opens the full player, each button acts only as itself. */
export function MiniPlayer() {
  // Primitives only: neither a progress tick nor the listen record's copy of the track redraws the row.
  const hasTrack = usePlayerState((s) => s.currentTrack !== null);
  // This and the next selectors run without a track too, hence the optional chaining; they then
  // yield undefined.
  const name = usePlayerState((s) => s.currentTrack?.name);
  const artist = usePlayerState((s) => s.currentTrack?.artist);
  const coverPath = usePlayerState((s) => s.currentTrack?.cover);
  const type = usePlayerState((s) => s.currentTrack?.type);
  const isPlaying = usePlayerState((s) => s.isPlaying);
  const isRadioMode = usePlayerState((s) => s.isRadioMode);
  const availableAudioQualities = usePlayerState((s) => s.availableAudioQualities);
  const currentAudioQuality = usePlayerState((s) => s.currentAudioQuality);
  const { pause, resume, playNext, playPrevious, setShowPlaylist } = usePlayerActions();
  const { colors } = useTheme();
  const router = useRouter();

  // Has to stay below every hook call: returning earlier would change the number of hooks between
  // renders with and without a track, which React rejects.
  if (!hasTrack) return null;
  const cover = miniPlayerCoverUri(coverPath);

  // The buttons are Pressables inside a Pressable. The innermost one claims the touch, so pressing
  // pause does not also open the player. hitSlop widens the small targets: a 22 icon with 7 of
  // padding on both sides is 36 wide, and 6 more on each side makes 48. The quality badge is left
  // out for audiobooks only, so a track without a type still shows it; radio mode drops the queue
  // button.
  return (
    <Pressable
      testID="mini-player"
      accessibilityRole="button"
      style={[styles.row, { backgroundColor: colors.background }]}
      onPress={() => router.push('/player')}
    >
      <Image source={{ uri: cover }} style={styles.cover} />
      <View style={styles.info}>
        <Text testID="mini-player-title" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {name}
        </Text>
        <View style={styles.artistRow}>
          <Text testID="mini-player-artist" numberOfLines={1} style={[styles.artist, { color: colors.secondary }]}>
            {artist}
          </Text>
          {type !== 'AUDIOBOOK' ? (
            <Text testID="mini-player-quality" style={[styles.badge, { color: colors.secondary, borderColor: colors.secondary }]}>
              {qualityLabel(availableAudioQualities, currentAudioQuality)}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable testID="mini-player-prev" accessibilityLabel="previous" hitSlop={6} style={styles.button} onPress={() => playPrevious()}>
        <Ionicons name="play-skip-back" size={22} color={colors.text} />
      </Pressable>
      <Pressable
        testID="mini-player-play"
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'pause' : 'play'}
        hitSlop={6}
        style={styles.button}
        onPress={() => (isPlaying ? pause() : resume())}
      >
        <Ionicons name={isPlaying ? 'pause' : 'play'} size={26} color={colors.text} />
      </Pressable>
      <Pressable testID="mini-player-next" accessibilityLabel="next" hitSlop={6} style={styles.button} onPress={() => playNext()}>
        <Ionicons name="play-skip-forward" size={22} color={colors.text} />
      </Pressable>
      {!isRadioMode ? (
        <Pressable testID="mini-player-queue" accessibilityLabel="queue" hitSlop={6} style={styles.button} onPress={() => setShowPlaylist(true)}>
          <Ionicons name="list" size={24} color={colors.text} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * info takes the width the cover and buttons leave, and minWidth 0 lets it shrink below its text
 * so that titles are cut off instead of pushing the buttons out. In the artist row only the artist
 * shrinks; the badge keeps its size.
 */
const styles = StyleSheet.create({
  row: { height: 60, width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  cover: { width: 40, height: 40, borderRadius: 6 },
  info: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600' },
  artistRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  artist: { fontSize: 12, flexShrink: 1 },
  badge: { fontSize: 9, borderWidth: StyleSheet.hairlineWidth, borderRadius: 3, paddingHorizontal: 3, marginLeft: 6 },
  button: { paddingHorizontal: 7, paddingVertical: 8 },
});

export default MiniPlayer;
