/*
 * Draws one row of a track list and keeps it in step with the player. The row asks the player
 * whether its track is the current one and whether playback is running, and picks the content of
 * its first column from that. The list owns selection and presses: it passes flags in and gets the
 * track and index back. Audiobook rows add a listened percentage, taken from the live position on
 * the current row and from saved progress on the others.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverPicture } from '@/components/CoverPicture';
import PlayingIndicator from '@/components/PlayingIndicator';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { useIsCurrentTrack, usePlayerState } from '@/playback/PlayerProvider';
import type { Track } from '@/services/types';
import { useTheme } from '@/state/theme';

import { formatTrackDuration, listenedPercent, savedProgress } from './trackList';

/**
 * The row style below takes its height from this constant. Code that computes offsets should use
 * it too: with rows stacked without gaps, index 10 starts at 10 × 56 = 560.
 */
export const TRACK_ROW_HEIGHT = 56;

export interface TrackRowProps {
  track: Track;
  /**
   * Counts from 0; the row prints index + 1, so the first track shows as 1.
   */
  index: number;
  selectionMode: boolean;
  selected: boolean;
  /** Audiobook lists show listening progress and grey out started chapters. */
  audiobook?: boolean;
  /** The playlist layout: a larger cover, the artist under the name, no source badge, a dividing line. */
  withArtist?: boolean;
  /**
   * React.memo compares props shallowly, so both handlers should keep their identity between
   * renders; a new function each time would redraw every row.
   */
  onPress: (track: Track, index: number) => void;
  onLongPress: (track: Track, index: number) => void;
}

/** One row of a detail page's track list: number or check box, cover, name with source, duration. */
export const TrackRow = React.memo(function TrackRow({ track, index, selectionMode, selected, audiobook = false, withArtist = false, onPress, onLongPress }: TrackRowProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const isCurrent = useIsCurrentTrack(track.id);
  // The hook stands first in the && so that it runs on every render. With isCurrent in front it
  // would be skipped on the other rows, and the hook order would change when the track does.
  const playing = usePlayerState((s) => s.isPlaying) && isCurrent;
  const saved = savedProgress(track);
  // Used only to grey the name in the layout without the artist; a saved progress of 0 counts as
  // not started.
  const started = audiobook && saved > 0;

  let indexColumn: React.ReactNode;
  // Selection wins over playback, so even the playing row shows its check box. A current but
  // paused track falls through to its number, in the primary colour.
  if (selectionMode) {
    indexColumn = (
      <Ionicons
        testID={`track-check-${track.id}`}
        name={selected ? 'checkbox' : 'square-outline'}
        size={20}
        color={selected ? colors.primary : colors.secondary}
      />
    );
  } else if (playing) {
    indexColumn = <PlayingIndicator />;
  } else {
    indexColumn = <Text style={[styles.number, { color: isCurrent ? colors.primary : colors.secondary }]}>{index + 1}</Text>;
  }

  return (
    <Pressable
      testID={`track-row-${track.id}`}
      accessibilityState={selectionMode ? { checked: selected } : undefined}
      style={[styles.row, withArtist && { borderBottomColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth }]}
      onPress={() => onPress(track, index)}
      onLongPress={() => onLongPress(track, index)}
    >
      <View style={styles.index}>{indexColumn}</View>
      {withArtist ? (
        <>
          <CoverPicture uri={getImageUrl(track.cover, seededPlaceholder(track.id, 20, 20))} size={40} radius={4} marginLeft={6} />
          <View style={styles.body}>
            <Text testID="track-row-name" numberOfLines={1} style={[styles.name, { color: colors.text }]}>
              {track.name}
            </Text>
            <Text numberOfLines={1} style={[styles.artist, { color: colors.secondary }]}>
              {track.artist}
            </Text>
          </View>
        </>
      ) : (
        <>
          <CoverPicture uri={getImageUrl(track.cover, seededPlaceholder(track.id, 20, 20))} size={20} radius={3} marginLeft={6} />
          <View style={styles.body}>
            <Text testID="track-row-name" numberOfLines={1} style={[styles.name, { color: started ? colors.secondary : colors.text }]}>
              {track.name}
              <Text style={[styles.source, { color: colors.secondary }]}>
                {'  '}
                {track.source === 'WEBDAV' ? t('trackList.sourceWebdav') : t('trackList.sourceFile')}
              </Text>
            </Text>
          </View>
        </>
      )}
      {audiobook ? <ListenedLabel track={track} isCurrent={isCurrent} saved={saved} /> : null}
      <Text style={[styles.duration, { color: colors.secondary }]}>{formatTrackDuration(track.duration)}</Text>
    </Pressable>
  );
});

/**
 * Split into components so that the position hook lives only in the current row's label; other
 * rows do not subscribe to the position at all.
 */
function ListenedLabel({ track, isCurrent, saved }: { track: Track; isCurrent: boolean; saved: number }) {
  // Only the current row follows the playing position; the others keep the server's progress.
  return isCurrent ? <CurrentListened track={track} /> : <Listened seconds={saved} duration={track.duration} />;
}

function CurrentListened({ track }: { track: Track }) {
  // Whole seconds keep the selected value steady between ticks: 12.2 and 12.9 both give 12.
  const position = usePlayerState((s) => Math.floor(s.position));
  return <Listened seconds={position} duration={track.duration} />;
}

function Listened({ seconds, duration }: { seconds: number; duration: number }) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // The negated test hides NaN along with 0 and negative values; seconds <= 0 would let NaN
  // through.
  if (!(seconds > 0)) return null;
  return (
    <Text testID="track-row-listened" style={[styles.listened, { color: colors.primary }]}>
      {`${t('playerPage.listened')}${listenedPercent(seconds, duration)}%`}
    </Text>
  );
}

/**
 * minWidth 0 lets a long name shrink and be cut off instead of pushing the duration out, and the
 * fixed duration width keeps the right-hand column aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: TRACK_ROW_HEIGHT, paddingHorizontal: 16 },
  index: { width: 28, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 14 },
  artist: { fontSize: 12, marginTop: 2 },
  body: { flex: 1, marginLeft: 10, minWidth: 0 },
  name: { fontSize: 15 },
  source: { fontSize: 11 },
  listened: { fontSize: 11, marginLeft: 8 },
  duration: { fontSize: 12, marginLeft: 8, width: 44, textAlign: 'right' },
});

export default TrackRow;
