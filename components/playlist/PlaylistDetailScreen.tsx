import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddToPlaylistModal } from '@/components/AddToPlaylistModal';
import { withoutTrack } from '@/components/album/albumData';
import { BottomSheet } from '@/components/BottomSheet';
import { MiDeviceSelector } from '@/components/MiDeviceSelector';
import { TrackMoreModal } from '@/components/TrackMoreModal';
import { TrackRow } from '@/components/TrackRow';
import { isSelected, rowLongPress, rowPress, selectedInListOrder, toggleSelected } from '@/components/trackList';
import { useBatchDownload } from '@/components/useBatchDownload';
import { XiaoAiIcon } from '@/components/XiaoAiIcon';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { getImageUrl, seededPlaceholder } from '@/playback/mediaUrls';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { deletePlaylist, getPlaylistById, updatePlaylist, type MiDevice } from '@/services';
import type { Id, Playlist, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { castTracksToMi } from '@/src/utils/miCast';
import { useAuth } from '@/state/auth';
import { goBackOrReplace } from '@/state/navigation';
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
const PARENT = '/(tabs)/personal';

const textParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

/** The page of one playlist: photo wall, tracks, play, batch download, cast, rename and dissolve. */
export function PlaylistDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Subsonic playlist ids are UUIDs: the id stays text all the way to the service.
  const id = textParam(params.id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors, theme } = useTheme();
  const { t } = useTranslation();
  const { user, device, isLoading: sessionLoading } = useAuth();
  const { playTrackList } = usePlayerActions();
  const batchDownload = useBatchDownload();

  const [playlist, setPlaylist] = useState<Playlist | null>(null);
  const [loading, setLoading] = useState(!!id);
  const [optionsShown, setOptionsShown] = useState(false);
  const [renameShown, setRenameShown] = useState(false);
  const [renameText, setRenameText] = useState('');
  const [saving, setSaving] = useState(false);
  const [sheetTrack, setSheetTrack] = useState<Track | null>(null);
  const [trackSheetShown, setTrackSheetShown] = useState(false);
  const [addShown, setAddShown] = useState(false);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<Id[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  const [casting, setCasting] = useState(false);
  const [loadGuard] = useState(() => new LatestGuard());

  // Another playlist in the same screen never shows, renames or dissolves the previous one.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setPlaylist(null);
    setSelectionMode(false);
    setLoading(!!id);
  }

  const tracks = playlistTracks(playlist);

  const loadData = useCallback(async () => {
    if (!id) return;
    // Loading is already on: it starts with the page and with each new id.
    const ticket = loadGuard.begin();
    try {
      const answer = await getPlaylistById(id);
      if (!ticket.isLatest()) return;
      const loaded = playlistOfAnswer(answer);
      if (loaded) setPlaylist(loaded);
    } catch (err) {
      if (ticket.isLatest()) logger.error('Failed to load playlist details:', err);
    } finally {
      if (ticket.isLatest()) setLoading(false);
    }
  }, [id, loadGuard]);

  // A page opened by its address mounts while the session is still being read.
  useEffect(() => {
    if (sessionLoading) return;
    void Promise.resolve().then(loadData);
  }, [loadData, sessionLoading]);
  useEffect(() => () => loadGuard.cancel(), [loadGuard]);

  const latest = useRef({ tracks, selectionMode });
  useEffect(() => {
    latest.current = { tracks, selectionMode };
  });

  const toggleTrackSelection = useCallback((trackId: Id) => setSelectedIds((ids) => toggleSelected(ids, trackId)), []);

  const onRowPress = useCallback(
    (track: Track, index: number) => {
      if (rowPress(latest.current.selectionMode) === 'toggle') toggleTrackSelection(track.id);
      else void playTrackList(latest.current.tracks, index);
    },
    [playTrackList, toggleTrackSelection],
  );

  const onRowLongPress = useCallback((track: Track) => {
    if (rowLongPress(latest.current.selectionMode) === 'none') return;
    setSheetTrack(track);
    setTrackSheetShown(true);
  }, []);

  // ---------- actions ----------

  const handlePlayAll = (list: Track[]) => {
    if (!playlist || list.length === 0) return;
    void trackEvent(playAllEvent(playlist, list.length, user?.id, device?.id));
    void playTrackList(list, 0);
  };

  const handleCastPlaylistToMi = async (deviceId: string, deviceName: string) => {
    if (tracks.length === 0) {
      showAlert(t('playerPage.miCastNoTrack'));
      return;
    }
    setCasting(true);
    try {
      const count = await castTracksToMi(deviceId, tracks);
      showAlert(t('playerPage.miCastPlaylistSuccess', { device: deviceName, count }));
      setPickerShown(false);
    } catch (err) {
      logger.error('Failed to cast playlist to Mi device:', err);
      showAlert(t('playerPage.miCastPlaylistFailed'));
    } finally {
      setCasting(false);
    }
  };

  const handleDownloadSelected = () => {
    const chosen = selectedInListOrder(tracks, selectedIds);
    if (chosen.length === 0) {
      showAlert(t('common.ok'), t('playlistPage.selectTracksFirst'));
      return;
    }
    batchDownload(chosen, {
      confirmTitle: t('playlistPage.batchDownloadTitle'),
      confirmMessage: t('playlistPage.batchDownloadMessage', { name: playlist?.name ?? '', count: selectedIds.length }),
      completeTitle: t('playlistPage.downloadComplete'),
      completeMessage: t('playlistPage.downloadedTrackCount', { count: chosen.length }),
      onComplete: () => {
        setSelectionMode(false);
        setSelectedIds([]);
      },
    });
  };

  const handleRename = async () => {
    const name = renameTarget(renameText);
    if (!playlist || !name || saving) return;
    setSaving(true);
    try {
      const answer = await updatePlaylist(playlist.id, name);
      if (answer?.code === 200) {
        setPlaylist((p) => (p && String(p.id) === String(playlist.id) ? renamed(p, name) : p));
        setRenameShown(false);
      }
    } catch (err) {
      logger.error('Rename failed', err);
    } finally {
      setSaving(false);
    }
  };

  const handleDelete = () => {
    if (!playlist) return;
    setOptionsShown(false);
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
    return (
      <View testID="playlist-loading" style={[styles.fill, styles.centred, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (!playlist) {
    return (
      <View testID="playlist-not-found" style={[styles.fill, styles.centred, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.text, fontSize: 16 }}>Playlist not found</Text>
      </View>
    );
  }

  const tiles = photoWallTiles(tracks);
  const confirmEnabled = canConfirmRename(renameText, saving);

  const header = (
    <View style={styles.head}>
      {selectionMode ? (
        <Pressable testID="playlist-selection-close" accessibilityLabel="close selection" hitSlop={8} onPress={() => setSelectionMode(false)}>
          <Ionicons name="close" size={26} color={colors.text} />
        </Pressable>
      ) : (
        <Pressable testID="playlist-back" accessibilityLabel="back" hitSlop={8} onPress={() => goBackOrReplace(router, PARENT)}>
          <Ionicons name="chevron-back" size={28} color={colors.text} />
        </Pressable>
      )}
      <Text testID="playlist-title" numberOfLines={1} style={[styles.headTitle, { color: colors.text }]}>
        {selectionMode ? t('playlistPage.selectedCount', { count: selectedIds.length }) : playlistTitle(playlist)}
      </Text>
      {selectionMode ? (
        <Pressable testID="playlist-download-selected" accessibilityLabel="download" hitSlop={8} onPress={handleDownloadSelected}>
          <Ionicons name="cloud-download-outline" size={24} color={colors.primary} />
        </Pressable>
      ) : (
        <Pressable testID="playlist-more" accessibilityLabel="more" hitSlop={8} onPress={() => setOptionsShown(true)}>
          <Ionicons name="ellipsis-horizontal" size={24} color={colors.text} />
        </Pressable>
      )}
    </View>
  );

  const option = (testID: string, label: string, icon: React.ReactNode, onPress: () => void, color = colors.text) => (
    <Pressable testID={testID} style={[styles.option, { borderBottomColor: colors.border }]} onPress={onPress}>
      {icon}
      <Text style={[styles.optionText, { color }]}>{label}</Text>
    </Pressable>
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
            setOptionsShown(false);
            if (tracks.length > 0) handlePlayAll(tracks);
          }}
        >
          <Ionicons name="play" size={18} color={colors.background} />
          <Text style={[styles.playAllText, { color: colors.background }]}>{t('playlistPage.playAll')}</Text>
        </Pressable>
        {option('playlist-batch-download', t('playlistPage.batchDownload'), <Ionicons name="cloud-download-outline" size={22} color={colors.text} />, () => {
          setOptionsShown(false);
          setSelectedIds([]);
          setSelectionMode(true);
        })}
        {option('playlist-cast', t('playerPage.castToMiSpeaker'), <XiaoAiIcon size={22} color={colors.text} />, () => {
          setOptionsShown(false);
          setPickerShown(true);
        })}
        {option('playlist-rename', t('playlistPage.rename'), <Ionicons name="create-outline" size={22} color={colors.text} />, () => {
          setOptionsShown(false);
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

      <TrackMoreModal
        visible={trackSheetShown}
        track={sheetTrack}
        onClose={() => setTrackSheetShown(false)}
        onAddToPlaylist={(track) => {
          setSheetTrack(track);
          setAddShown(true);
        }}
        onDeleteSuccess={(trackId) => setPlaylist((p) => (p ? { ...p, tracks: withoutTrack(playlistTracks(p), trackId) } : p))}
      />
      <AddToPlaylistModal visible={addShown} trackId={sheetTrack?.id ?? null} tracks={tracks} onClose={() => setAddShown(false)} />
      <MiDeviceSelector
        visible={pickerShown}
        loading={casting}
        onClose={() => setPickerShown(false)}
        onSelectDevice={(d: MiDevice) => void handleCastPlaylistToMi(d.device_id, d.name)}
      />
    </View>
  );
}

/** The covers of the playlist's albums, three rows at most, scrolling away with the list. */
function PhotoWall({ tiles }: { tiles: PhotoTile[] }) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12, gap: 10 },
  headTitle: { flex: 1, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  wall: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  tile: { padding: 2 },
  tileImage: { flex: 1, backgroundColor: '#ddd' },
  footer: { height: 40 },
  playAll: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 46, borderRadius: 23, gap: 6, marginBottom: 8 },
  playAllText: { fontSize: 16, fontWeight: '600' },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  optionText: { fontSize: 16, marginLeft: 14 },
  cancel: { paddingVertical: 14, alignItems: 'center' },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  dialogButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 42, borderRadius: 8, borderWidth: 1 },
  confirm: { borderWidth: 0 },
});

export default PlaylistDetailScreen;
