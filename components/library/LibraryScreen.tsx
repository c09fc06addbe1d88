/*
 * Draws the library page and owns the state its parts share: the active tab, song selection,
 * heartbeat mode and tab counts. Mode and session values come from hooks, and the tab rules
 * correct the local state during rendering, before a list sees it. The lists get that state as
 * props and report back through onSettled, which lets the counts start, and through
 * CountsRetryContext, which can run them again. Counts go into a module-level map and from there
 * into the tab labels. Play-all and casting fetch their own tracks instead of reading the list on
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLumarinSource } from '@/components/featureAccess';
import { FeatureNotice } from '@/components/FeatureNotice';
import { MiDeviceSelector } from '@/components/MiDeviceSelector';
import { XiaoAiIcon } from '@/components/XiaoAiIcon';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { getArtistList, getCollections, getMvList, loadMoreAlbum, loadMoreTrack } from '@/services';
import type { Id } from '@/services/types';
import type { MiDevice } from '@/services/xiaoai';
import { getBaseURL } from '@/src/https';
import { LatestGuard } from '@/src/utils/latest';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { useTheme, type ThemeColors } from '@/state/theme';
import { trackEvent } from '@/state/tracking';

import { castLibraryToMi } from './libraryCast';
import {
  applyTabRules,
  EMPTY_COUNTS,
  fetchLibraryTracks,
  initialTab,
  LIBRARY_TABS,
  loadTabCounts,
  tabLabelKey,
  type CountServices,
  type LibraryTab,
  type TabCounts,
} from './libraryData';
import { CountsRetryContext } from './countsRetry';
import { AlbumList, ArtistList, CollectionList, MvList } from './LibraryGrids';
import { libraryCacheKey } from './listCache';
import { SongList } from './SongList';
import { knownSongTotal } from './songsLoad';

/**
 * Metro bundles an image only when require gets a literal path, so this path cannot be built at
 * run time.
 */
const ORNAMENT = require('../../assets/images/lantern.png');

/** The tab counts as last loaded, by server, user and mode: a screen drawn again shows them without asking. */
const libraryCounts = new Map<string, TabCounts>();

/**
 * Built once at module level, so the counts effect can use it without listing it as a dependency.
 * The two wrappers pass on just the arguments named here.
 */
const countServices: CountServices = {
  loadMoreTrack,
  getArtistList: (pageSize, loadCount, type) => getArtistList(pageSize, loadCount, type),
  loadMoreAlbum,
  getCollections,
  getMvList: (pageSize, skip) => getMvList(pageSize, skip),
};

/** The library of the current source in one content mode: header, counted tabs and the active tab's list. */
export function LibraryScreen() {
  // The chosen mode lives outside this screen. Setting it here does not touch the tab; the tab
  // rules below react to the new mode on the next render.
  const { mode: chosenMode, setMode } = usePlayMode();
  const { sourceType, user, device, token, isLoading: sessionLoading } = useAuth();
  const { theme, colors } = useTheme();
  const { t } = useTranslation();
  const { playTrackList } = usePlayerActions();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Subsonic has no audiobooks.
  const subsonic = sourceType === 'Subsonic';
  const lumarin = isLumarinSource(sourceType);
  // Code below must read mode, not chosenMode: with Subsonic a stored 'AUDIOBOOK' choice counts as
  // 'MUSIC' here, while the stored choice itself stays as it was.
  const mode = subsonic ? 'MUSIC' : chosenMode;

  // The initialiser runs on the first render only. Later mode changes reach the tab through the
  // rules block below.
  const [tab, setTab] = useState<LibraryTab>(() => initialTab(mode));
  const [isSelectionMode, setIsSelectionMode] = useState(false);
  const [selectedTrackIds, setSelectedTrackIds] = useState<Id[]>([]);
  const [heartbeatModeActive, setHeartbeatModeActive] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [casting, setCasting] = useState(false);
  const userId = user?.id ?? null;
  // Null means there is no scope to count yet: the session is still loading or has no token.
  // Heartbeat is fixed to false, so toggling that mode neither changes the key nor causes a new
  // count.
  const countsKey = !sessionLoading && !!token ? libraryCacheKey('tracks', { server: getBaseURL(), userId, mode, heartbeat: false }) : null;
  // Starts from the map when this scope was counted before, so the numbers are there on the first
  // frame. A null key or an uncounted scope starts from EMPTY_COUNTS.
  const [counts, setCounts] = useState<TabCounts>(() => (countsKey && libraryCounts.get(countsKey)) || EMPTY_COUNTS);
  // State with a lazy initialiser gives one guard for the life of the screen. Counts and play-all
  // have separate guards, so starting one does not supersede the other.
  const [countGuard] = useState(() => new LatestGuard());
  const [playAllGuard] = useState(() => new LatestGuard());
  // A ref, because a second tap may come before the next render: the ref changes at once, while
  // the casting state only feeds the picker's loading display.
  const castRunning = useRef(false);
  // A screen drawn ahead of its tap stays silent until it is first shown.
  const focused = useIsFocused();
  // One-way latch: it turns true on the first focus and stays true when focus is lost, so leaving
  // and coming back does not unload the lists. Setting it while rendering makes React render again
  // before the children, and the !shown test ends the loop.
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  const ready = !sessionLoading && !!token && shown;

  // Tab rules, on each change of mode or tab, applied while rendering so no frame shows a ruled-out tab.
  const [ruledFor, setRuledFor] = useState({ mode, tab });
  // The pair stored is the one after the rules. If they turn tab A into tab B, ruledFor holds B
  // and setTab(B) follows, so the next pass finds both equal and stops. Selection and heartbeat
  // are compared before they are set, so unchanged values cause no update; the id list is compared
  // by reference.
  if (ruledFor.mode !== mode || ruledFor.tab !== tab) {
    const next = applyTabRules({ mode, tab, isSelectionMode, selectedTrackIds, heartbeatModeActive });
    setRuledFor({ mode, tab: next.tab });
    if (next.tab !== tab) setTab(next.tab);
    if (next.isSelectionMode !== isSelectionMode) setIsSelectionMode(next.isSelectionMode);
    if (next.selectedTrackIds !== selectedTrackIds) setSelectedTrackIds(next.selectedTrackIds);
    if (next.heartbeatModeActive !== heartbeatModeActive) setHeartbeatModeActive(next.heartbeatModeActive);
  }

  // Counts: once the song list it opens on has drawn (their answers would hold its first rows back), then on
  // each change of server, user or mode, once per such scope; only the newest run applies. The song count is
  // the one the song list's own answer told, when it came.
  const [songsSettled, setSongsSettled] = useState(false);
  // Kept stable, since SongList receives it as a prop and could use it in its own dependencies.
  const onSongsSettled = useCallback(() => setSongsSettled(true), []);
  const [countsDue, setCountsDue] = useState(false);
  // Another latch, never reset. Opening on 'songs' in 'MUSIC' waits for songsSettled; opening on
  // another tab or mode is due as soon as the screen is ready. After that, a change of scope
  // counts without waiting for the song list.
  if (!countsDue && ready && (songsSettled || !(mode === 'MUSIC' && tab === 'songs'))) setCountsDue(true);
  // A list's Retry runs the counts again when their last run failed (after an outage both were blank).
  const [countsFailed, setCountsFailed] = useState(false);
  // The counts effect does not read this number; being in its dependency list is enough for each
  // increase to run the effect again.
  const [countsAttempt, setCountsAttempt] = useState(0);
  // A scope counted before shows its counts at once, while rendering.
  const [countsFor, setCountsFor] = useState(countsKey);
  // Recording the key first ends the render loop. This block only reads the map; a scope that is
  // not in it is left to the effect below.
  if (countsFor !== countsKey) {
    setCountsFor(countsKey);
    const known = countsKey === null ? undefined : libraryCounts.get(countsKey);
    if (known) setCounts(known);
  }
  // Needs all three conditions: a shown screen with a session, counts that are due, and a scope.
  // The map check then keeps it to one successful run per scope, because a failed run writes no
  // entry and can be repeated.
  useEffect(() => {
    if (!ready || !countsDue || countsKey === null) return;
    if (libraryCounts.has(countsKey)) {
      // A run for another scope may still be out: its answer is not for this one.
      countGuard.cancel();
      return;
    }
    // The known song total is read when the run starts, which is why waiting for the song list
    // pays off. Outside 'MUSIC' it is not looked up and undefined is passed.
    countGuard.run(() => loadTabCounts(mode, userId, countServices, mode === 'MUSIC' ? knownSongTotal(userId, mode) : undefined)).then(
      (result) => {
        // A run that was superseded or cancelled gives no result, so an outdated answer reaches
        // neither the map nor the tabs.
        if (!result) return;
        // Stored under the key this effect run closed over, so the entry belongs to the scope that
        // was asked for even if the screen has since moved on.
        libraryCounts.set(countsKey, result.value);
        setCountsFailed(false);
        setCounts(result.value);
      },
      (err: unknown) => {
        // The numbers already on the tabs stay as they are; the flag only arms retryCounts.
        setCountsFailed(true);
        logger.error('Failed to load library tab counts:', err);
      },
    );
  }, [ready, countsDue, countsKey, mode, userId, countGuard, countsAttempt]);
  useEffect(() => () => countGuard.cancel(), [countGuard]);
  // Does nothing unless a count run has failed, so a list's own Retry does not recount without
  // need. If the current scope is already in the map, the effect stops there and sends no request.
  const retryCounts = useCallback(() => {
    if (countsFailed) setCountsAttempt((n) => n + 1);
  }, [countsFailed]);

  // Leaving the screen while the tracks are still being fetched drops the answer, so playback does
  // not start from a screen that is gone.
  useEffect(() => () => playAllGuard.cancel(), [playAllGuard]);

  // The updater form reads the latest value, so the callback needs no dependencies and keeps its
  // identity for the lists.
  const onToggleHeartbeatMode = useCallback(() => setHeartbeatModeActive((on) => !on), []);

  const endSelection = () => {
    setIsSelectionMode(false);
    setSelectedTrackIds([]);
  };

  // Clears the ids as well as switching the mode on, so a selection starts empty whatever was left
  // before.
  const startSelection = () => {
    setSelectedTrackIds([]);
    setIsSelectionMode(true);
  };

  // Always from the server, whatever the cache holds; a failure starts nothing and shows nothing.
  const playAll = async () => {
    try {
      // 'MUSIC' can be fixed because the play button is drawn only on the songs tab of that mode.
      // On repeated taps the guard lets only the newest fetch go on to play.
      const result = await playAllGuard.run(() => fetchLibraryTracks(loadMoreTrack, 'MUSIC', heartbeatModeActive));
      const tracks = result?.value;
      // A dropped run gives undefined and an empty library gives no tracks; both leave the current
      // playback untouched. Otherwise playback starts at index 0.
      if (tracks && tracks.length > 0) await playTrackList(tracks, 0);
    } catch (err) {
      logger.warn('Failed to play the library:', err);
    }
  };

  const openFolders = () => {
    // Not awaited, so opening the folder page does not wait for tracking. The user and device ids
    // are added only when known, as strings.
    void trackEvent({
      feature: 'library',
      eventName: 'folder_mode_entry',
      ...(user ? { userId: String(user.id) } : {}),
      ...(device ? { deviceId: String(device.id) } : {}),
    });
    router.push('/folder');
  };

  const handleCastTracksToMi = async (deviceId: string, deviceName: string) => {
    // One cast at a time.
    if (castRunning.current) return;
    castRunning.current = true;
    setCasting(true);
    try {
      // The cast fetches through loadMoreTrack with the current heartbeat mode, not the rows
      // ticked in the list. A truthy result closes the picker; otherwise it stays open for another
      // choice.
      const sent = await castLibraryToMi(deviceId, deviceName, heartbeatModeActive, {
        loadMoreTrack,
        alert: (title) => showAlert(title),
        t: (key, options) => t(key, options),
        logger,
      });
      if (sent) setPickerOpen(false);
    } finally {
      // In finally, so a cast that throws also frees both flags; a ref left true would make later
      // casts return at once.
      castRunning.current = false;
      setCasting(false);
    }
  };

  // Gates the cast, select and play buttons, and the close button that replaces them during
  // selection. Folder and search stay on every tab.
  const songsTab = mode === 'MUSIC' && tab === 'songs';
  const tabs = LIBRARY_TABS[mode];
  // Six buttons and the title share one row: on a phone-width window both take their compact size.
  const compact = useWindowDimensions().width < COMPACT_HEADER_WIDTH;
  // At a width of 390 the compact row needs 6 × 32 + 5 × 6 = 222 for buttons and 28 for padding,
  // leaving 140 for the title and its margin. At full size it would need 256 and 40, leaving 94. A
  // width of exactly 480 gets the full size.
  const size = compact ? COMPACT_BUTTON : BUTTON;

  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="library-screen">
      <View style={[styles.header, compact && styles.headerCompact]} testID="library-header">
        <Text testID="library-title" numberOfLines={1} style={[styles.title, compact && styles.titleCompact, { color: colors.text }]}>
          {t('libraryPage.title')}
        </Text>
        {theme === 'festive' ? (
          <View style={styles.ornament} pointerEvents="none">
            <Image source={ORNAMENT} style={styles.ornamentImage} resizeMode="contain" />
          </View>
        ) : null}
        <View style={[styles.buttons, compact && styles.buttonsCompact]} testID="library-header-buttons">
          {songsTab && !isSelectionMode ? (
            <HeaderButton testID="library-xiaoai" size={size} colors={colors} onPress={() => setPickerOpen(true)}>
              <XiaoAiIcon size={20} />
            </HeaderButton>
          ) : null}
          {songsTab && isSelectionMode ? <HeaderButton testID="library-selection-close" size={size} icon="close" colors={colors} onPress={endSelection} /> : null}
          {songsTab && !isSelectionMode ? (
            <>
              <HeaderButton testID="library-selection-start" size={size} icon="list-outline" colors={colors} onPress={startSelection} />
              <HeaderButton testID="library-play-all" size={size} icon="play" colors={colors} onPress={() => void playAll()} />
            </>
          ) : null}
          <HeaderButton testID="library-folder" size={size} icon="folder-outline" colors={colors} onPress={openFolders} />
          <HeaderButton testID="library-search" size={size} icon="search" colors={colors} onPress={() => router.push('/search')} />
          {subsonic ? null : (
            <HeaderButton
              testID="library-mode"
              size={size}
              icon={mode === 'MUSIC' ? 'musical-notes' : 'headset'}
              colors={colors}
              onPress={() => setMode(mode === 'MUSIC' ? 'AUDIOBOOK' : 'MUSIC')}
            />
          )}
        </View>
      </View>

      <View style={[styles.tabRow, { backgroundColor: colors.card, borderColor: colors.border }]} testID="library-tabs">
        {tabs.map((id) => {
          const active = id === tab;
          const labelKey = tabLabelKey(id);
          // Only a number is drawn, so a count that has not arrived leaves the label bare, while 0
          // is shown as a real count.
          const count = counts[id];
          return (
            <Pressable
              key={id}
              testID={`library-tab-${id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.tab, active ? { backgroundColor: colors.primary } : null]}
              onPress={() => setTab(id)}
            >
              <Text numberOfLines={1} style={[styles.tabText, { color: active ? colors.background : colors.secondary }]}>
                {labelKey ? t(labelKey) : 'MV'}
                {typeof count === 'number' ? (
                  <Text testID={`library-tab-count-${id}`} style={styles.tabCount}>{` ${count}`}</Text>
                ) : null}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.content}>
        <CountsRetryContext.Provider value={retryCounts}>
          {tab === 'songs' ? (
            <SongList
              isSelectionMode={isSelectionMode}
              setIsSelectionMode={setIsSelectionMode}
              selectedTrackIds={selectedTrackIds}
              setSelectedTrackIds={setSelectedTrackIds}
              heartbeatModeActive={heartbeatModeActive}
              onToggleHeartbeatMode={onToggleHeartbeatMode}
              shown={shown}
              onSettled={onSongsSettled}
            />
          ) : !shown ? null : tab === 'artists' ? (
            <ArtistList heartbeatModeActive={heartbeatModeActive} onToggleHeartbeatMode={onToggleHeartbeatMode} />
          ) : tab === 'albums' ? (
            <AlbumList heartbeatModeActive={heartbeatModeActive} onToggleHeartbeatMode={onToggleHeartbeatMode} />
          ) : !lumarin ? (
            // Collections and music videos exist only on Lumarin servers.
            <FeatureNotice reason="lumarinOnly" testID={`library-${tab}-notice`} />
          ) : tab === 'collections' ? (
            <CollectionList />
          ) : (
            <MvList />
          )}
        </CountsRetryContext.Provider>
      </View>

      <MiDeviceSelector
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        loading={casting}
        onSelectDevice={(picked: MiDevice) => void handleCastTracksToMi(picked.device_id, picked.name)}
      />
    </View>
  );
}

/**
 * These constants may stand below the screen that uses them, because they are read when it
 * renders, after the module has been evaluated.
 */
const BUTTON = 36;
const COMPACT_BUTTON = 32;
/** Below this window width (every phone held upright) the header takes its compact size. */
const COMPACT_HEADER_WIDTH = 480;

/**
 * Round button of the header row. Half the size as radius makes the circle: 32 gives 16. Children
 * take precedence over the icon, which is how the XiaoAi button draws its own; with neither, the
 * circle is empty. The icon is 18 on a compact button and 20 on a full one.
 */
function HeaderButton({
  testID,
  icon,
  size = BUTTON,
  colors,
  onPress,
  children,
}: {
  testID: string;
  /**
   * Taken from the Ionicons props, so a misspelt icon name fails type checking.
   */
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  size?: number;
  colors: ThemeColors;
  onPress: () => void;
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.iconButton, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.card }]}
      onPress={onPress}
    >
      {children ?? (icon ? <Ionicons name={icon} size={size < BUTTON ? 18 : 20} color={colors.primary} /> : null)}
    </Pressable>
  );
}

/**
 * The ornament is positioned absolutely, so it takes no width from the title or the buttons. Tabs
 * share their row equally through flex: 1, and the row's hidden overflow clips the active tab's
 * fill to the rounded border. Colours are added inline because they depend on the theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 10 },
  headerCompact: { paddingHorizontal: 14 },
  // The title gives way to the buttons, never the other way round.
  title: { fontSize: 28, fontWeight: '700', flexShrink: 1, marginRight: 10 },
  titleCompact: { fontSize: 22, marginRight: 8 },
  ornament: { position: 'absolute', left: 60, top: -5, width: 45, height: 45, opacity: 0.6 },
  ornamentImage: { width: 45, height: 45 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 0 },
  buttonsCompact: { gap: 6 },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  tabRow: { flexDirection: 'row', height: 40, marginHorizontal: 20, marginBottom: 10, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  tabText: { fontSize: 14, fontWeight: '600' },
  tabCount: { fontSize: 11, fontWeight: '400' },
  content: { flex: 1 },
});
