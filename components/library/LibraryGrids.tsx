/*
 * Draws the artist, album, collection and music-video grids of the library. Each list component
 * builds a cache key from the session and a fetch callback, gives both to useTabList, and passes
 * the resulting rows and load state to one shared grid, which chooses between placeholder, error,
 * empty note and list. A null key stands for a list that may not be asked for yet. Artists and
 * albums add floating buttons that scroll to the playing track's artist or album. A tapped cell
 * reports its id, and the list component turns that into a route.
 */
import { useRouter } from 'expo-router';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CoverPicture } from '@/components/CoverPicture';
import { FloatingActionButtons } from '@/components/FloatingActionButtons';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { usePlayerState } from '@/playback/PlayerProvider';
import { getArtistList, getCollections, getMvList, loadMoreAlbum } from '@/services';
import type { Album, Artist, Collection, Id, Mv, TrackType } from '@/services/types';
import { getBaseURL } from '@/src/https';
import { useAuth } from '@/state/auth';
import { mvPlaylistStore } from '@/state/mvPlaylistStore';
import { usePlayMode } from '@/state/playMode';
import { useTheme, type ThemeColors } from '@/state/theme';

import {
  collectionAlbumCount,
  collectionCover,
  fetchLibraryAlbums,
  fetchLibraryArtists,
  fetchLibraryCollections,
  fetchLibraryMvs,
  GRID_GAP,
  GRID_SIDE_PADDING,
  gridGeometry,
  GridLocator,
  indexByName,
  indexOfId,
  progressShare,
  showsAlbumProgress,
  type GridGeometry,
  type GridServices,
} from './gridData';
import { libraryCacheKey, libraryListCache, type LibraryListName } from './listCache';
import { GridListSkeleton } from './LibrarySkeletons';
import { useCountsRetry } from './countsRetry';
import { useTabList } from './useTabList';

/**
 * One constant object for the whole module, so the fetch callbacks below can use it without
 * listing it as a dependency. The two arrow functions pass on exactly the arguments named here.
 */
const services: GridServices = {
  getArtistList: (pageSize, loadCount, type, sortBy) => getArtistList(pageSize, loadCount, type, sortBy),
  loadMoreAlbum,
  getCollections,
  getMvList: (pageSize, skip) => getMvList(pageSize, skip),
};

/**
 * Side of the square placeholder picture requested for a cell without a cover. It does not follow
 * the cell width, so the placeholder's address stays the same when the column count changes.
 */
const PICTURE = 200;
/**
 * Counted in cells, not rows; the grid divides it by its column count.
 */
const BATCH = 20;

export interface HeartbeatGridProps {
  heartbeatModeActive: boolean;
  onToggleHeartbeatMode: () => void;
}

/** The cache key of a grid for the signed-in session, or null while the session is still being read. */
function useGridKey(list: LibraryListName, heartbeat: boolean, needsUser = false): { key: string | null; mode: TrackType; userId: Id | null } {
  const { mode } = usePlayMode();
  const { user, token, isLoading } = useAuth();
  // A session without a user becomes null, which the key can still be built with unless the list
  // needs a user.
  const userId = user?.id ?? null;
  // All three conditions must hold: the session has been read, it has a token, and a user is known
  // where the list needs one. With needsUser false, a token without a user is enough.
  const ready = !isLoading && !!token && (!needsUser || userId !== null);
  // Server, user, mode and heartbeat are all handed to the key, so that a change of session or
  // mode can lead to another cached list instead of showing the rows of the previous one.
  const key = ready ? libraryCacheKey(list, { server: getBaseURL(), userId, mode, heartbeat }) : null;
  return { key, mode, userId };
}

/**
 * The geometry object stays the same until the window width changes. The locate callbacks depend
 * on it by reference, so a fresh object on each render would rebuild them each time.
 */
const useGeometry = (): GridGeometry => {
  const { width } = useWindowDimensions();
  return useMemo(() => gridGeometry(width), [width]);
};

/**
 * The type of what useTabList returns for rows of type T, taken from the hook itself so that the
 * two cannot drift apart.
 */
type Loaded<T> = ReturnType<typeof useTabList<T>>;

/**
 * What a list component supplies to the shared grid. The name is the prefix of the test ids and
 * part of the list's React key: 'artists' gives 'artists-grid', 'artists-grid-error' and so on.
 * Rows need an id because the list keys its items by it.
 */
interface GridProps<T extends { id: Id }> {
  name: string;
  loaded: Loaded<T>;
  geometry: GridGeometry;
  skeleton: React.ReactNode;
  footer: string;
  renderCell: (item: T, index: number) => React.ReactElement;
  listRef?: React.RefObject<FlatList<T> | null>;
  /**
   * Turns on the render limits computed from BATCH; without it the list keeps React Native's
   * defaults.
   */
  batched?: boolean;
  /**
   * React Native raises an error when a scroll to an unmeasured row fails and no handler is given,
   * so the grid puts in an empty one where this is left out.
   */
  onScrollToIndexFailed?: (info: { index: number }) => void;
  /**
   * Drawn after the list, so it lies over it, and only when there are rows: the placeholder, error
   * and empty states come without the floating buttons.
   */
  children?: React.ReactNode;
}

/** A grid tab: placeholder while loading, empty and error states, and the grid rebuilt per column count. */
function LibraryGrid<T extends { id: Id }>({ name, loaded, geometry, skeleton, footer, renderCell, listRef, batched, onScrollToIndexFailed, children }: GridProps<T>) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // Belongs to the pull gesture's spinner and is separate from the hook's loading flag, which
  // swaps the whole grid for the placeholder.
  const [refreshing, setRefreshing] = useState(false);
  const { rows, loading, failed, failureText, reload } = loaded;
  const retryCounts = useCountsRetry();

  const onRefresh = () => {
    setRefreshing(true);
    // The spinner ends when the reload settles, whether it succeeded or failed; with a plain then,
    // a rejected reload would leave it turning.
    void reload().finally(() => setRefreshing(false));
  };

  // Loading is tested before the row count, because a list that has not arrived yet has no rows
  // either and would otherwise show as empty.
  if (loading) return <View style={styles.fill}>{skeleton}</View>;
  // The error state needs an empty list: when a reload fails while rows are present, the rows stay
  // on screen. With no rows, the failed flag decides between the error text and the plain "no
  // data" note, and both offer the retry button.
  if (rows.length === 0) {
    return (
      <View style={styles.centre} testID={failed ? `${name}-grid-error` : `${name}-grid-empty`}>
        <Text testID={`${name}-grid-note`} style={[styles.note, { color: colors.secondary }]}>
          {failed ? (failureText ?? t('common.error')) : t('common.noData')}
        </Text>
        <Pressable
          testID={`${name}-grid-retry`}
          accessibilityRole="button"
          style={[styles.retry, { borderColor: colors.border }]}
          onPress={() => {
            // The button renews the tab counts as well as the list. The pull gesture goes through
            // onRefresh alone and leaves the counts as they are.
            retryCounts();
            onRefresh();
          }}
        >
          <Text style={{ color: colors.primary }}>{t('common.retry')}</Text>
        </Pressable>
      </View>
    );
  }
  // With several columns FlatList counts its render limits in rows, so the cells are converted and
  // rounded up: 20 cells in 3 columns give 7 rows, which is 21 cells.
  const rowsToRender = Math.ceil(BATCH / geometry.columns);
  return (
    <View style={styles.fill}>
      <FlatList
        // A list cannot change its column count in place: a new count builds a new grid over the same rows.
        key={`${name}-${geometry.columns}`}
        ref={listRef}
        testID={`${name}-grid`}
        data={rows}
        numColumns={geometry.columns}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item, index }) => renderCell(item, index)}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        {...(batched ? { initialNumToRender: rowsToRender, maxToRenderPerBatch: rowsToRender, windowSize: 10 } : {})}
        onScrollToIndexFailed={onScrollToIndexFailed ?? (() => undefined)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
        ListFooterComponent={
          <Text testID={`${name}-grid-footer`} style={[styles.footer, { color: colors.secondary }]}>
            {footer}
          </Text>
        }
      />
      {children}
    </View>
  );
}

/** Floating buttons with locate by the current track's artist or album name. */
function useGridLocate<T extends { id: Id; name?: unknown }>(rows: T[], currentName: string | null, geometry: GridGeometry) {
  // Read through current at the time of each call. The grid is rebuilt when the column count
  // changes, and a list remembered from before that would no longer be mounted.
  const listRef = useRef<FlatList<T>>(null);
  // The state initializer makes one locator for the life of the component. Locate and the failure
  // handler have to share it, since a failed scroll is answered on the same object that started
  // it.
  const [locator] = useState(() => new GridLocator());
  // Searched again only when the rows or the playing name change. A negative index means no match,
  // and that is what disables the button below.
  const index = useMemo(() => indexByName(rows, currentName), [rows, currentName]);
  const locate = useCallback(() => locator.locate(listRef.current, index, geometry), [locator, index, geometry]);
  // The row to reach comes with the failure info, so this callback does not depend on the index
  // and outlives a change of track.
  const onFailed = useCallback((info: { index: number }) => locator.onScrollToIndexFailed(listRef.current, info, geometry), [locator, geometry]);
  return { listRef, locate, onFailed, locateDisabled: index < 0 };
}

/** The artists' and albums' grids: locate by exact name, with the floating buttons over the grid. */
function useLocatingGrid<T extends { id: Id; name?: unknown }>(
  rows: T[],
  currentName: string | null,
  geometry: GridGeometry,
  music: boolean,
  { heartbeatModeActive, onToggleHeartbeatMode }: HeartbeatGridProps,
) {
  // The same ref goes to the grid and to the floating buttons, so both act on one list. The caller
  // must pass listRef and onFailed on to its LibraryGrid, or locate has nothing to scroll.
  const { listRef, locate, onFailed, locateDisabled } = useGridLocate(rows, currentName, geometry);
  const buttons = (
    <FloatingActionButtons
      flatListRef={listRef}
      onLocateCurrent={locate}
      locateDisabled={locateDisabled}
      showHeartbeatMode={music}
      heartbeatModeActive={heartbeatModeActive}
      onToggleHeartbeatMode={onToggleHeartbeatMode}
    />
  );
  return { listRef, onFailed, buttons };
}

/**
 * The heartbeat flag goes into both the cache key and the fetch, so switching it asks for another
 * list under another key.
 */
export function ArtistList({ heartbeatModeActive, onToggleHeartbeatMode }: HeartbeatGridProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const router = useRouter();
  const geometry = useGeometry();
  const { key, mode } = useGridKey('artists', heartbeatModeActive);
  // Rebuilt when the mode or the heartbeat flag changes, the same values that go into the key. If
  // one were left out here, a new key could be filled with the answer for the old setting.
  const fetch = useCallback(() => fetchLibraryArtists(services, mode, heartbeatModeActive), [mode, heartbeatModeActive]);
  const loaded = useTabList(libraryListCache.artists, key, fetch, 'Failed to load artists:');
  // Selects just the name, as locate needs nothing else of the track. No track and a track without
  // an artist both give null, for which locate stays disabled.
  const currentArtist = usePlayerState((s) => (s.currentTrack ? (s.currentTrack.artist ?? null) : null));
  const music = mode === 'MUSIC';
  const { listRef, onFailed, buttons } = useLocatingGrid(loaded.rows, currentArtist, geometry, music, { heartbeatModeActive, onToggleHeartbeatMode });

  // Ids can be numbers or strings while route parameters are text, hence the conversion. Passing
  // the id as a parameter keeps one such as 'b/2' from being taken for two path segments. The
  // stable callback also lets the memoized cells skip renders.
  const open = useCallback((id: Id) => router.push({ pathname: '/artist/[id]', params: { id: String(id) } }), [router]);

  return (
    <LibraryGrid<Artist>
      name="artists"
      loaded={loaded}
      geometry={geometry}
      skeleton={<GridListSkeleton itemWidth={geometry.itemWidth} numColumns={geometry.columns} circle showHeartbeatMode={music} heartbeatModeActive={heartbeatModeActive} />}
      footer={t('libraryPage.loadedArtists', { count: loaded.rows.length })}
      renderCell={(artist) => <ArtistCell artist={artist} width={geometry.itemWidth} colors={colors} onPress={open} />}
      listRef={listRef}
      batched
      onScrollToIndexFailed={onFailed}
    >
      {buttons}
    </LibraryGrid>
  );
}

/**
 * Built like the artists' grid, but with square picture cells. The progress value is passed on
 * only where showsAlbumProgress agrees; otherwise the cell gets null and draws no bar.
 */
export function AlbumList({ heartbeatModeActive, onToggleHeartbeatMode }: HeartbeatGridProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const router = useRouter();
  const geometry = useGeometry();
  const { key, mode } = useGridKey('albums', heartbeatModeActive);
  const fetch = useCallback(() => fetchLibraryAlbums(services, mode, heartbeatModeActive), [mode, heartbeatModeActive]);
  const loaded = useTabList(libraryListCache.albums, key, fetch, 'Failed to load albums:');
  // The album name is matched, not an album id, so a track whose album differs in spelling from
  // the grid's entry is not located.
  const currentAlbum = usePlayerState((s) => (s.currentTrack ? (s.currentTrack.album ?? null) : null));
  const music = mode === 'MUSIC';
  const { listRef, onFailed, buttons } = useLocatingGrid(loaded.rows, currentAlbum, geometry, music, { heartbeatModeActive, onToggleHeartbeatMode });

  const open = useCallback((id: Id) => router.push({ pathname: '/album/[id]', params: { id: String(id) } }), [router]);

  return (
    <LibraryGrid<Album>
      name="albums"
      loaded={loaded}
      geometry={geometry}
      skeleton={<GridListSkeleton itemWidth={geometry.itemWidth} numColumns={geometry.columns} showHeartbeatMode={music} heartbeatModeActive={heartbeatModeActive} />}
      footer={t('libraryPage.loadedAlbums', { count: loaded.rows.length })}
      renderCell={(album) => (
        <PictureCell
          testID={`album-cell-${album.id}`}
          id={album.id}
          width={geometry.itemWidth}
          picture={getImageUrl(album.cover, seededPlaceholder(album.id, PICTURE, PICTURE))}
          title={album.name}
          subtitle={album.artist}
          progress={showsAlbumProgress(album, mode) ? album.progress : null}
          colors={colors}
          onPress={open}
        />
      )}
      listRef={listRef}
      batched
      onScrollToIndexFailed={onFailed}
    >
      {buttons}
    </LibraryGrid>
  );
}

/**
 * This grid has no locate buttons and no heartbeat variant, so it passes neither a list ref nor
 * children.
 */
export function CollectionList() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const router = useRouter();
  const geometry = useGeometry();
  // Collections belong to a user and are audiobook lists: without either nothing is asked.
  const { key, mode, userId } = useGridKey('collections', false, true);
  // In music mode the key is dropped even for a signed-in user, which keeps the request from going
  // out and leaves the placeholder in place.
  const gridKey = mode === 'AUDIOBOOK' ? key : null;
  // The null branch narrows the type for the call; without a user the key is null as well.
  const fetch = useCallback(async () => (userId === null ? null : fetchLibraryCollections(services, userId)), [userId]);
  const loaded = useTabList(libraryListCache.collections, gridKey, fetch, 'Failed to load collections:');

  const open = useCallback((id: Id) => router.push({ pathname: '/collection/[id]', params: { id: String(id) } }), [router]);

  return (
    <LibraryGrid<Collection>
      name="collections"
      loaded={loaded}
      geometry={geometry}
      skeleton={<GridListSkeleton itemWidth={geometry.itemWidth} numColumns={geometry.columns} />}
      footer={t('libraryPage.loadedCollections', { count: loaded.rows.length })}
      renderCell={(collection) => (
        <PictureCell
          testID={`collection-cell-${collection.id}`}
          id={collection.id}
          width={geometry.itemWidth}
          picture={getImageUrl(collectionCover(collection), seededPlaceholder(`collection-${collection.id}`, PICTURE, PICTURE))}
          title={collection.name}
          subtitle={t('libraryPage.artistAlbumCount', { count: collectionAlbumCount(collection) })}
          colors={colors}
          onPress={open}
        />
      )}
    />
  );
}

/**
 * Needs a token but no user, unlike the collections. It takes no mode or heartbeat setting into
 * its request.
 */
export function MvList() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const router = useRouter();
  const geometry = useGeometry();
  const { key } = useGridKey('mvs', false);
  const fetch = useCallback(() => fetchLibraryMvs(services), []);
  const loaded = useTabList(libraryListCache.mvs, key, fetch, 'Failed to load mvs:');
  const { rows } = loaded;

  // The page plays on through the grid's list: it is handed over before the page opens.
  const open = useCallback(
    (id: Id) => {
      // The cell reports only its id, so the index is looked up in the same rows that are handed
      // over: with ids 1, 2, 3 a tap on 3 gives index 2. The callback depends on rows, so after a
      // reload it hands over the list now on screen.
      mvPlaylistStore.setPlaylist(rows, indexOfId(rows, id));
      router.push({ pathname: '/mv/[id]', params: { id: String(id) } });
    },
    [rows, router],
  );

  return (
    <LibraryGrid<Mv>
      name="mvs"
      loaded={loaded}
      geometry={geometry}
      skeleton={<GridListSkeleton itemWidth={geometry.itemWidth} numColumns={geometry.columns} />}
      footer={t('libraryPage.loadedMvs', { count: rows.length })}
      renderCell={(mv) => (
        <PictureCell
          testID={`mv-cell-${mv.id}`}
          id={mv.id}
          width={geometry.itemWidth}
          picture={getImageUrl(mv.cover, seededPlaceholder(`mv-${mv.id}`, PICTURE, PICTURE))}
          title={mv.name}
          subtitle={mv.artist ? mv.artist : t('common.unknownArtist')}
          colors={colors}
          onPress={open}
        />
      )}
    />
  );
}

/**
 * The memo compares props by reference, so a cell redraws only for a new artist object, width,
 * colour set or callback. The radius is half the width, which makes the square picture a circle.
 * Being a constant declared below its users is fine, since they read it only when they render.
 */
const ArtistCell = React.memo(function ArtistCell({ artist, width, colors, onPress }: { artist: Artist; width: number; colors: ThemeColors; onPress: (id: Id) => void }) {
  return (
    <Pressable testID={`artist-cell-${artist.id}`} accessibilityRole="button" style={[styles.artistCell, { width }]} onPress={() => onPress(artist.id)}>
      <CoverPicture
        uri={getImageUrl(artist.avatar, seededPlaceholder(artist.id, PICTURE, PICTURE))}
        size={width}
        radius={width / 2}
        background={colors.card}
        marginBottom={8}
      />
      <Text testID="grid-cell-name" numberOfLines={1} style={[styles.artistName, { color: colors.text }]}>
        {artist.name}
      </Text>
    </Pressable>
  );
});

/**
 * Shared by albums, collections and music videos. The caller resolves the picture address and any
 * fallback text beforehand, so the cell needs neither translations nor the theme hook.
 */
interface PictureCellProps {
  testID: string;
  id: Id;
  width: number;
  picture: string;
  title: string;
  subtitle: string;
  /** Per cent listened, when the progress bar shows. */
  progress?: number | null;
  colors: ThemeColors;
  onPress: (id: Id) => void;
}

/**
 * The bar depends on progress being a number, not on its being above zero: a 0 would draw an empty
 * bar, while null or undefined draws none. The share is a fraction, so 0.4 becomes a width of 40%.
 */
const PictureCell = React.memo(function PictureCell({ testID, id, width, picture, title, subtitle, progress, colors, onPress }: PictureCellProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={{ width }} onPress={() => onPress(id)}>
      <View style={[styles.cover, { width, height: width, backgroundColor: colors.card }]}>
        <CoverPicture uri={picture} size={width} radius={0} />
        {typeof progress === 'number' ? (
          <View testID={`${testID}-progress`} style={styles.progressTrack}>
            <View style={[styles.progressFill, { width: `${progressShare(progress) * 100}%`, backgroundColor: colors.primary }]} />
          </View>
        ) : null}
      </View>
      <Text testID="grid-cell-name" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondary }]}>
        {subtitle}
      </Text>
    </Pressable>
  );
});

/**
 * The side padding and the gap come from gridData, which also computes the column count and cell
 * width, so a change of spacing belongs there. The cover clips its contents, which rounds the
 * corners of a picture drawn with radius 0 and keeps the progress bar inside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: GRID_SIDE_PADDING, paddingBottom: 40 },
  row: { gap: GRID_GAP, marginBottom: GRID_GAP },
  artistCell: { alignItems: 'center' },
  artistName: { fontSize: 14, textAlign: 'center' },
  cover: { borderRadius: 15, overflow: 'hidden', marginBottom: 8 },
  progressTrack: { position: 'absolute', left: 3, bottom: 5, width: 114, height: 4, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  progressFill: { height: 4 },
  title: { fontSize: 14, fontWeight: '600', marginBottom: 4 },
  subtitle: { fontSize: 12 },
  footer: { textAlign: 'center', paddingVertical: 16, fontSize: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 },
  note: { fontSize: 14 },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
});
