/*
 * Loads one playlist by the id in the route and draws it as a photo wall above a track list, with
 * sheets for its actions. Data flows one way: loadData puts the checked answer into the playlist
 * state, and the tracks, wall tiles, title and action payloads are derived from it on each render.
 * A rename or a deleted track changes that same state, so no second request is needed. The load
 * waits for the session, and a guard ticket lets an outdated answer be dropped. Until a playlist
 * is there, the page returns early with a spinner or the failure view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddToPlaylistModal } from '@/components/AddToPlaylistModal';
import { withoutTrack } from '@/components/album/albumData';
import { BottomSheet } from '@/components/BottomSheet';
import { DetailHeader, HeaderButton } from '@/components/DetailHeader';
import { LoadFailureView } from '@/components/LoadFailureView';
import { OptionRow } from '@/components/OptionSheet';
import { TrackRow } from '@/components/TrackRow';
import { TrackSheetWithProperties } from '@/components/TrackSheetWithProperties';
import { isSelected } from '@/components/trackList';
import { MiListCastPicker, useMiListCast } from '@/components/useMiListCast';
import { useDownloadSelected, useTrackRowHandlers, useTrackSelection } from '@/components/useTrackSelection';
import { XiaoAiIcon } from '@/components/XiaoAiIcon';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { deletePlaylist, getPlaylistById, updatePlaylist } from '@/services';
import type { Playlist, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { loadFailureOf, type LoadFailure } from '@/src/utils/loadFailure';
import { useAuth } from '@/state/auth';
import { goBackOrReplace, textParam } from '@/state/navigation';
import { useTheme } from '@/state/theme';
import { trackEvent } from '@/state/tracking';

import {
  canConfirmRename,
  dissolved,
  photoWallTiles,
  playAllEvent,
  playlistOfAnswer,
  playlistTitle,
  playlistTracks,
  renamed,
  renameTarget,
  tileAspect,
  tileWidth,
  type PhotoTile,
} from './playlistData';

const DANGER = '#ff4d4f';
/**
 * Handed to goBackOrReplace wherever the page leaves: both back buttons and a successful dissolve.
 */
const PARENT = '/(tabs)/personal';

/** The page of one playlist: photo wall, tracks, play, batch download, cast, rename and dissolve. */
export function PlaylistDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Subsonic playlist ids are UUIDs: the id stays text all the way to the service.
  const id = textParam(params.id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors, theme } = useTheme();
  const { t } = useTranslation();
  // The session's own loading flag holds back the first request and keeps the spinner up until it
  // clears.
  const { user, device, isLoading: sessionLoading } = useAuth();
  const { playTrackList } = usePlayerActions();
  const selection = useTrackSelection();
  // The hooks for row presses and batch download take the whole selection object; the page itself
  // reads only the mode and ids and switches the mode.
  const { selectionMode, selectedIds, setSelectionMode, enterSelection } = selection;

  const [playlist, setPlaylist] = useState<Playlist | null>(null);
  // With an id the first render already shows the spinner instead of the failure view. Without one
  // loadData returns at once and would never clear the flag, so it must start as false.
  const [loading, setLoading] = useState(!!id);
  const [optionsShown, setOptionsShown] = useState(false);
  const [renameShown, setRenameShown] = useState(false);
  const [renameText, setRenameText] = useState('');
  const [saving, setSaving] = useState(false);
  // Stays set after the track sheet closes, because AddToPlaylistModal takes its trackId from it.
  const [sheetTrack, setSheetTrack] = useState<Track | null>(null);
  const [trackSheetShown, setTrackSheetShown] = useState(false);
  const [addShown, setAddShown] = useState(false);
  // The lazy initialiser makes one guard for the life of the screen. A new one per render would
  // know nothing of tickets already handed out.
  const [loadGuard] = useState(() => new LatestGuard());
  const [failure, setFailure] = useState<LoadFailure | null>(null);

  // Another playlist in the same screen never shows, renames or dissolves the previous one.
  const [shownId, setShownId] = useState(id);
  // State is set during render on purpose: React renders again before it draws the children, so
  // the old playlist is not shown under the new id. shownId has to be updated here too, or the
  // condition would stay true and the render would loop.
  if (shownId !== id) {
    setShownId(id);
    setPlaylist(null);
    setFailure(null);
    setSelectionMode(false);
    setLoading(!!id);
  }

  // An empty list while nothing is loaded, so the hooks below can run before the early returns.
  const tracks = playlistTracks(playlist);

  // Fetches the playlist and settles playlist, failure and loading together. After the await, each
  // path first asks its ticket whether it is still the latest: if the id changes from A to B while
  // A is pending, A's late answer touches no state.
  const loadData = useCallback(async () => {
    if (!id) return;
    // Loading is already on: it starts with the page and with each new id.
    const ticket = loadGuard.begin();
    try {
      const answer = await getPlaylistById(id);
      if (!ticket.isLatest()) return;
      const loaded = playlistOfAnswer(answer);
      if (loaded) setPlaylist(loaded);
      // An answer with code 200 but no usable record, such as a list as data, is passed on as
      // null, since its code reports no error. With another code, say 404, the answer itself is
      // passed so that the failure can be derived from it.
      setFailure(loaded ? null : loadFailureOf(answer?.code === 200 ? null : answer));
    } catch (err) {
      if (!ticket.isLatest()) return;
      logger.error('Failed to load playlist details:', err);
      setFailure(loadFailureOf(err));
    } finally {
      // The finally block also runs after the early returns above. Without this check an outdated
      // request would switch off the spinner of the newer one.
      if (ticket.isLatest()) setLoading(false);
    }
  }, [id, loadGuard]);

  // loadData never turns loading on, so a retry has to do it; otherwise the failure view would
  // stay up during the new request.
  const retry = () => {
    setLoading(true);
    void loadData();
  };

  // A page opened by its address mounts while the session is still being read.
  useEffect(() => {
    // When the session has been read, sessionLoading changes and the effect runs again, this time
    // with the request.
    if (sessionLoading) return;
    // Starts loadData in a microtask, after the effect itself has returned. The promise can be
    // ignored because loadData handles a failed request itself.
    void Promise.resolve().then(loadData);
  }, [loadData, sessionLoading]);
  // The guard keeps its identity, so this cleanup belongs to unmounting and not to a change of id,
  // where the next begin() takes over.
  useEffect(() => () => loadGuard.cancel(), [loadGuard]);

  // The index given to playTrackList must point into the same array the FlatList draws; both use
  // tracks, so playback starts at the pressed row with the whole list queued. The other callback
  // stores the track before it shows the sheet.
  const { onRowPress, onRowLongPress } = useTrackRowHandlers(
    selection,
    (_track, index) => void playTrackList(tracks, index),
    (track) => {
      setSheetTrack(track);
      setTrackSheetShown(true);
    },
  );

  // ---------- actions ----------

  const handlePlayAll = (list: Track[]) => {
    // An empty playlist neither records an event nor reaches the player. With 12 tracks the event
    // carries trackCount 12 and playback starts at index 0.
    if (!playlist || list.length === 0) return;
    void trackEvent(playAllEvent(playlist, list.length, user?.id, device?.id));
    void playTrackList(list, 0);
  };

  // One cast object is shared by the option row, which calls open(), and the MiListCastPicker at
  // the end of the page.
  const cast = useMiListCast(tracks, 'Failed to cast playlist to Mi device:');

  // This hook runs on each render, also before a playlist is loaded, hence the empty fallback for
  // the name.
  const handleDownloadSelected = useDownloadSelected(tracks, selection, ({ selected, chosen }) => ({
    emptyTitle: t('common.ok'),
    emptyMessage: t('playlistPage.selectTracksFirst'),
    confirmTitle: t('playlistPage.batchDownloadTitle'),
    confirmMessage: t('playlistPage.batchDownloadMessage', { name: playlist?.name ?? '', count: selected }),
    completeTitle: t('playlistPage.downloadComplete'),
    completeMessage: t('playlistPage.downloadedTrackCount', { count: chosen }),
  }));

  // Sends the trimmed name and changes the local copy only after code 200. Any other outcome
  // leaves the dialog open with the typed text, so the user can try again.
  const handleRename = async () => {
    const name = renameTarget(renameText);
    // Repeats the conditions of the confirm button, so a call that does not come through the
    // button keeps to them as well.
    if (!playlist || !name || saving) return;
    setSaving(true);
    try {
      const answer = await updatePlaylist(playlist.id, name);
      if (answer?.code === 200) {
        // The screen may show another playlist by the time the answer arrives, so the current
        // state is compared with the playlist that was renamed. Both ids are turned into text,
        // which lets 7 and '7' match.
        setPlaylist((p) => (p && String(p.id) === String(playlist.id) ? renamed(p, name) : p));
        setRenameShown(false);
      }
    } catch (err) {
      logger.error('Rename failed', err);
    } finally {
      // Runs after success, refusal and exception alike; without it the confirm button would stay
      // disabled after a failure.
      setSaving(false);
    }
  };

  // Closes the options sheet and asks first; the request goes out only from the destructive
  // button. The page is left only when dissolved accepts the answer, so a refusal or an exception
  // keeps the playlist on screen.
  const handleDelete = () => {
    if (!playlist) return;
    setOptionsShown(false);
    // Pins the playlist named in the question. The button may be pressed after later renders and
    // still deletes that one.
    const target = playlist;
    showAlert(t('playlistPage.deleteTitle'), t('playlistPage.deleteMessage', { name: target.name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        style: 'destructive',
        onPress: () =>
          void (async () => {
            try {
              const answer = await deletePlaylist(target.id);
              if (dissolved(answer)) goBackOrReplace(router, PARENT);
            } catch (err) {
              logger.error('Delete failed', err);
            }
          })(),
      },
    ]);
  };

  // ---------- views ----------

  if (loading || (sessionLoading && !!id)) {
    // The session part covers the time in which the load effect is still waiting. The normal
    // header is not drawn here, so the spinner page brings its own back button, placed below the
    // top inset.
    return (
      <View testID="playlist-loading" style={[styles.fill, styles.centred, { backgroundColor: colors.background }]}>
        <View style={[styles.loadingBack, { top: insets.top + 10 }]}>
          <HeaderButton testID="skeleton-back" label="back" icon="chevron-back" size={28} onPress={() => goBackOrReplace(router, PARENT)} />
        </View>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // Reached after a failed load, and also without an id, where failure is still null. No hook may
  // be added below this point: the early returns would change the number of hooks between renders.
  if (!playlist) return <LoadFailureView prefix="playlist" failure={failure} notFoundText="Playlist not found" onRetry={retry} />;

  // Derived from the current tracks, so deleting the only track of an album also removes its tile.
  const tiles = photoWallTiles(tracks);
  // For a text of blanks this is false: the button is disabled and drawn at opacity 0.5.
  const confirmEnabled = canConfirmRename(renameText, saving);

  const header = (
    <DetailHeader
      prefix="playlist"
      selecting={selectionMode}
      onCloseSelection={() => setSelectionMode(false)}
      onBack={() => goBackOrReplace(router, PARENT)}
      onMore={() => setOptionsShown(true)}
      title={{ testID: 'playlist-title', text: selectionMode ? t('playlistPage.selectedCount', { count: selectedIds.length }) : playlistTitle(playlist) }}
      selectionActions={
        <HeaderButton testID="playlist-download-selected" label="download" icon="cloud-download-outline" color={colors.primary} onPress={handleDownloadSelected} />
      }
    />
  );

  // Builds one row of the options sheet; the testID doubles as the option's key.
  const option = (testID: string, label: string, icon: React.ReactElement, onPress: () => void, color?: string) => (
    <OptionRow testID={testID} option={{ key: testID, icon, label, color, onPress }} />
  );

  return (
    <View testID="playlist-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {header}
      <FlatList
        data={tracks}
        keyExtractor={(item) => String(item.id)}
        ListHeaderComponent={tiles.length > 0 ? <PhotoWall tiles={tiles} /> : null}
        ListFooterComponent={<View style={styles.footer} />}
        renderItem={({ item, index }) => (
          <TrackRow
            track={item}
            index={index}
            selectionMode={selectionMode}
            selected={isSelected(selectedIds, item.id)}
            withArtist
            onPress={onRowPress}
            onLongPress={onRowLongPress}
          />
        )}
      />

      <BottomSheet visible={optionsShown} onClose={() => setOptionsShown(false)} testID="playlist-options">
        <Pressable
          testID="playlist-play-all"
          style={[styles.playAll, { backgroundColor: colors.primary }]}
          onPress={() => {
            // Each entry closes this sheet before it acts, so the dialog, picker or alert that
            // follows does not compete with it. With no tracks, closing is all that happens.
            setOptionsShown(false);
            if (tracks.length > 0) handlePlayAll(tracks);
          }}
        >
          <Ionicons name="play" size={18} color={colors.background} />
          <Text style={[styles.playAllText, { color: colors.background }]}>{t('playlistPage.playAll')}</Text>
        </Pressable>
        {option('playlist-batch-download', t('playlistPage.batchDownload'), <Ionicons name="cloud-download-outline" size={22} color={colors.text} />, () => {
          setOptionsShown(false);
          enterSelection();
        })}
        {option('playlist-cast', t('playerPage.castToMiSpeaker'), <XiaoAiIcon size={22} color={colors.text} />, () => {
          setOptionsShown(false);
          cast.open();
        })}
        {option('playlist-rename', t('playlistPage.rename'), <Ionicons name="create-outline" size={22} color={colors.text} />, () => {
          setOptionsShown(false);
          // Refills the input at each opening, so text from a cancelled rename does not come back.
          setRenameText(playlist.name);
          setRenameShown(true);
        })}
        {option('playlist-dissolve', t('playlistPage.dissolve'), <Ionicons name="trash-outline" size={22} color={DANGER} />, handleDelete, DANGER)}
        <Pressable testID="playlist-options-cancel" style={styles.cancel} onPress={() => setOptionsShown(false)}>
          <Text style={{ color: colors.secondary, fontSize: 16 }}>{t('common.cancel')}</Text>
        </Pressable>
      </BottomSheet>

      <BottomSheet visible={renameShown} onClose={() => setRenameShown(false)} testID="playlist-rename-dialog" placement="center" animationType="fade" maxWidth={360}>
        <Text style={[styles.dialogTitle, { color: colors.text }]}>{t('playlistPage.renameTitle')}</Text>
        <TextInput
          testID="playlist-rename-input"
          value={renameText}
          onChangeText={setRenameText}
          autoFocus
          style={[styles.input, { color: colors.text, borderColor: colors.border }]}
        />
        <View style={styles.dialogButtons}>
          <Pressable testID="playlist-rename-cancel" style={[styles.dialogButton, { borderColor: colors.border }]} onPress={() => setRenameShown(false)}>
            <Text style={{ color: colors.text }}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable
            testID="playlist-rename-confirm"
            accessibilityState={{ disabled: !confirmEnabled }}
            disabled={!confirmEnabled}
            style={[styles.dialogButton, styles.confirm, { backgroundColor: colors.primary, opacity: confirmEnabled ? 1 : 0.5 }]}
            onPress={() => void handleRename()}
          >
            {saving ? (
              <ActivityIndicator size="small" color={theme === 'dark' ? '#000' : '#fff'} />
            ) : (
              <Text style={{ color: theme === 'dark' ? '#000' : '#fff' }}>{t('common.confirm')}</Text>
            )}
          </Pressable>
        </View>
      </BottomSheet>

      <TrackSheetWithProperties
        visible={trackSheetShown}
        track={sheetTrack}
        onClose={() => setTrackSheetShown(false)}
        onAddToPlaylist={(track) => {
          // The add dialog reads its track from sheetTrack, so the track is set together with the
          // flag that shows it.
          setSheetTrack(track);
          setAddShown(true);
        }}
        onDeleted={(trackId) => setPlaylist((p) => (p ? { ...p, tracks: withoutTrack(playlistTracks(p), trackId) } : p))}
        propertiesTitle={(track) => (track ? t('playlistPage.trackPropertiesWithName', { name: track.name }) : t('playlistPage.trackProperties'))}
      />
      <AddToPlaylistModal visible={addShown} trackId={sheetTrack?.id ?? null} tracks={tracks} onClose={() => setAddShown(false)} />
      <MiListCastPicker cast={cast} />
    </View>
  );
}

/** The covers of the playlist's albums, three rows at most, scrolling away with the list. */
function PhotoWall({ tiles }: { tiles: PhotoTile[] }) {
  // Widths are shares of the row, and wrapping makes the rows. Narrow, wide, wide, narrow adds up
  // to 16.66 + 33.33 + 33.33 + 16.66 = 99.98 %, so a fifth tile starts the next row. Three wide
  // tiles make 99.99 %. Rounding the shares up past 100 % would push the last tile down.
  return (
    <View testID="playlist-photo-wall" style={styles.wall}>
      {tiles.map((tile) => (
        <View
          key={String(tile.id)}
          testID={`playlist-tile-${tile.id}`}
          style={[styles.tile, { width: tileWidth(tile), aspectRatio: tileAspect(tile) }]}
        >
          <Image source={{ uri: getImageUrl(tile.cover, seededPlaceholder(tile.id, 400, 400)) }} style={styles.tileImage} />
        </View>
      ))}
    </View>
  );
}

/**
 * The gap between tiles is padding inside each tile, because margins would add to the percentage
 * widths and break the rows. confirm must follow dialogButton in the style array to take away its
 * border.
 */
const styles = StyleSheet.create({
  loadingBack: { position: 'absolute', left: 16 },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  wall: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  tile: { padding: 2 },
  tileImage: { flex: 1, backgroundColor: '#ddd' },
  footer: { height: 40 },
  playAll: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 46, borderRadius: 23, gap: 6, marginBottom: 8 },
  playAllText: { fontSize: 16, fontWeight: '600' },
  cancel: { paddingVertical: 14, alignItems: 'center' },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  dialogButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 42, borderRadius: 8, borderWidth: 1 },
  confirm: { borderWidth: 0 },
});

export default PlaylistDetailScreen;
