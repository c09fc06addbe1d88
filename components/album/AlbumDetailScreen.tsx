/*
 * Shows one album from the route's id and runs its playback, likes, selection, cover upload and
 * sheets. The id, the sort and the user form the input of a load: a change to one of them gives
 * loadData a new identity, which makes the effect run it again. Each load takes a ticket from one
 * shared guard, and its answers reach the state only while that ticket is the newest; paging
 * checks the same ticket. The album, tracks and music videos then feed a single FlatList, whose
 * rows and header call back into the handlers. The small components at the end keep no state of
 * their own and report taps to the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddToPlaylistModal } from '@/components/AddToPlaylistModal';
import { BottomSheet } from '@/components/BottomSheet';
import { CachedImage } from '@/components/CachedImage';
import { DetailHeader, SelectionButtons } from '@/components/DetailHeader';
import { FloatingActionButtons } from '@/components/FloatingActionButtons';
import { LoadFailureView } from '@/components/LoadFailureView';
import { TRACK_ROW_HEIGHT, TrackRow } from '@/components/TrackRow';
import { TrackSheetWithProperties } from '@/components/TrackSheetWithProperties';
import { formatTrackDuration, isSelected } from '@/components/trackList';
import { useCoverUpload } from '@/components/useCoverUpload';
import { MiListCastPicker, useMiListCast } from '@/components/useMiListCast';
import { useDownloadSelected, useTrackRowHandlers, useTrackSelection } from '@/components/useTrackSelection';
import { XiaoAiIcon } from '@/components/XiaoAiIcon';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { usePlayerActions, usePlayerState } from '@/playback/PlayerProvider';
import {
  getAlbumById,
  getAlbumTracks,
  getMvsByAlbum,
  toggleAlbumLike,
  toggleAlbumUnLike,
  uploadAlbumCover,
} from '@/services';
import type { Album, Mv, Track } from '@/services/types';
import { requestFailureText } from '@/src/https/client';
import { LatestGuard, type LatestTicket } from '@/src/utils/latest';
import { loadFailureOf, type LoadFailure } from '@/src/utils/loadFailure';
import { useAuth } from '@/state/auth';
import { goBackOrReplace, openMvList, textParam } from '@/state/navigation';
import { useTheme, type ThemeColors } from '@/state/theme';

import { AlbumDetailSkeleton } from './AlbumDetailSkeleton';
import { AlbumMoreModal } from './AlbumMoreModal';
import {
  addToPlaylistTargets,
  asAlbum,
  coverUploadFile,
  FLOATING_BUTTONS_FROM,
  hasResumePoint,
  indexOfTrack,
  loadAlbumPage,
  loadMoreTracks,
  playStart,
  rowStartPosition,
  SORT_KEYS,
  usableMvs,
  withoutTrack,
  type AlbumPageServices,
  type SortKey,
  type SortOrder,
} from './albumData';
import { CollectionSelectModal } from './CollectionSelectModal';

/**
 * Handed to loadAlbumPage and loadMoreTracks as an argument. Built once at module level, so it is
 * the same object on each render and loadData need not list it as a dependency.
 */
const services: AlbumPageServices = { getAlbumById, getAlbumTracks };

type Tab = 'tracks' | 'mvs';
/**
 * Every sheet has a flag of its own, so opening one does not close another; a handler that swaps
 * sheets has to close the first itself, as the album menu does before adding to a playlist.
 */
type Sheet = 'trackMore' | 'albumMore' | 'addToPlaylist' | 'collection' | 'sort';
/**
 * The Record type makes the compiler demand an entry here for each new Sheet name. This object is
 * the shared starting state and is never changed in place: show copies it.
 */
const NO_SHEETS: Record<Sheet, boolean> = { trackMore: false, albumMore: false, addToPlaylist: false, collection: false, sort: false };

/** The page of one album: its tracks (and music videos), playback, likes, selection and its sheets. */
export function AlbumDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route may give a string or an array; the code below works with the single value textParam
  // returns, and an empty result means there is nothing to load.
  const id = textParam(params.id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { user, isLoading: sessionLoading } = useAuth();
  const { playTrackList } = usePlayerActions();
  // Null stands for no current track, a case handleLocateCurrent tests for.
  const currentTrackId = usePlayerState((s) => s.currentTrack?.id ?? null);
  const selection = useTrackSelection();
  const { selectionMode, selectedIds, setSelectionMode, enterSelection } = selection;
  const uploadCover = useCoverUpload();

  const [album, setAlbum] = useState<Album | null>(null);
  const [tracks, setTracks] = useState<Track[]>([]);
  const [mvs, setMvs] = useState<Mv[]>([]);
  const [tab, setTab] = useState<Tab>('tracks');
  // Without an id loadData returns before its finally block, so nothing would ever clear the flag;
  // it therefore starts true only when there is an id.
  const [loading, setLoading] = useState(!!id);
  const [liked, setLiked] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Starting at true does not let paging run early, because loadMore also waits for an album.
  const [hasMore, setHasMore] = useState(true);
  const [total, setTotal] = useState(0);
  const [sortKey, setSortKey] = useState<SortKey>('fileName');
  const [sortOrder, setSortOrder] = useState<SortOrder>('asc');
  // Shared by the track sheet and the playlist modal. Closing the track sheet leaves it set, so
  // the modal opened from there can still use it; closing the modal clears it.
  const [heldTrack, setHeldTrack] = useState<Track | null>(null);
  const [sheets, setSheets] = useState(NO_SHEETS);
  const [failure, setFailure] = useState<LoadFailure | null>(null);

  // The lazy initializer makes one guard for the life of the screen. Its identity must stay the
  // same, since tickets are compared within one guard and loadData depends on it.
  const [loadGuard] = useState(() => new LatestGuard());
  // The ticket of the newest load, kept so that loadMore can tell whether the list it extends is
  // still the current one.
  const loadTicket = useRef<LatestTicket | null>(null);
  // Doubles the loadingMore state because a second onEndReached can fire before the next render,
  // when its closure still sees false; a ref changes at once.
  const loadingMoreRef = useRef(false);
  // Blocks a second tap while a like request is under way, again as a ref so that it holds before
  // the next render.
  const likeRunning = useRef(false);
  const listRef = useRef<FlatList<Track | Mv>>(null);

  const userId = user?.id ?? null;
  // False until the album has arrived. It switches on the sort button and the progress bar, hides
  // the cast button and is passed on to the track rows.
  const audiobook = album?.type === 'AUDIOBOOK';
  // The updater form lets two calls in one handler both take effect, such as closing albumMore and
  // then opening addToPlaylist. Returning the same object for an unchanged flag spares a needless
  // state change.
  const show = useCallback((sheet: Sheet, shown: boolean) => setSheets((s) => (s[sheet] === shown ? s : { ...s, [sheet]: shown })), []);

  // Each new id, sort or user shows the skeleton at once, in the same render.
  const loadKey = id ? `${id}|${sortKey}|${sortOrder}|${userId ?? ''}` : null;
  // Holds the key of the last render. With id "7", the default sort and no user it is
  // "7|fileName|asc|"; choosing descending makes loadKey "7|fileName|desc|", and the mismatch
  // triggers the block below.
  const [shownKey, setShownKey] = useState(loadKey);
  const [shownId, setShownId] = useState(id);
  // React permits setting state during render if the condition ends by itself: storing the new key
  // makes both sides equal on the rerun. Without that line the render would repeat endlessly.
  if (shownKey !== loadKey) {
    setShownKey(loadKey);
    // A null key means the id is gone, and then no load would follow to take the skeleton away.
    if (loadKey) setLoading(true);
  }
  // Another album in the same screen never shows the previous one's records.
  if (shownId !== id) {
    // The sort choice is not among the values reset here, so it carries over to the next album.
    setShownId(id);
    setAlbum(null);
    setTracks([]);
    setMvs([]);
    setFailure(null);
    setSelectionMode(false);
  }

  // Loads the album and its first page of tracks together, then the music videos on the side. The
  // dependency list is also the trigger: a new id, sort or user creates a new function, and the
  // effect below runs it.
  const loadData = useCallback(async () => {
    if (!id) return;
    // A sort change while a load runs starts another: only the newest load's answers apply.
    const ticket = loadGuard.begin();
    loadTicket.current = ticket;
    try {
      const loaded = await loadAlbumPage(id, { sortKey, sortOrder, userId }, services);
      // If ascending is requested and then descending, the ascending answer may come last; without
      // this check it would overwrite the newer list.
      if (!ticket.isLatest()) return;
      // Also clears the failure of an earlier attempt, because a result without one stores null.
      setFailure(loaded.failure ?? null);
      // Album and page are applied independently, so a result that has only one of them leaves the
      // state of the other as it was.
      if (loaded.album) {
        const arrived = loaded.album;
        setAlbum(arrived);
        setLiked(!!loaded.liked);
        if (arrived.name) {
          // Not awaited, so the tracks appear without waiting for the videos, and a failure here
          // is only logged. The lookup goes by album name, hence the check for one.
          getMvsByAlbum(arrived.name, arrived.artist)
            .then((answer) => {
              const list = usableMvs(answer);
              // The ticket is checked again because this answer can arrive long after the load
              // itself has finished.
              if (ticket.isLatest() && list.length > 0) setMvs(list);
            })
            .catch((err) => logger.error(err));
        }
      }
      if (loaded.page) {
        setTracks(loaded.page.tracks);
        setTotal(loaded.page.total);
        setHasMore(loaded.page.hasMore);
      }
    } catch (err) {
      if (!ticket.isLatest()) return;
      logger.error('Failed to load album details:', err);
      setFailure(loadFailureOf(err));
    } finally {
      // An older load that ends first must not remove the skeleton while the newest one is still
      // running.
      if (ticket.isLatest()) setLoading(false);
    }
  }, [id, sortKey, sortOrder, userId, loadGuard]);

  // The load key is unchanged on a retry, so the check during render does not raise the loading
  // flag; it is set by hand here.
  const retry = () => {
    setLoading(true);
    void loadData();
  };

  // Opened by its address, the page mounts before the session has installed the source's adapter.
  useEffect(() => {
    // Runs again when sessionLoading turns false, which is when a page opened early gets its first
    // load. The call is put off to a microtask, so it starts after the current round of effects;
    // loadData catches its own errors, so the promise can be dropped.
    if (sessionLoading) return;
    void Promise.resolve().then(loadData);
  }, [loadData, sessionLoading]);
  // Unmounting cancels the guard that loadData consults before it touches the state.
  useEffect(() => () => loadGuard.cancel(), [loadGuard]);

  const loadMore = async () => {
    // Takes one page at a time, and none once the list is complete or while no album is there.
    if (loadingMoreRef.current || !hasMore || !album) return;
    // Read before the await, so it belongs to the list being extended. If the sort changes
    // meanwhile, the ticket is outdated and the page in the old order is dropped instead of being
    // mixed into the new list.
    const ticket = loadTicket.current;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      const more = await loadMoreTracks(album, tracks, { sortKey, sortOrder, userId }, services);
      if (more && (!ticket || ticket.isLatest())) {
        // The answer replaces the whole list, so it has to contain the tracks already shown as
        // well as the new ones.
        setTracks(more.tracks);
        setHasMore(more.hasMore);
      }
    } catch (err) {
      // hasMore keeps its value after a failure, so reaching the end of the list again makes
      // another attempt.
      logger.error('Failed to load more tracks:', err);
    } finally {
      loadingMoreRef.current = false;
      setLoadingMore(false);
    }
  };

  // ---------- playback ----------

  const play = () => {
    if (!album || tracks.length === 0) return;
    // playStart chooses both the track and the second to start from. A position of 95 is passed on
    // as 95, while 0 becomes undefined, so no start position is given.
    const { index, position } = playStart(album, tracks);
    // The saved second goes with the start itself, so it lands on the right track.
    void playTrackList(tracks, index, position > 0 ? position : undefined);
  };

  // Gives the hook what a plain tap and a long press do here, together with the selection it works
  // on; the resulting handlers go to each TrackRow.
  const { onRowPress, onRowLongPress } = useTrackRowHandlers(
    selection,
    (track, index) => {
      // The start position depends on the track and on whether the album is an audiobook; as in
      // play, zero is passed as undefined.
      const position = rowStartPosition(track, audiobook);
      void playTrackList(tracks, index, position > 0 ? position : undefined);
    },
    (track) => {
      setHeldTrack(track);
      show('trackMore', true);
    },
  );

  // ---------- actions ----------

  // Shown at once; a like the server did not take is put back and the failure told.
  const handleToggleLike = async () => {
    // Needs a signed-in user, since the request carries the user's id.
    if (!user || !album || likeRunning.current) return;
    likeRunning.current = true;
    // The value before the tap picks the request and is also what gets restored on a refusal.
    const was = liked;
    setLiked(!was);
    // Undefined means the server accepted. A code of 200 leaves it so; another code stores the
    // answer, and a missing answer is stored as null, which still counts as a refusal and leads to
    // the rollback.
    let refusal: unknown;
    try {
      const answer = was ? await toggleAlbumUnLike(album.id, user.id) : await toggleAlbumLike(album.id, user.id);
      if (answer?.code !== 200) refusal = answer ?? null;
    } catch (err) {
      logger.error('Failed to toggle album like:', err);
      refusal = err;
    } finally {
      // Released on success and failure alike, otherwise one failed request would block the button
      // until the screen is mounted anew.
      likeRunning.current = false;
    }
    if (refusal === undefined) return;
    setLiked(was);
    showAlert(t('common.error'), requestFailureText(refusal));
  };

  const handleUpdateCover = () => {
    if (!album) return;
    // The hook receives the parts that are particular to albums: the texts, the request, how to
    // read the answer as an album, and setAlbum, which puts the result on the page without a new
    // load.
    void uploadCover({
      texts: { notice: t('albumPage.notice'), lumarinOnly: t('albumPage.lumarinOnlyCover'), failed: t('albumPage.uploadFailed'), failedMessage: t('albumPage.uploadCoverFailed') },
      failureLog: 'Failed to upload album cover:',
      // The clock is read when the upload is sent, not when the handler starts.
      send: (picked) => uploadAlbumCover(album.id, coverUploadFile(picked, album.id, Date.now())),
      parse: asAlbum,
      apply: setAlbum,
    });
  };

  // Builds the dialog texts from two counts supplied by the hook: selected goes into the question
  // before the download, chosen into the message after it.
  const handleDownloadSelected = useDownloadSelected(tracks, selection, ({ selected, chosen }) => ({
    emptyTitle: t('albumPage.notice'),
    emptyMessage: t('albumPage.selectTracksFirst'),
    confirmTitle: t('albumPage.batchDownloadTitle'),
    confirmMessage: t('albumPage.batchDownloadMessage', { name: album?.name ?? '', count: selected }),
    completeTitle: t('albumPage.downloadComplete'),
    completeMessage: t('albumPage.downloadedTrackCount', { count: chosen }),
  }));

  const cast = useMiListCast(tracks, 'Failed to cast album to Mi device:');

  // Is -1 when the current track is not among the loaded ones, for example because it belongs to
  // another album or to a page not fetched yet. The locate button is then disabled.
  const currentIndex = indexOfTrack(tracks, currentTrackId);
  const handleLocateCurrent = () => {
    if (currentTrackId === null || tracks.length === 0 || currentIndex === -1) return;
    // On the video tab the list holds other items, so a track's index would point at the wrong
    // row.
    if (tab !== 'tracks') return;
    // A viewPosition of 0.5 brings the row to the middle of the visible area.
    listRef.current?.scrollToIndex({ index: currentIndex, animated: true, viewPosition: 0.5 });
  };

  const goBack = () => goBackOrReplace(router, '/(tabs)');

  // ---------- views ----------

  // The sort sheet stays over the skeleton, so a second choice can follow the first at once.
  const sortSheet = (
    <SortSheet
      visible={sheets.sort}
      sortKey={sortKey}
      sortOrder={sortOrder}
      colors={colors}
      onClose={() => show('sort', false)}
      onSortKey={setSortKey}
      onSortOrder={setSortOrder}
    />
  );

  // Must come before the album check, or the first load would show the failure view while album is
  // still null. Hooks have to stay above these early returns, because React needs the same hooks
  // in the same order on each render.
  if (loading || (sessionLoading && !!id)) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <AlbumDetailSkeleton top={insets.top} onBack={goBack} />
        {sortSheet}
      </View>
    );
  }
  if (!album) return <LoadFailureView prefix="album" failure={failure} notFoundText="Album not found" onRetry={retry} />;

  // Selection mode, the selected ids and the held track together decide what the playlist modal
  // adds.
  const allTargets = addToPlaylistTargets(selectionMode, selectedIds, heldTrack, tracks);
  const nothingSelected = selectedIds.length === 0;
  // Kept between 0 and 100 because it becomes a width in percent: 42 stays 42, 130 becomes 100.
  // Zero, as for an album that is no audiobook, hides the bar.
  const progress = audiobook && album.progress > 0 ? Math.min(album.progress, 100) : 0;

  const head = (
    <DetailHeader
      prefix="album"
      selecting={selectionMode}
      onCloseSelection={() => setSelectionMode(false)}
      onBack={goBack}
      onMore={() => show('albumMore', true)}
      title={{ testID: 'album-head-title', text: selectionMode ? t('albumPage.selectedCount', { count: selectedIds.length }) : album.name || 'Album' }}
      selectionActions={
        <SelectionButtons prefix="album" nothingSelected={nothingSelected} onAdd={() => show('addToPlaylist', true)} onDownload={handleDownloadSelected} />
      }
    />
  );

  // Scrolls with the list, unlike head, which stays above it. The tab bar appears only when there
  // are videos. Its track count is the total reported by the load, so it can exceed the number of
  // rows fetched so far, while the video count is the length of the list held here.
  const listHead = (
    <View style={styles.listHead}>
      <View>
        <CachedImage
          testID="album-cover"
          source={{ uri: getImageUrl(album.cover, seededPlaceholder(album.id, 300, 300)) }}
          style={[styles.cover, { backgroundColor: colors.card }]}
        />
        {progress > 0 ? (
          <View testID="album-progress" style={styles.progressTrack}>
            <View style={[styles.progressFill, { width: `${progress}%`, backgroundColor: colors.primary }]} />
          </View>
        ) : null}
      </View>
      <Text testID="album-name" style={[styles.name, { color: colors.text }]}>
        {album.name}
      </Text>
      <Text style={[styles.artist, { color: colors.secondary }]}>{album.artist}</Text>
      {tab === 'tracks' ? (
        <View style={styles.actions}>
          <Pressable testID="album-play" style={[styles.playButton, { backgroundColor: colors.primary }]} onPress={play}>
            <Ionicons name="play" size={18} color={colors.background} />
            <Text style={[styles.playText, { color: colors.background }]}>
              {hasResumePoint(album) ? t('albumPage.continuePlaying') : t('albumPage.playAll')}
            </Text>
          </Pressable>
          {audiobook ? (
            <RoundButton testID="album-sort" label="sort" colors={colors} onPress={() => show('sort', true)}>
              <Ionicons name="swap-vertical" size={20} color={colors.text} />
            </RoundButton>
          ) : null}
          <RoundButton testID="album-like" label={liked ? 'liked' : 'like'} colors={colors} onPress={() => void handleToggleLike()} checked={liked}>
            <Ionicons name={liked ? 'heart' : 'heart-outline'} size={20} color={liked ? colors.primary : colors.text} />
          </RoundButton>
          {!selectionMode && !audiobook ? (
            <RoundButton testID="album-xiaoai" label="cast" colors={colors} onPress={cast.open}>
              <XiaoAiIcon size={20} color={colors.text} />
            </RoundButton>
          ) : null}
          <RoundButton
            testID="album-select"
            label="select"
            colors={colors}
            onPress={() => (selectionMode ? selection.selectAllOrClear(tracks) : enterSelection())}
          >
            <Ionicons name={selectionMode ? 'checkmark-done' : 'checkbox-outline'} size={20} color={colors.text} />
          </RoundButton>
        </View>
      ) : null}
      {mvs.length > 0 ? (
        <View style={[styles.tabs, { borderBottomColor: colors.border }]}>
          <TabButton testID="album-tab-tracks" active={tab === 'tracks'} colors={colors} onPress={() => setTab('tracks')}>
            {`${t('nav.tracks')} (${total})`}
          </TabButton>
          <TabButton testID="album-tab-mvs" active={tab === 'mvs'} colors={colors} onPress={() => setTab('mvs')}>
            {`MV (${mvs.length})`}
          </TabButton>
        </View>
      ) : null}
    </View>
  );

  // Passes the whole video list along with the tapped index, not just the one video.
  const openMv = (index: number) => openMvList(router, mvs, index);

  // One list serves both tabs. The tab is part of the key, so track 5 and video 5 become
  // "tracks-5" and "mvs-5" and do not share a row. The casts in renderItem hold because data is
  // chosen by the same tab. scrollToIndex fails for rows not yet laid out; the handler then
  // scrolls to an estimate, for example an average of 50 times index 60 gives 3000, with
  // TRACK_ROW_HEIGHT used when no average is known.
  return (
    <View testID="album-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {head}
      <FlatList<Track | Mv>
        ref={listRef}
        data={tab === 'tracks' ? tracks : mvs}
        keyExtractor={(item) => `${tab}-${item.id}`}
        ListHeaderComponent={listHead}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.footer} color={colors.primary} /> : null}
        onScrollToIndexFailed={({ index, averageItemLength }) =>
          listRef.current?.scrollToOffset({ offset: (averageItemLength || TRACK_ROW_HEIGHT) * index, animated: true })
        }
        renderItem={({ item, index }) =>
          tab === 'tracks' ? (
            <TrackRow
              track={item as Track}
              index={index}
              selectionMode={selectionMode}
              selected={isSelected(selectedIds, item.id)}
              audiobook={audiobook}
              onPress={onRowPress}
              onLongPress={onRowLongPress}
            />
          ) : (
            <MvRow mv={item as Mv} index={index} colors={colors} onPress={openMv} sourceLabel={t} />
          )
        }
      />
      {tracks.length >= FLOATING_BUTTONS_FROM ? (
        <FloatingActionButtons flatListRef={listRef} onLocateCurrent={handleLocateCurrent} locateDisabled={currentIndex === -1} />
      ) : null}

      <TrackSheetWithProperties
        visible={sheets.trackMore}
        track={heldTrack}
        onClose={() => show('trackMore', false)}
        onAddToPlaylist={(track) => {
          // Held again for the modal, which reads its target from heldTrack rather than from the
          // sheet.
          setHeldTrack(track);
          show('addToPlaylist', true);
        }}
        onDeleted={(trackId) => setTracks((list) => withoutTrack(list, trackId))}
        propertiesTitle={(track) => (track ? t('albumPage.trackPropertiesWithName', { name: track.name }) : t('albumPage.trackProperties'))}
      />
      <AddToPlaylistModal
        visible={sheets.addToPlaylist}
        trackId={allTargets.trackId}
        trackIds={allTargets.trackIds}
        tracks={tracks}
        onClose={() => {
          show('addToPlaylist', false);
          // Forgotten on closing, so that a later opening does not start from this track.
          setHeldTrack(null);
        }}
      />
      <AlbumMoreModal
        visible={sheets.albumMore}
        album={album}
        trackIds={tracks.map((tr) => tr.id)}
        tracks={tracks}
        onClose={() => show('albumMore', false)}
        onAddToPlaylist={() => {
          show('albumMore', false);
          // Adding from the album menu concerns no single track, so one left from an earlier long
          // press is cleared before the modal opens.
          setHeldTrack(null);
          show('addToPlaylist', true);
        }}
        onSelectTracks={enterSelection}
        onUpdateCover={() => void handleUpdateCover()}
        onManageCollections={() => show('collection', true)}
      />
      <CollectionSelectModal visible={sheets.collection} album={album} onClose={() => show('collection', false)} />
      <MiListCastPicker cast={cast} />
      {sortSheet}
    </View>
  );
}

/**
 * Wraps an icon in a round button; since an icon has no text, label supplies the name for screen
 * readers.
 */
function RoundButton({
  testID,
  label,
  colors,
  onPress,
  checked,
  children,
}: {
  testID: string;
  label: string;
  colors: ThemeColors;
  onPress: () => void;
  /**
   * Left out for plain actions, which then carry no checked state at all; false, by contrast,
   * marks a toggle that is off.
   */
  checked?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={label}
      accessibilityState={checked === undefined ? undefined : { checked }}
      style={[styles.round, { backgroundColor: colors.card }]}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/**
 * Takes only a string because the child is placed inside a Text. The base style already has a
 * transparent bottom border two units thick, so becoming active changes its colour without moving
 * the layout.
 */
function TabButton({ testID, active, colors, onPress, children }: { testID: string; active: boolean; colors: ThemeColors; onPress: () => void; children: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected: active }}
      style={[styles.tab, active && { borderBottomColor: colors.primary }]}
      onPress={onPress}
    >
      <Text style={[styles.tabText, { color: active ? colors.primary : colors.secondary }, active && styles.tabActive]}>{children}</Text>
    </Pressable>
  );
}

/**
 * Reports its index rather than the video, since the screen opens the whole list at that place.
 * The number shown is index plus one, so the first row reads 1.
 */
function MvRow({
  mv,
  index,
  colors,
  onPress,
  sourceLabel: t,
}: {
  mv: Mv;
  index: number;
  colors: ThemeColors;
  onPress: (index: number) => void;
  /**
   * Receives the screen's translate function and is used as t inside; a source other than WEBDAV
   * gets the file label.
   */
  sourceLabel: (key: string) => string;
}) {
  // A duration that is not a number counts as 0, so the formatter is always given a number.
  const duration = typeof mv.duration === 'number' ? mv.duration : 0;
  return (
    <Pressable testID={`mv-row-${mv.id}`} style={styles.mvRow} onPress={() => onPress(index)}>
      <Text style={[styles.mvNumber, { color: colors.secondary }]}>{index + 1}</Text>
      <CachedImage source={{ uri: getImageUrl(mv.cover, seededPlaceholder(`mv-${mv.id}`, 40, 30)) }} style={styles.mvCover} />
      <Text numberOfLines={1} style={[styles.mvName, { color: colors.text }]}>
        {mv.name}
        <Text style={{ color: colors.secondary, fontSize: 11 }}>
          {'  '}
          {mv.source === 'WEBDAV' ? t('trackList.sourceWebdav') : t('trackList.sourceFile')}
        </Text>
      </Text>
      <Text style={[styles.mvDuration, { color: colors.secondary }]}>{formatTrackDuration(duration)}</Text>
    </Pressable>
  );
}

/**
 * The sheet is fully controlled: the screen owns key and order, and each is changed by its own
 * callback, so picking a new key keeps the order.
 */
interface SortSheetProps {
  visible: boolean;
  sortKey: SortKey;
  sortOrder: SortOrder;
  colors: ThemeColors;
  onClose: () => void;
  onSortKey: (key: SortKey) => void;
  onSortOrder: (order: SortOrder) => void;
}

/** The audiobook sort: a choice starts a new load and leaves the sheet open. */
function SortSheet({ visible, sortKey, sortOrder, colors, onClose, onSortKey, onSortOrder }: SortSheetProps) {
  const { t } = useTranslation();
  // Built on each render because the labels are translated here; SORT_KEYS holds translation keys
  // instead, which are resolved in the loop.
  const orders: { order: SortOrder; label: string }[] = [
    { order: 'asc', label: t('albumPage.sortAscending') },
    { order: 'desc', label: t('albumPage.sortDescending') },
  ];
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="album-sort-sheet" maxWidth={600}>
      <Text style={[styles.sheetTitle, { color: colors.text }]}>{t('albumPage.sortTitle')}</Text>
      {SORT_KEYS.map(({ key, label }) => {
        // Tapping the active choice sets the same value again, so the load key stays equal and no
        // new load starts.
        const active = key === sortKey;
        return (
          <Pressable key={key} testID={`album-sort-${key}`} accessibilityState={{ selected: active }} style={styles.sortRow} onPress={() => onSortKey(key)}>
            <Text style={[styles.sortText, { color: active ? colors.primary : colors.text }]}>{t(label)}</Text>
            {active ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
      <Text style={[styles.sheetTitle, styles.orderTitle, { color: colors.text }]}>{t('albumPage.sortOrderTitle')}</Text>
      <View style={styles.orderRow}>
        {orders.map(({ order, label }) => {
          const active = order === sortOrder;
          return (
            <Pressable
              key={order}
              testID={`album-sort-order-${order}`}
              accessibilityState={{ selected: active }}
              style={[styles.orderButton, { borderColor: colors.primary }, active && { backgroundColor: colors.primary }]}
              onPress={() => onSortOrder(order)}
            >
              <Text style={{ color: active ? colors.background : colors.primary, fontSize: 15 }}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * Created once when the module loads, so theme colours cannot be placed here; the components add
 * them inline. progressTrack is positioned absolutely along the bottom of the view that wraps the
 * cover.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  listHead: { alignItems: 'center', paddingTop: 8, paddingBottom: 8 },
  cover: { width: 200, height: 200, borderRadius: 12, overflow: 'hidden' },
  progressTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: 'rgba(255,255,255,0.4)' },
  progressFill: { height: 4 },
  name: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 14, paddingHorizontal: 20 },
  artist: { fontSize: 14, marginTop: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  playButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: 150, height: 44, borderRadius: 22, gap: 6 },
  playText: { fontSize: 15, fontWeight: '600' },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontSize: 15 },
  tabActive: { fontWeight: 'bold', textDecorationLine: 'underline' },
  footer: { marginVertical: 16 },
  mvRow: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 16 },
  mvNumber: { width: 28, textAlign: 'center', fontSize: 14 },
  mvCover: { width: 40, height: 30, borderRadius: 4, marginLeft: 6 },
  mvName: { flex: 1, marginLeft: 10, fontSize: 15 },
  mvDuration: { fontSize: 12, marginLeft: 8 },
  sheetTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  orderTitle: { marginTop: 16 },
  sortRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  sortText: { fontSize: 15 },
  orderRow: { flexDirection: 'row', gap: 12 },
  orderButton: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 8, borderWidth: 1 },
});

export default AlbumDetailScreen;
