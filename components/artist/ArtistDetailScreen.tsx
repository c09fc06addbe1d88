/*
 * Shows one artist's page from the route id and keeps it in step with the id, the session and the
 * source. Once the session has been read, an effect runs the page load, which fills the state
 * through patches; a second effect works out the related collections from the artist and albums
 * held there. Both take a ticket from a guard of their own, so an overtaken run does not finish
 * the work of a newer one. The tracks are the rows of a single vertical list, and the avatar and
 * card strips form its head. The sheets sit beside that list and are opened by flags, with the
 * long-pressed track shared between the track menu and the playlist sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddToPlaylistModal } from '@/components/AddToPlaylistModal';
import { withoutTrack } from '@/components/album/albumData';
import { DetailHeader, HeaderButton, SelectionButtons } from '@/components/DetailHeader';
import { LoadFailureView } from '@/components/LoadFailureView';
import { TRACK_ROW_HEIGHT, TrackRow } from '@/components/TrackRow';
import { TrackSheetWithProperties } from '@/components/TrackSheetWithProperties';
import { isSelected } from '@/components/trackList';
import { useCoverUpload } from '@/components/useCoverUpload';
import { MiListCastPicker, useMiListCast } from '@/components/useMiListCast';
import { useDownloadSelected, useTrackRowHandlers, useTrackSelection } from '@/components/useTrackSelection';
import { XiaoAiIcon } from '@/components/XiaoAiIcon';
import { logger } from '@/platform/logger';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { usePlayerActions } from '@/playback/PlayerProvider';
import {
  getAlbumsByArtist,
  getArtistById,
  getCollaborativeAlbumsByArtist,
  getCollections,
  getMvsByArtist,
  getTracksByArtist,
  uploadArtistAvatar,
} from '@/services';
import type { Album, Artist, Collection, Mv, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import type { LoadFailure } from '@/src/utils/loadFailure';
import { useAuth } from '@/state/auth';
import { goBackOrReplace, openMvList, textParam } from '@/state/navigation';
import { usePlayMode } from '@/state/playMode';
import { useTheme, type ThemeColors } from '@/state/theme';

import { albumProgress, asArtist, avatarUploadFile, collectionCover, loadArtistPage, loadRelatedCollections, type ArtistPageServices, type ArtistPatch } from './artistData';
import { ArtistDetailSkeleton } from './ArtistDetailSkeleton';
import { ArtistMoreModal } from './ArtistMoreModal';

/**
 * Built once outside the component and passed to the loader as an argument. Being constant, it
 * need not appear among the dependencies of loadData.
 */
const services: ArtistPageServices = { getArtistById, getAlbumsByArtist, getCollaborativeAlbumsByArtist, getTracksByArtist, getMvsByArtist };

type Sheet = 'trackMore' | 'artistMore' | 'addToPlaylist';
/**
 * The starting state, shared by all mounts. It must not be changed in place; show copies it before
 * setting a flag.
 */
const NO_SHEETS: Record<Sheet, boolean> = { trackMore: false, artistMore: false, addToPlaylist: false };

/** The page of one artist: albums, collaborations, related collections, music videos and every track. */
export function ArtistDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router types the parameter as a string, an array or absent, so it is reduced to one value
  // before it is used as an id.
  const id = textParam(params.id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { user, sourceType, isLoading: sessionLoading } = useAuth();
  const { mode } = usePlayMode();
  const { playTrackList } = usePlayerActions();
  const selection = useTrackSelection();
  const { selectionMode, selectedIds, setSelectionMode, enterSelection } = selection;
  const uploadCover = useCoverUpload();

  const [artist, setArtist] = useState<Artist | null>(null);
  const [albums, setAlbums] = useState<Album[]>([]);
  const [collaborativeAlbums, setCollaborativeAlbums] = useState<Album[]>([]);
  const [tracks, setTracks] = useState<Track[]>([]);
  const [related, setRelated] = useState<Collection[]>([]);
  const [mvs, setMvs] = useState<Mv[]>([]);
  // Starts on only when there is an id. Without one loadData returns at once and nothing would
  // ever turn the skeleton off.
  const [loading, setLoading] = useState(!!id);
  // Closing the track menu leaves this set, because the playlist sheet opened from that menu still
  // reads its id.
  const [sheetTrack, setSheetTrack] = useState<Track | null>(null);
  const [sheets, setSheets] = useState(NO_SHEETS);
  // Null together with no artist means not found; a value carries the reason shown beside the
  // Retry button.
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  // The function form creates the guard once per mounted screen instead of on each render. The
  // page load and the related collections have separate guards, since a new run of one must not
  // make the other's ticket outdated.
  const [loadGuard] = useState(() => new LatestGuard());
  const [relatedGuard] = useState(() => new LatestGuard());

  const userId = user?.id ?? null;
  const audiobookMode = mode === 'AUDIOBOOK';
  // Returns the same object when the flag already has the wanted value, so React can skip the
  // update. For example, closing a sheet that is already closed changes nothing.
  const show = useCallback((sheet: Sheet, shown: boolean) => setSheets((s) => (s[sheet] === shown ? s : { ...s, [sheet]: shown })), []);

  // Another artist in the same screen never shows the previous one's lists.
  const [shownId, setShownId] = useState(id);
  // Setting state during render makes React drop this pass and render again before anything is
  // painted; an effect would let the old lists appear first. Going from id 4 to 7 enters the block
  // once, because shownId is then 7 and the condition is false in the next pass.
  if (shownId !== id) {
    setShownId(id);
    setArtist(null);
    setAlbums([]);
    setCollaborativeAlbums([]);
    setTracks([]);
    setMvs([]);
    setFailure(null);
    setSelectionMode(false);
    setLoading(!!id);
  }

  // Its identity changes with the id or the source, and that is what makes the effect below load
  // again.
  const loadData = useCallback(async () => {
    if (!id) return;
    // Loading is already on: it starts with the page and with each new id.
    const ticket = loadGuard.begin();
    // Writes only the parts a patch contains, so lists can arrive separately without wiping one
    // another. An empty array is truthy and therefore does replace a list, while a missing field
    // leaves it alone. The failure is the exception: a patch without one clears the earlier
    // failure.
    const apply = (patch: ArtistPatch) => {
      setFailure(patch.failure ?? null);
      if (patch.artist) setArtist(patch.artist);
      if (patch.albums) setAlbums(patch.albums);
      if (patch.collaborativeAlbums) setCollaborativeAlbums(patch.collaborativeAlbums);
      if (patch.tracks) setTracks(patch.tracks);
      if (patch.mvs) setMvs(patch.mvs);
    };
    await loadArtistPage(id, sourceType, services, ticket, apply, logger);
    // An overtaken run must leave the flag alone. If the id goes from 4 to 7 and the run for 4
    // ends first, clearing it here would remove the skeleton while 7 is still loading.
    if (ticket.isLatest()) setLoading(false);
  }, [id, sourceType, loadGuard]);

  // Has to turn loading on itself, as loadData only turns it off. The skeleton then replaces the
  // failure view until the new run ends.
  const retry = () => {
    setLoading(true);
    void loadData();
  };

  // A page opened by its address mounts while the session is still being read.
  useEffect(() => {
    // The source type comes from the session, so loading earlier could ask with the wrong one. The
    // effect runs again when sessionLoading turns false.
    if (sessionLoading) return;
    // Starting in a microtask means that no state is set while the effect itself is still running.
    void Promise.resolve().then(loadData);
  }, [loadData, sessionLoading]);

  // Runs again for every change of its inputs; only the run for the latest albums applies.
  useEffect(() => {
    // The ticket is taken before the request, so a slow answer for an earlier set of albums is
    // dropped when it arrives after a newer run has begun.
    const ticket = relatedGuard.begin();
    void loadRelatedCollections({ mode, userId, artist, albums, collaborativeAlbums }, getCollections).then((list) => {
      if (ticket.isLatest()) setRelated(list);
    });
  }, [mode, userId, artist, albums, collaborativeAlbums, relatedGuard]);

  useEffect(
    () => () => {
      // Both guards keep the same identity for the life of the screen, so this cleanup belongs to
      // unmounting: answers that arrive later no longer count as the latest.
      loadGuard.cancel();
      relatedGuard.cancel();
    },
    [loadGuard, relatedGuard],
  );

  // Outside selection mode a press plays the full list from the pressed row, and a long press
  // opens the track menu. The index fits because the rows are drawn from this same tracks array,
  // unsorted and unfiltered.
  const { onRowPress, onRowLongPress } = useTrackRowHandlers(
    selection,
    (_track, index) => void playTrackList(tracks, index),
    (track) => {
      setSheetTrack(track);
      show('trackMore', true);
    },
  );

  // ---------- actions ----------

  const handleUpdateCover = () => {
    // The handler is created on renders without an artist too, and the upload needs the artist's
    // id.
    if (!artist) return;
    void uploadCover({
      texts: { notice: t('artistPage.notice'), lumarinOnly: t('artistPage.lumarinOnlyCover'), failed: t('artistPage.uploadFailed'), failedMessage: t('artistPage.uploadCoverFailed') },
      failureLog: 'Failed to upload artist cover:',
      // The artist's id and the current time go into building the upload file. The parsed answer
      // then replaces the artist in state, which redraws the avatar and reruns the related
      // collections, while albums and tracks stay as they are.
      send: (picked) => uploadArtistAvatar(artist.id, avatarUploadFile(picked, artist.id, Date.now())),
      parse: asArtist,
      apply: setArtist,
    });
  };

  // Covers the whole track list, not the selection. The returned object links the cast button in
  // the list head with the picker at the bottom of the screen.
  const cast = useMiListCast(tracks, 'Failed to cast tracks to Mi device:');

  // The question before the download reports the selected count and the closing message the chosen
  // count, so the two numbers must not be swapped.
  const handleDownloadSelected = useDownloadSelected(tracks, selection, ({ selected, chosen }) => ({
    emptyTitle: t('artistPage.notice'),
    emptyMessage: t('artistPage.selectTracksFirst'),
    confirmTitle: t('artistPage.batchDownloadTitle'),
    confirmMessage: t('artistPage.batchDownloadMessage', { count: selected }),
    completeTitle: t('artistPage.downloadComplete'),
    completeMessage: t('artistPage.downloadedTrackCount', { count: chosen }),
  }));

  const openAlbum = (album: Album) => router.push({ pathname: '/album/[id]', params: { id: String(album.id) } });
  const openCollection = (c: Collection) => router.push({ pathname: '/collection/[id]', params: { id: String(c.id) } });
  // Passes the complete list with the tapped position, so the player can go on to the next video.
  // Tapping the third card gives index 2.
  const openMv = (index: number) => openMvList(router, mvs, index);

  // ---------- views ----------

  const goBack = () => goBackOrReplace(router, '/(tabs)');

  // The session test covers the time before the first load may start, and also a session read
  // again later. Without an id there is nothing to wait for, so the page goes straight to the view
  // below.
  if (loading || (sessionLoading && !!id)) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <ArtistDetailSkeleton top={insets.top} onBack={goBack} />
      </View>
    );
  }
  // Everything after this line may rely on a non-null artist, as the list head does for the avatar
  // and name.
  if (!artist) return <LoadFailureView prefix="artist" failure={failure} notFoundText="Artist not found" onRetry={retry} />;

  const nothingSelected = selectedIds.length === 0;
  const noTracks = tracks.length === 0;

  // Placed above the list rather than inside it, so the back, menu and selection buttons stay in
  // view while the page scrolls.
  const header = (
    <DetailHeader
      prefix="artist"
      selecting={selectionMode}
      onCloseSelection={() => setSelectionMode(false)}
      onBack={goBack}
      onMore={() => show('artistMore', true)}
      selectionActions={
        <SelectionButtons prefix="artist" nothingSelected={nothingSelected} onAdd={() => show('addToPlaylist', true)} onDownload={handleDownloadSelected}>
          <Text testID="artist-selected-count" style={{ color: colors.text }}>
            {t('artistPage.selectedCount', { count: selectedIds.length })}
          </Text>
        </SelectionButtons>
      }
    />
  );

  // Kept as an element and not as a component defined here: a new component type on each render
  // would remount the head and reset the sideways scroll of its strips. Strips without items are
  // left out, and the track heading is dropped in audiobook mode.
  const listHead = (
    <View>
      <View style={styles.hero}>
        <Image testID="artist-avatar" source={{ uri: getImageUrl(artist.avatar, seededPlaceholder(artist.id, 300, 300)) }} style={[styles.avatar, { backgroundColor: colors.card }]} />
        <Text testID="artist-name" style={[styles.name, { color: colors.text }]}>
          {artist.name}
        </Text>
      </View>
      {albums.length > 0 ? (
        <CardRow
          testID="artist-albums"
          title={t('artistPage.allAlbums', { count: albums.length })}
          items={albums}
          colors={colors}
          render={(album) => (
            <Card
              key={String(album.id)}
              testID={`artist-album-${album.id}`}
              name={album.name}
              uri={getImageUrl(album.cover, seededPlaceholder(album.id, 200, 200))}
              progress={albumProgress(album)}
              colors={colors}
              onPress={() => openAlbum(album)}
            />
          )}
        />
      ) : null}
      {collaborativeAlbums.length > 0 ? (
        <CardRow
          testID="artist-collaborative"
          title={t('artistPage.collaborativeAlbums', { count: collaborativeAlbums.length })}
          items={collaborativeAlbums}
          colors={colors}
          render={(album) => (
            <Card
              key={String(album.id)}
              testID={`artist-collab-${album.id}`}
              name={album.name}
              uri={getImageUrl(album.cover, seededPlaceholder(album.id, 200, 200))}
              progress={albumProgress(album, artist.type)}
              colors={colors}
              onPress={() => openAlbum(album)}
            />
          )}
        />
      ) : null}
      {audiobookMode && related.length > 0 ? (
        <CardRow
          testID="artist-collections"
          title={t('artistPage.relatedCollections', { count: related.length })}
          items={related}
          colors={colors}
          render={(c) => (
            <Card
              key={String(c.id)}
              testID={`artist-collection-${c.id}`}
              name={c.name}
              uri={getImageUrl(collectionCover(c), seededPlaceholder(`collection-${c.id}`, 200, 200))}
              colors={colors}
              onPress={() => openCollection(c)}
            />
          )}
        />
      ) : null}
      {mvs.length > 0 ? (
        <CardRow
          testID="artist-mvs"
          title={`MV (${mvs.length})`}
          items={mvs}
          colors={colors}
          render={(mv, index) => (
            <Card
              key={String(mv.id)}
              testID={`artist-mv-${mv.id}`}
              name={mv.name}
              uri={getImageUrl(mv.cover, seededPlaceholder(`mv-${mv.id}`, 200, 200))}
              colors={colors}
              onPress={() => openMv(index)}
            />
          )}
        />
      ) : null}
      {!audiobookMode ? (
        <View style={styles.tracksHead}>
          <Text testID="artist-tracks-title" style={[styles.sectionTitle, styles.tracksTitle, { color: colors.text }]}>
            {t('artistPage.allTracks', { count: tracks.length })}
          </Text>
          {selectionMode ? (
            <HeaderButton testID="artist-select-all" label="select all" icon="checkmark-done" size={22} onPress={() => selection.selectAllOrClear(tracks)} />
          ) : (
            <View style={styles.trackButtons}>
              <Pressable testID="artist-cast" accessibilityLabel="cast" disabled={noTracks} style={{ opacity: noTracks ? 0.5 : 1 }} hitSlop={8} onPress={cast.open}>
                <XiaoAiIcon size={22} color={colors.text} />
              </Pressable>
              <HeaderButton testID="artist-select" label="select" icon="checkbox-outline" size={22} onPress={enterSelection} />
              <Pressable
                testID="artist-play"
                accessibilityLabel="play all"
                style={[styles.play, { backgroundColor: colors.primary }]}
                onPress={() => {
                  // With no tracks the button stays pressable but does nothing, unlike the cast
                  // button, which is disabled and dimmed.
                  if (tracks.length > 0) void playTrackList(tracks, 0);
                }}
              >
                <Ionicons name="play" size={18} color={colors.background} />
              </Pressable>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );

  // In audiobook mode the list gets no rows, although the tracks remain in state, and the page
  // then consists of its head. Otherwise 20 rows are drawn first and more are added in batches of
  // up to 20. A window of 7 keeps about three screen heights above and three below the visible
  // one.
  return (
    <View testID="artist-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {header}
      {/* One scroll area; an Emby artist may have 1000 tracks, so only the rows near the view are drawn. */}
      <FlatList
        data={audiobookMode ? [] : tracks}
        keyExtractor={(item) => String(item.id)}
        ListHeaderComponent={listHead}
        ListFooterComponent={<View style={styles.footer} />}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={7}
        renderItem={({ item, index }) => (
          <TrackRow
            track={item}
            index={index}
            selectionMode={selectionMode}
            selected={isSelected(selectedIds, item.id)}
            onPress={onRowPress}
            onLongPress={onRowLongPress}
          />
        )}
      />

      <TrackSheetWithProperties
        visible={sheets.trackMore}
        track={sheetTrack}
        onClose={() => show('trackMore', false)}
        onAddToPlaylist={(track) => {
          // The track must be set along with the flag, because the playlist sheet takes its id
          // from sheetTrack outside selection mode. Deleting from this menu works differently: it
          // removes the row from local state without a new load, and the count in the heading
          // follows from the shorter list.
          setSheetTrack(track);
          show('addToPlaylist', true);
        }}
        onDeleted={(trackId) => setTracks((list) => withoutTrack(list, trackId))}
        propertiesTitle={(track) => (track ? t('artistPage.trackPropertiesWithName', { name: track.name }) : t('artistPage.trackProperties'))}
      />
      <AddToPlaylistModal
        visible={sheets.addToPlaylist}
        trackId={selectionMode ? null : (sheetTrack?.id ?? null)}
        trackIds={selectionMode ? selectedIds : undefined}
        tracks={tracks}
        onClose={() => show('addToPlaylist', false)}
      />
      <MiListCastPicker cast={cast} />
      <ArtistMoreModal visible={sheets.artistMore} artist={artist} onClose={() => show('artistMore', false)} onUpdateCover={() => void handleUpdateCover()} />
    </View>
  );
}

/**
 * A titled sideways strip for any item type. Since T promises no id, rows are keyed by position,
 * so the key given to a Card inside render is not the one the list uses. The caller decides
 * whether the strip appears at all; an empty array would still show the title.
 */
function CardRow<T>({
  testID,
  title,
  items,
  colors,
  render,
}: {
  testID: string;
  title: string;
  items: T[];
  colors: ThemeColors;
  /**
   * The index is passed on for the video strip, which opens its list at a position; the other
   * strips ignore it.
   */
  render: (item: T, index: number) => React.ReactElement;
}) {
  return (
    <View testID={testID} style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>
      {/* Up to 1000 albums on Emby: the cards too are drawn as they scroll in. */}
      <FlatList
        horizontal
        data={items}
        keyExtractor={(_item, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        initialNumToRender={6}
        renderItem={({ item, index }) => render(item, index)}
      />
    </View>
  );
}

/**
 * Draws a cover with a one-line name, and a progress bar over the cover when there is progress.
 * Collection and video cards pass none, and the default of 0 then leaves the bar out.
 */
function Card({
  testID,
  name,
  uri,
  progress = 0,
  colors,
  onPress,
}: {
  testID: string;
  name: string;
  uri: string;
  /**
   * A percentage used directly as the bar's width: 35 fills 35% of the cover's width. The value is
   * not clamped here, so callers must keep it between 0 and 100.
   */
  progress?: number;
  colors: ThemeColors;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} style={styles.card} onPress={onPress}>
      <View>
        <Image source={{ uri }} style={[styles.cardCover, { backgroundColor: colors.card }]} />
        {progress > 0 ? (
          <View testID={`${testID}-progress`} style={styles.progressTrack}>
            <View style={[styles.progressFill, { width: `${progress}%`, backgroundColor: colors.primary }]} />
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.cardName, { color: colors.text }]}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: a radius of half the side makes the 150 avatar and the 36 play
 * button round, and the cover is as wide as its card. The progress track is positioned absolutely,
 * so it lies on the cover's lower edge without making the card taller. The tracks title comes
 * after sectionTitle in its style array so that its zero bottom margin wins, and it may shrink to
 * leave room for the buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  hero: { alignItems: 'center', paddingTop: 8, paddingBottom: 16 },
  avatar: { width: 150, height: 150, borderRadius: 75 },
  name: { fontSize: 22, fontWeight: 'bold', marginTop: 12, paddingHorizontal: 20, textAlign: 'center' },
  section: { marginBottom: 16 },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', marginHorizontal: 16, marginBottom: 10 },
  cards: { paddingHorizontal: 16, gap: 12 },
  card: { width: 120 },
  cardCover: { width: 120, height: 120, borderRadius: 8 },
  cardName: { fontSize: 13, marginTop: 6 },
  progressTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: 'rgba(255,255,255,0.4)' },
  progressFill: { height: 4 },
  tracksHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 16, minHeight: TRACK_ROW_HEIGHT },
  tracksTitle: { marginBottom: 0, flexShrink: 1 },
  trackButtons: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  play: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 40 },
});

export default ArtistDetailScreen;
