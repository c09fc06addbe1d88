/*
 * Shows a bottom sheet with the play queue and, on further tabs, the user's listened and favourite
 * tracks or albums. The queue comes straight from the player store, while the other tabs load one
 * page from the services into local state. Tab, sub-tab, user, mode, opening and queue generation
 * are folded into one load key; a new key starts a request, and the spinner stays until that key
 * is answered. Rows send taps back to the player, or close the sheet and open an album page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/platform/logger';
import { useIsCurrentTrack, usePlayerActions, usePlayerState, useProgress } from '@/playback/PlayerProvider';
import { getAlbumHistory, getFavoriteAlbums, getFavoriteTracks, getTrackHistory } from '@/services';
import type { Album, ApiResponse, Id, Track, TrackType } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { onPrimaryColor, useTheme } from '@/state/theme';

import { BottomSheet } from './BottomSheet';
import { miniPlayerCoverUri } from './bottomBar';
import { FloatingActionButtons } from './FloatingActionButtons';
import {
  currentIndex,
  FLOATING_BUTTONS_ABOVE,
  isAudiobookContext,
  listenedText,
  nameTone,
  QUEUE_PAGE_SIZE,
  requestFor,
  rowsOfAnswer,
  storedProgress,
  validTab,
  visibleSubTabs,
  visibleTabs,
  type QueueRequest,
  type QueueSubTab,
  type QueueTab,
  type RemoteRows,
} from './playQueue';
import PlayingIndicator from './PlayingIndicator';

/**
 * Keyed by the request name that requestFor returns. The Record type makes the compiler demand a
 * loader for each name in QueueRequest.
 */
const LOADERS: Record<QueueRequest, (userId: Id, loadCount: number, pageSize: number, type: TrackType) => Promise<ApiResponse<unknown>>> = {
  getTrackHistory,
  getAlbumHistory,
  getFavoriteTracks,
  getFavoriteAlbums,
};

/**
 * Used both for the first scroll to the current track and for the retry after a failed scroll.
 */
const SCROLL_DELAY_MS = 500;

const coverOf = (cover: string | null | undefined) => miniPlayerCoverUri(cover);

/** The play queue, with what the user listened to and liked; shown while the player's showPlaylist is on. */
export function PlaylistModal() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { user, sourceType } = useAuth();
  const { mode } = usePlayMode();
  const showPlaylist = usePlayerState((s) => s.showPlaylist);
  const trackList = usePlayerState((s) => s.trackList);
  const currentTrack = usePlayerState((s) => s.currentTrack);
  const { setShowPlaylist, playTrackList, playTrack } = usePlayerActions();

  // This is the tab last chosen, which the present source may not offer. Rendering uses the
  // checked value in tab below.
  const [chosenTab, setTab] = useState<QueueTab>('current');
  const [subTab, setSubTab] = useState<QueueSubTab>('track');
  // The kind travels with the rows, so they are drawn as what they are even if the sub-tab has
  // moved on and its load failed.
  const [remote, setRemote] = useState<RemoteRows>({ kind: 'track', rows: [] });
  // Holds the key of the last load that finished, whether it succeeded or not.
  const [answeredKey, setAnsweredKey] = useState<string | null>(null);
  const tab = validTab(chosenTab, sourceType);
  // Setting state during render makes React render again before it draws the children, so an
  // invalid tab never reaches the screen. The condition stops it from looping.
  if (tab !== chosenTab) setTab(tab);

  // Entering audiobook mode, or mounting in it, selects the album sub-tab.
  const [seenMode, setSeenMode] = useState<TrackType | null>(null);
  // seenMode starts as null, so the first render counts as a change too. Leaving audiobook mode
  // keeps the sub-tab as it is.
  if (mode !== seenMode) {
    setSeenMode(mode);
    if (mode === 'AUDIOBOOK') setSubTab('album');
  }

  // Every opening and every queue change counts as a new load.
  const [seenOpen, setSeenOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  // The counter moves only from closed to open; closing just updates seenOpen. A sheet that mounts
  // open counts as opening 1.
  if (showPlaylist !== seenOpen) {
    setSeenOpen(showPlaylist);
    if (showPlaylist) setOpening((n) => n + 1);
  }
  const [seenQueue, setSeenQueue] = useState(trackList);
  const [queueGeneration, setQueueGeneration] = useState(0);
  // Compares the array by identity, so a queue changed in place would not be noticed; the store
  // has to supply a new array.
  if (trackList !== seenQueue) {
    setSeenQueue(trackList);
    setQueueGeneration((n) => n + 1);
  }

  const userId = user?.id;
  const request = requestFor(tab, subTab);
  // An open favourites tab may give "getFavoriteTracks|3|MUSIC|1|0": request, user, mode, opening,
  // queue generation. The key is null when the sheet is closed, the tab has no request or nobody
  // is signed in. The explicit null checks let a user id of 0 through.
  const loadKey =
    showPlaylist && request && userId !== undefined && userId !== null ? `${request}|${userId}|${mode}|${opening}|${queueGeneration}` : null;
  // Derived rather than stored, so the spinner appears in the same render in which the key
  // changes, with no frame of old rows under a new tab.
  const loading = loadKey !== null && answeredKey !== loadKey;

  // The lazy initial state creates one guard for the component's lifetime, so successive effects
  // compete on the same one.
  const [guard] = useState(() => new LatestGuard());
  useEffect(() => {
    // A late answer for an earlier tab or sub-tab is dropped.
    if (!loadKey || !request || userId === undefined || userId === null) {
      // With nothing to load, a request still under way must not fill the list later.
      guard.cancel();
      return;
    }
    const ticket = guard.begin();
    // Asks for the first page only. A rejection is logged and leaves the rows alone; the final
    // step then marks the key as answered on success and failure alike, since otherwise the
    // spinner would never end. An outdated request does neither.
    LOADERS[request](userId, 0, QUEUE_PAGE_SIZE, mode)
      .then((answer) => {
        // subTab is the one captured when the request was sent, so the answer is read as the kind
        // that was asked for. A refused answer yields no rows and the old ones stay.
        const rows = rowsOfAnswer(subTab, answer);
        if (ticket.isLatest() && rows) setRemote(rows);
      })
      .catch((err: unknown) => logger.error('Failed to load data in modal:', err))
      .finally(() => ticket.isLatest() && setAnsweredKey(loadKey));
  }, [loadKey, request, userId, mode, subTab, guard]);
  // Unmounting invalidates the last ticket, so no state is set afterwards.
  useEffect(() => () => guard.cancel(), [guard]);

  const list = useRef<FlatList<Track | Album>>(null);
  // A ref rather than state, because starting or clearing the timer must not cause a render.
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(retry.current), []);

  const currentId = currentTrack?.id;
  const locateIndex = currentIndex(trackList, currentId);
  // A viewPosition of 0.5 puts the row in the middle. The list is absent while the spinner shows,
  // hence the optional call. The stable identity keeps the effect below from running again on each
  // render.
  const scrollToIndex = useCallback((index: number) => {
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
  }, []);

  // Runs on opening, on return to the queue tab and on a new queue. A negative index means the
  // current track is not in the queue, so the list stays put.
  useEffect(() => {
    if (!showPlaylist || tab !== 'current' || locateIndex < 0) return;
    const timer = setTimeout(() => scrollToIndex(locateIndex), SCROLL_DELAY_MS);
    // Closing the sheet or changing tab within the delay cancels the scroll.
    return () => clearTimeout(timer);
    // The list moves when it fills, not when the current track changes under the user's scroll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showPlaylist, tab, trackList, scrollToIndex]);

  const close = () => setShowPlaylist(false);
  const audiobook = isAudiobookContext(currentTrack, mode);
  const onQueue = tab === 'current';
  // Decided by the kind of the loaded rows, not by subTab. After a failed album load the kept
  // track rows must still go through TrackRow.
  const albumRows = !onQueue && remote.kind === 'album';
  const rows: (Track | Album)[] = onQueue ? trackList : remote.rows;

  // Closes first so that the sheet does not stay over the album page. Route params are strings, so
  // the id is converted.
  const openAlbum = (album: Album) => {
    close();
    router.push({ pathname: '/album/[id]', params: { id: String(album.id) } });
  };
  const playRow = (track: Track, index: number) => {
    // The index is passed with the whole queue because a track may stand in it twice and its id
    // would not tell which row was tapped.
    if (onQueue) void playTrackList(trackList, index);
    else void playTrack(track);
  };

  // Only the queue label has a count, and it follows the store even while another tab is open.
  const tabLabel = (id: QueueTab) =>
    id === 'current' ? t('playlist.currentPlaylist', { count: trackList.length }) : id === 'history' ? t('playlist.listened') : t('playlist.favorited');

  return (
    <BottomSheet visible={showPlaylist} onClose={close} testID="queue-sheet" handle={false} scroll={false} style={[styles.sheet, { height: height * 0.6 }]}>
      <View style={[styles.tabs, { borderBottomColor: colors.border }]}>
        {visibleTabs(sourceType).map((id) => (
          <Pressable
            key={id}
            testID={`queue-tab-${id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === id }}
            aria-selected={tab === id}
            style={[styles.tab, tab === id && { borderBottomColor: colors.primary }]}
            onPress={() => setTab(id)}
          >
            <Text style={[styles.tabText, { color: tab === id ? colors.primary : colors.secondary }]}>{tabLabel(id)}</Text>
          </Pressable>
        ))}
      </View>
      {!onQueue ? (
        <View style={styles.subTabs}>
          {visibleSubTabs(mode).map((id) => (
            <Pressable
              key={id}
              testID={`queue-subtab-${id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: subTab === id }}
              aria-selected={subTab === id}
              style={[styles.subTab, { borderColor: subTab === id ? colors.primary : colors.border }, subTab === id && { backgroundColor: colors.primary }]}
              onPress={() => setSubTab(id)}
            >
              <Text style={{ color: subTab === id ? onPrimaryColor(colors) : colors.text, fontSize: 13 }}>
                {id === 'album' ? t('playlist.album') : t('playlist.single')}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {loading ? (
        <ActivityIndicator testID="queue-loading" size="large" color={colors.primary} style={styles.fill} />
      ) : (
        <View style={styles.fill}>
          <FlatList<Track | Album>
            ref={list}
            testID="queue-list"
            data={rows}
            keyExtractor={(row, index) => `${row.id}-${index}`}
            contentContainerStyle={[{ paddingBottom: insets.bottom }, rows.length === 0 && styles.fill]}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text testID="queue-empty" style={{ color: colors.secondary }}>
                  暂无记录
                </Text>
              </View>
            }
            onScrollToIndexFailed={({ index }) => {
              // FlatList reports here when the target row is not measured yet. Clearing the
              // earlier timer keeps one retry pending, for the latest index.
              clearTimeout(retry.current);
              retry.current = setTimeout(() => scrollToIndex(index), SCROLL_DELAY_MS);
            }}
            renderItem={({ item, index }) =>
              albumRows ? (
                <AlbumRow album={item as Album} audiobook={audiobook} onPress={openAlbum} />
              ) : (
                <TrackRow track={item as Track} index={index} audiobook={audiobook} onPress={playRow} />
              )
            }
          />
          {rows.length > FLOATING_BUTTONS_ABOVE ? (
            <FloatingActionButtons
              flatListRef={list}
              showLocate={onQueue}
              onLocateCurrent={() => locateIndex >= 0 && scrollToIndex(locateIndex)}
              locateDisabled={locateIndex < 0}
            />
          ) : null}
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * Tone names double as keys of the theme colours, so a new tone needs a colour of the same name.
 */
function useToneColor(tone: 'primary' | 'secondary' | 'text') {
  const { colors } = useTheme();
  return colors[tone];
}

const TrackRow = React.memo(function TrackRow({
  track,
  index,
  audiobook,
  onPress,
}: {
  track: Track;
  /**
   * The position in the shown list: it forms the testID and is where playback starts on the queue
   * tab.
   */
  index: number;
  audiobook: boolean;
  onPress: (track: Track, index: number) => void;
}) {
  const { colors } = useTheme();
  // Matching by id marks each copy of the current track, and also marks it in the listened and
  // favourite lists.
  const current = useIsCurrentTrack(track.id);
  const playing = usePlayerState((s) => s.isPlaying);
  const color = useToneColor(nameTone(track, current, audiobook));
  return (
    <Pressable
      testID={`queue-track-${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      aria-selected={current}
      style={[styles.row, current && { backgroundColor: `${colors.primary}14` }]}
      onPress={() => onPress(track, index)}
    >
      <Image source={{ uri: coverOf(track.cover) }} style={styles.smallCover} />
      <Text numberOfLines={1} style={[styles.name, { color }]}>
        {track.name}
      </Text>
      {audiobook ? current ? <LiveListened duration={track.duration} /> : <Listened progress={storedProgress(track)} duration={track.duration} /> : null}
      {current && playing ? <PlayingIndicator /> : null}
    </Pressable>
  );
});

/** The current row follows the live position; only it redraws on progress ticks. */
function LiveListened({ duration }: { duration: number }) {
  // The position is measured against the track's duration in the same unit: 30 of 600 reads as 5%.
  const { position } = useProgress();
  return <Listened progress={position} duration={duration} />;
}

/**
 * Turns progress into its share of the duration, for example 120 of 600 into 20%. When
 * listenedText gives no text, as for an unheard track, nothing is rendered and the name takes the
 * room.
 */
function Listened({ progress, duration }: { progress: number; duration: number }) {
  const { colors } = useTheme();
  const text = listenedText(progress, duration);
  return text ? <Text style={[styles.listened, { color: colors.secondary }]}>{text}</Text> : null;
}

const AlbumRow = React.memo(function AlbumRow({ album, audiobook, onPress }: { album: Album; audiobook: boolean; onPress: (album: Album) => void }) {
  const { colors } = useTheme();
  // The false means that an album is never toned as the current item, even when the playing track
  // belongs to it.
  const color = useToneColor(nameTone(album, false, audiobook));
  return (
    <Pressable testID={`queue-album-${album.id}`} accessibilityRole="button" style={styles.row} onPress={() => onPress(album)}>
      <Image source={{ uri: coverOf(album.cover) }} style={styles.albumCover} />
      <Text numberOfLines={1} style={[styles.name, { color }]}>
        {album.name}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
    </Pressable>
  );
});

/**
 * The unselected tab keeps a transparent bottom border of the same width, so selecting it changes
 * a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 0, paddingTop: 8, paddingBottom: 0 },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingVertical: 12, paddingHorizontal: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontSize: 15, fontWeight: '600' },
  subTabs: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  subTab: { paddingHorizontal: 14, paddingVertical: 4, borderRadius: 14, borderWidth: 1 },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  smallCover: { width: 20, height: 20, borderRadius: 3 },
  albumCover: { width: 50, height: 50, borderRadius: 6 },
  name: { flex: 1, fontSize: 15 },
  listened: { fontSize: 12 },
});

export default PlaylistModal;
