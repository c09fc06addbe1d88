/*
 * Shows a header, tabs and one list of playlists, favourites, history or downloads, and starts the
 * dialogs that go with them. The chosen tab and sub-tab are narrowed by server type and play mode
 * into `tab` and `sub`, which feed one load function; its result lands in the state for that tab,
 * and `rows` and `kind` are worked out from that state on each render. State belonging to a former
 * tab, server or user is reset during render, before anything is drawn from it. Library tasks run
 * beside this through a single follower object, which reloads the list through a ref when a task
 * succeeds. Row presses, deletions and menu choices come back from the small row and menu
 * components as callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { CachedImage } from '@/components/CachedImage';
import { FEATURE_NOTICE_KEY, isLumarinSource } from '@/components/featureAccess';
import { createOptionRunner } from '@/components/optionRunner';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { pickImage } from '@/platform/photoPicker';
import { getDownloadedTracks, removeDownloadedTrack, type OfflineTrackEntry } from '@/playback/cache';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { usePlayerActions } from '@/playback/PlayerProvider';
import {
  createCompactTask,
  createImportTask,
  createPlaylist,
  getAlbumHistory,
  getFavoriteAlbums,
  getFavoriteTracks,
  getImportTask,
  getPlaylists,
  getRunningImportTask,
  getTrackHistory,
  hasActiveTasks,
  uploadUserAvatar,
} from '@/services';
import type { ImportMode, ImportTask } from '@/services/import';
import { playlistChanges } from '@/services/playlistChanges';
import type { Album, Playlist, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { onPrimaryColor, useTheme, type ThemeColors } from '@/state/theme';
import { trackEvent } from '@/state/tracking';

import { FestiveDecorations } from './FestiveDecorations';
import { ImportProgressDialog } from './ImportProgressDialog';
import { CONFIRMATIONS, LibraryTaskFollower, startActiveTaskCheck, type LibraryTaskServices } from './libraryTask';
import {
  avatarUploadFile,
  effectiveTab,
  groupDownloads,
  groupKeyOf,
  groupStillHasEntries,
  hasSubTabs,
  headerScrollsWithList,
  historyProgress,
  isDownloadGroup,
  personalEvent,
  playIndex,
  playlistTrackCount,
  rowKind,
  runListLoad,
  shownList,
  showsTtsEntry,
  SUB_TAB_LABELS,
  subTabForMode,
  TAB_LABELS,
  uploadedAvatar,
  visibleSubTabs,
  visibleTabs,
  withAvatar,
  type DownloadAlbumGroup,
  type PersonalLoad,
  type PersonalRow,
  type PersonalServices,
  type PersonalTab,
  type RowKind,
  type SubTab,
} from './personalData';
import { PersonalListSkeleton } from './PersonalListSkeleton';
import { StackedCover } from './StackedCover';

/**
 * Built once at module level and handed to `runListLoad` in full, so the choice of fetcher for a
 * tab is made there and not in the component.
 */
const listServices: PersonalServices = { getPlaylists, getFavoriteTracks, getFavoriteAlbums, getTrackHistory, getAlbumHistory, getDownloadedTracks };
const taskServices: LibraryTaskServices = { createImportTask, createCompactTask, getImportTask, getRunningImportTask };

/**
 * Apart from 'createPlaylist' and 'tts', the entries double as `ImportMode` values:
 * `chooseMenuEntry` passes what is left straight to `handleUpdateLibrary`. A new entry that is not
 * an import mode needs its own branch there.
 */
type MenuEntry = 'createPlaylist' | 'incremental' | 'full' | 'tts' | 'compact';

/** The user's own lists in the current mode, the avatar, new playlists and the library tasks. */
export function PersonalScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { t } = useTranslation();
  const { colors, theme } = useTheme();
  const { user, device, sourceType, isLoading, updateUser, serverEpoch } = useAuth();
  const { mode } = usePlayMode();
  const { playTrackList } = usePlayerActions();

  // These two hold what was last picked. Rendering and loading use the narrowed `tab` and `sub`
  // further down, so read those when the question is what is on screen.
  const [activeTab, setActiveTab] = useState<PersonalTab>('playlists');
  const [subTab, setSubTab] = useState<SubTab>('track');
  // While this is true the skeleton stands in for the list. `refreshing` is separate and drives
  // the list's own pull indicator.
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [playlists, setPlaylists] = useState<Playlist[]>([]);
  const [favorites, setFavorites] = useState<(Track | Album)[]>([]);
  const [history, setHistory] = useState<(Track | Album)[]>([]);
  const [downloads, setDownloads] = useState<OfflineTrackEntry[]>([]);
  // Derived from `downloads` when a load is applied in audiobook mode. Other modes leave it as it
  // was, so it has meaning only together with that mode.
  const [groups, setGroups] = useState<DownloadAlbumGroup[]>([]);
  // Null means no group is open. An empty string is a real value, the key of a group whose album
  // has no name, so compare with null and do not test for truthiness.
  const [openGroup, setOpenGroup] = useState<string | null>(null);
  const [shownAvatar, setShownAvatar] = useState<string | null>(user?.avatar ?? null);
  // A picture uploaded without an answered path shows for this visit only.
  const [pickedPreview, setPickedPreview] = useState<string | null>(null);
  const [activeTasks, setActiveTasks] = useState(false);
  const [createVisible, setCreateVisible] = useState(false);
  const [playlistName, setPlaylistName] = useState('');
  const [creating, setCreating] = useState(false);
  const [menuVisible, setMenuVisible] = useState(false);
  const [task, setTask] = useState<ImportTask | null>(null);
  const [taskVisible, setTaskVisible] = useState(false);

  // The lazy initialiser keeps one guard for the life of the screen. A guard made anew on each
  // render could not relate a later load to an earlier one.
  const [loadGuard] = useState(() => new LatestGuard());
  const [runMenuAction] = useState(() => createOptionRunner());
  // A ref changes at once, whereas state waits for the next render. A second tap in that gap
  // therefore still finds the flag set.
  const avatarBusy = useRef(false);
  // Blocks a repeated confirm in the same way. The `creating` state exists beside it because the
  // button has to be redrawn as disabled with a spinner.
  const creatingRef = useRef(false);
  // Typing goes to the name field as soon as the dialog shows.
  const nameInput = useRef<TextInput>(null);

  // Tab rules: Emby keeps no history; audiobooks are listed by album only.
  if (sourceType === 'Emby' && activeTab === 'history') setActiveTab('playlists');
  // Setting state during render makes React run the component again before it draws. The condition
  // is false on that second pass, which is what keeps this from looping; the same holds for the
  // other resets below.
  if (mode === 'AUDIOBOOK' && subTab !== 'album') setSubTab('album');
  const tab = effectiveTab(activeTab, sourceType);
  const sub = subTabForMode(subTab, mode);

  // Another tab or mode closes the open download group.
  const [groupScope, setGroupScope] = useState(`${tab}|${mode}`);
  // Going from `downloads|AUDIOBOOK` to `playlists|AUDIOBOOK` changes the string, so the group is
  // closed in the same pass. The new scope must be stored here too, or the comparison would stay
  // unequal and the render would repeat without end.
  if (groupScope !== `${tab}|${mode}`) {
    setGroupScope(`${tab}|${mode}`);
    setOpenGroup(null);
  }
  // Lists of another server or user never stay on screen: their covers would be asked of the new server.
  const listsOwner = `${serverEpoch}|${user?.id ?? ''}`;
  // Remembers whose lists are held. For epoch 3 and user 7 the owner is `3|7`, and after a logout
  // on the same epoch it is `3|`, which counts as a change and empties the lists.
  const [shownOwner, setShownOwner] = useState(listsOwner);
  if (shownOwner !== listsOwner) {
    setShownOwner(listsOwner);
    setPlaylists([]);
    setFavorites([]);
    setHistory([]);
  }
  // The shown avatar follows the session's user record.
  const [avatarOf, setAvatarOf] = useState(user);
  // Compared by object identity, so a replaced user record resets the avatar even when the id is
  // the same. That also drops the local preview.
  if (avatarOf !== user) {
    setAvatarOf(user);
    setShownAvatar(user?.avatar ?? null);
    setPickedPreview(null);
  }

  // Gets a new identity when the user, tab, sub-tab or mode changes, and the effect below depends
  // on that identity. Changing one of them is therefore enough to load again; no handler has to
  // ask for it.
  const loadData = useCallback(async (): Promise<void> => {
    // With nobody logged in, `runListLoad` is not reached and its `done` cannot end the pull
    // indicator, so it is ended here.
    if (!user) {
      setRefreshing(false);
      return;
    }
    setLoading(true);
    // A fixed picture of what was asked for. The answer is handled against this query, not against
    // whatever is selected by the time it arrives.
    const query = { tab, sub, mode, userId: user.id };
    await runListLoad(loadGuard, query, listServices, {
      // The `tab` carried by the result picks the state to fill, which also narrows the type of
      // `items`. A late result could not be put in the wrong list by a changed selection.
      apply: (load: PersonalLoad) => {
        if (load.tab === 'playlists') setPlaylists(load.items);
        else if (load.tab === 'favorites') setFavorites(load.items);
        else if (load.tab === 'history') setHistory(load.items);
        else if (load.tab === 'downloads') {
          // The flat list is stored in every mode, and audiobooks additionally get it grouped.
          // Both are set together so the groups match the tracks they were made from.
          setDownloads(load.items);
          if (query.mode === 'AUDIOBOOK') setGroups(groupDownloads(load.items));
        }
      },
      done: () => {
        setLoading(false);
        setRefreshing(false);
      },
    });
  }, [user, tab, sub, mode, loadGuard]);

  // Loads wait for the stored session to be read. The app's own change to a playlist (on its page, from a
  // sheet) loads the list again: the web has no pull to refresh.
  const playlistsVersion = useSyncExternalStore(playlistChanges.subscribe, playlistChanges.getState, playlistChanges.getState).version;
  // `playlistsVersion` is not read inside the effect; it is a dependency so that a change in the
  // playlist store triggers a load.
  useEffect(() => {
    if (isLoading) return;
    // Waiting one microtask moves the `setLoading(true)` inside `loadData` out of the effect body,
    // so the effect does not set state synchronously.
    void Promise.resolve().then(loadData);
  }, [loadData, isLoading, playlistsVersion]);
  // Runs on unmount, since the guard's identity does not change while the screen lives.
  useEffect(() => () => loadGuard.cancel(), [loadGuard]);

  // ---------- library tasks ----------

  const loadRef = useRef(loadData);
  const tRef = useRef(t);
  // There is no dependency array on purpose: the refs are renewed after each committed render.
  useEffect(() => {
    loadRef.current = loadData;
    tRef.current = t;
  });
  const followerRef = useRef<LibraryTaskFollower | null>(null);
  // Creates the follower on first use and returns the same one afterwards. The empty dependency
  // list keeps this function's identity stable, so effects that list it do not run again because
  // of it.
  const follower = useCallback(() => {
    followerRef.current ??= new LibraryTaskFollower(taskServices, {
      setRecord: setTask,
      setVisible: setTaskVisible,
      // Reloads the tab being shown when the task ends, which may differ from the one shown when
      // it began.
      onSuccess: () => void loadRef.current(),
      // A message comes in one of two shapes: with `key` it is translated, otherwise its `text` is
      // shown as it stands. The title is a translation key in both cases.
      alert: (title, message) => showAlert(tRef.current(title), 'key' in message ? tRef.current(message.key) : message.text),
      t: (key) => tRef.current(key),
    });
    return followerRef.current;
  }, []);
  // Clearing the ref matters as much as disposing. If the effects are run again on the same
  // instance, as React's strict mode does in development, the next call builds a fresh follower
  // instead of reusing a disposed one.
  useEffect(
    () => () => {
      followerRef.current?.dispose();
      followerRef.current = null;
    },
    [],
  );

  // The effect below depends on the id and not on the user object, so replacing the record, for
  // instance after an avatar change, does not check for a running task again.
  const userId = user?.id ?? null;
  // Library and speech tasks are the Lumarin server's own: other servers are not asked about them.
  const lumarin = isLumarinSource(sourceType);
  useEffect(() => {
    if (isLoading || userId === null || !lumarin) return;
    void follower().checkRunning();
  }, [isLoading, userId, lumarin, follower]);

  // The value returned by `startActiveTaskCheck` is the effect's cleanup. This effect does not
  // itself reset `activeTasks` when the server type changes, which is why the header also tests
  // `lumarin` before it draws the task button.
  useEffect(() => {
    if (isLoading || !lumarin) return;
    return startActiveTaskCheck(() => hasActiveTasks(), setActiveTasks);
  }, [isLoading, lumarin]);

  // Nothing starts until the user confirms. The follower's `start` sits in the confirming button,
  // so cancelling leaves no trace in the task state.
  const handleUpdateLibrary = (kind: ImportMode) => {
    if (!lumarin) {
      // The server has no library tasks: say so rather than blame the network after a failed request.
      showAlert(t(MENU.find((m) => m.entry === kind)?.label ?? 'common.error'), t(FEATURE_NOTICE_KEY.lumarinOnly));
      return;
    }
    // Title, wording, button label and button style come from the table per kind, so incremental,
    // full and compact runs share this one path.
    const c = CONFIRMATIONS[kind];
    showAlert(t(c.title), t(c.message), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t(c.action), style: c.style, onPress: () => void follower().start(kind) },
    ]);
  };

  // ---------- header ----------

  const event = (feature: string, eventName: string) => void trackEvent(personalEvent(feature, eventName, user, device));

  // Events are sent without being awaited, so tracking does not hold up the navigation. The click
  // and the page opening are reported as two separate events.
  const handleOpenScanEntry = () => {
    event('scan_login', 'scan_login_entry_click');
    event('scan_login', 'scan_login_page_open');
    router.push('/scan');
  };

  const handleOpenTtsTasks = () => {
    event('tts', 'tts_entry_click');
    event('tts', 'tts_task_list_open');
    router.push('/tts/tasks');
  };

  const chooseMenuEntry = (entry: MenuEntry) => {
    // The menu goes first; what it opens comes once it has gone.
    runMenuAction(
      () => setMenuVisible(false),
      () => {
        // Once the two special entries are handled, the type has narrowed to 'incremental', 'full'
        // or 'compact', which is what `handleUpdateLibrary` accepts.
        if (entry === 'createPlaylist') setCreateVisible(true);
        else if (entry === 'tts') handleOpenTtsTasks();
        else handleUpdateLibrary(entry);
      },
    );
  };

  // ---------- avatar ----------

  const handleChangeAvatar = async () => {
    // The id is compared with null and undefined explicitly, so an id of 0 would still be
    // accepted.
    if (!user || user.id === null || user.id === undefined || avatarBusy.current) return;
    if (sourceType !== 'Lumarin') {
      showAlert(t('common.ok'), t('personalPage.avatarUnsupported'));
      return;
    }
    // Set after the early returns above. Those lie outside the `try`, so a flag set before them
    // would not be cleared by `finally` and the avatar would stay locked.
    avatarBusy.current = true;
    try {
      const picked = await pickImage({ quality: 0.9 });
      // Backing out of the picker is not an error: the function ends without a message, and
      // `finally` still frees the flag.
      if (!picked) return;
      const answer = await uploadUserAvatar(user.id, avatarUploadFile(picked, user.id, Date.now()));
      // A missing answer fails this test as well as a code other than 200. The server's own
      // message is preferred, with the translated text used when it is absent or empty.
      if (answer?.code !== 200) {
        showAlert(t('personalPage.updateFailed'), answer?.message || t('personalPage.uploadAvatarFailed'));
        return;
      }
      // An upload can succeed without yielding a usable path. The two branches below separate a
      // lasting change of the user record from a picture shown from the device.
      const avatar = uploadedAvatar(answer.data);
      if (avatar) {
        // Shown before `updateUser` is awaited, so the picture changes without waiting for the
        // record to be saved.
        setShownAvatar(avatar);
        setPickedPreview(null);
        // The session and the stored user record both take the new path.
        await updateUser(withAvatar(user, avatar));
      } else {
        setPickedPreview(picked.uri);
      }
    } catch (err) {
      logger.error('Failed to upload user avatar:', err);
      showAlert(t('personalPage.updateFailed'), t('personalPage.uploadAvatarFailed'));
    } finally {
      // Reached on each way out of the `try`, including the returns inside it.
      avatarBusy.current = false;
    }
  };

  // ---------- playlists ----------

  const closeCreateDialog = (clear: boolean) => {
    // The name is cleared on Cancel and after success. Dismissing the sheet itself passes false,
    // so a half-typed name is still there when the dialog opens again.
    setCreateVisible(false);
    if (clear) setPlaylistName('');
  };

  const handleCreatePlaylist = async () => {
    // Outer spaces are dropped: `  Road  ` is sent as `Road`, and a name of spaces alone becomes
    // empty and ends the function on the next line.
    const name = playlistName.trim();
    if (!user || !name || creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const answer = await createPlaylist(name, mode, user.id);
      // On a refusal the dialog stays open with the name in it, so the user can try again.
      if (answer?.code !== 200) return;
      closeCreateDialog(true);
      // The list is loaded before moving on, so it already holds the new playlist when the user
      // comes back from its page.
      await loadData();
      const id = answer.data?.id;
      // Zero would count as a valid id here; only a missing or empty one skips the navigation. The
      // id becomes a string because it travels as a route parameter.
      if (id !== undefined && id !== null && id !== '') router.push({ pathname: '/playlist/[id]', params: { id: String(id) } });
    } catch (err) {
      logger.error('Failed to create playlist:', err);
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  };

  // ---------- rows ----------

  const handleDeleteDownload = (entry: OfflineTrackEntry) => {
    // Remembers the group that was open when the question was asked, so the later check concerns
    // the group the track was deleted from.
    const group = openGroup;
    showAlert(t('personalPage.deleteDownloadTitle'), t('personalPage.deleteDownloadMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        // The order matters: remove, reload, then check the group. The check reads the stored
        // downloads again because the `downloads` seen by this closure is still the list from
        // before the removal. If the last track of a group goes, the group closes and the user is
        // not left in an empty one.
        onPress: () =>
          void (async () => {
            await removeDownloadedTrack(entry.id, entry.path);
            await loadData();
            if (group === null) return;
            if (!groupStillHasEntries(await getDownloadedTracks(), group, mode)) setOpenGroup(null);
          })(),
      },
    ]);
  };

  const rows = shownList({ tab, mode, playlists, favorites, history, downloads, groups, openGroup });
  // One kind applies to the whole list. It decides the press action, the key, the row's look and
  // how the loosely typed row may be cast, so it must be computed from the same tab, mode and
  // group as `rows`.
  const kind = rowKind(tab, sub, mode, openGroup);

  const onRowPress = (row: PersonalRow) => {
    if (kind === 'playlist') router.push({ pathname: '/playlist/[id]', params: { id: String(row.id) } });
    else if (kind === 'album') router.push({ pathname: '/album/[id]', params: { id: String(row.id) } });
    else if (kind === 'group' && isDownloadGroup(row)) setOpenGroup(groupKeyOf(row));
    else if (kind === 'track') {
      // The cast holds because the kind is 'track'. The full list is passed together with the
      // pressed row's position, so the player receives the neighbours too and not a single track.
      const list = (tab === 'favorites' ? favorites : history) as Track[];
      void playTrackList(list, playIndex(list, row.id));
    } else if (kind === 'download') {
      // Uses `rows` and not `downloads`, so the position is looked up in the very list that is on
      // screen.
      const list = rows as OfflineTrackEntry[];
      void playTrackList(list, playIndex(list, row.id));
    }
  };

  // `loadData` ends the indicator, either through `done` or through its early return when nobody
  // is logged in.
  const onRefresh = () => {
    setRefreshing(true);
    void loadData();
  };

  // ---------- views ----------

  const tabs = visibleTabs(sourceType);
  // Three cases: null stays null and hides the back row, an empty key reads as the unknown-album
  // text, and `Tales` stays `Tales`.
  const openGroupName = openGroup === null ? null : openGroup || t('common.unknownAlbum');
  // A local preview wins over the stored avatar. The placeholder is seeded by user, `user-7` for
  // id 7 and `user-guest` without a login, so the same person gets the same seed on each render.
  const avatarUri = pickedPreview ?? getImageUrl(shownAvatar, seededPlaceholder(`user-${userId ?? 'guest'}`, 200, 200));

  const iconButton = (testID: string, icon: keyof typeof Ionicons.glyphMap, onPress: () => void, label: string) => (
    <Pressable testID={testID} accessibilityLabel={label} hitSlop={8} onPress={onPress} style={styles.headButton}>
      <Ionicons name={icon} size={24} color={colors.text} />
    </Pressable>
  );

  // Kept as one element because it has three possible places: above the content, inside the scroll
  // view with the skeleton, or as the list's header. Just one of them is used in a given render.
  const header = (
    <>
      <View style={styles.head}>
        {theme === 'festive' ? <FestiveDecorations /> : null}
        {iconButton('personal-add', 'add-circle-outline', () => setMenuVisible(true), 'add')}
        <View style={styles.headRight}>
          {iconButton('personal-scan', 'scan-outline', handleOpenScanEntry, 'scan')}
          {activeTasks && lumarin ? iconButton('personal-task-center', 'list-circle-outline', () => router.push('/task-center'), 'tasks') : null}
          {iconButton('personal-server', 'server-outline', () => router.push('/source-manage'), 'server')}
          {iconButton('personal-settings', 'settings-outline', () => router.push('/settings'), 'settings')}
        </View>
      </View>

      <View style={styles.profile}>
        <Pressable testID="personal-avatar" accessibilityLabel="avatar" onPress={() => void handleChangeAvatar()}>
          <CachedImage testID="personal-avatar-image" source={{ uri: avatarUri }} style={[styles.avatar, { backgroundColor: colors.card }]} />
          {user ? (
            <View testID="personal-avatar-badge" style={[styles.badge, { backgroundColor: colors.primary, borderColor: colors.background }]}>
              <Ionicons name="camera" size={12} color={onPrimaryColor(colors)} />
            </View>
          ) : null}
        </Pressable>
        <Text testID="personal-username" style={[styles.username, { color: colors.text }]}>
          {user ? user.username : t('common.notLoggedIn')}
        </Text>
      </View>

      <View style={[styles.tabs, { borderBottomColor: colors.border }]}>
        {tabs.map((key) => {
          // Compared with the narrowed `tab`, so the highlight agrees with the list being shown.
          const active = key === tab;
          return (
            <Pressable
              key={key}
              testID={`personal-tab-${key}`}
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && { borderBottomColor: colors.primary }]}
              onPress={() => setActiveTab(key)}
            >
              <Text style={[styles.tabText, { color: active ? colors.primary : colors.secondary }, active && styles.bold]}>{t(TAB_LABELS[key])}</Text>
            </Pressable>
          );
        })}
      </View>

      {hasSubTabs(tab) ? (
        <View style={styles.chips}>
          {visibleSubTabs(mode).map((key) => {
            const active = key === sub;
            return (
              <Pressable
                key={key}
                testID={`personal-sub-${key}`}
                accessibilityState={{ selected: active }}
                style={[styles.chip, active && styles.chipActive]}
                onPress={() => setSubTab(key)}
              >
                <Text style={[styles.chipText, { color: active ? colors.primary : colors.secondary }, active && styles.bold]}>{t(SUB_TAB_LABELS[key])}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {tab === 'downloads' && mode === 'AUDIOBOOK' && openGroupName !== null ? (
        <Pressable testID="personal-back-group" style={styles.backRow} onPress={() => setOpenGroup(null)}>
          <Ionicons name="chevron-back" size={20} color={colors.text} />
          <Text style={[styles.backText, { color: colors.text }]}>{t('personalPage.backToAlbum', { name: openGroupName })}</Text>
        </Pressable>
      ) : null}
    </>
  );
  // A fixed header would leave a short window's lists no room: there it scrolls away with them.
  const headerScrolls = headerScrollsWithList(windowHeight);
  // Gets the raw `openGroup` key, where null still means that no group is open, and not the
  // translated display name.
  const skeleton = <PersonalListSkeleton activeTab={tab} mode={mode} selectedDownloadAlbumName={openGroup} />;

  // Loading swaps the list out for the skeleton in both header layouts. Row keys carry the kind,
  // so playlist 5 and album 5 become `playlist-5` and `album-5` and React does not take one for
  // the other when the tab changes. The menu, the name dialog and the progress dialog stay mounted
  // beside the list and are steered by their visibility flags.
  return (
    <View testID="personal-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {headerScrolls ? null : header}

      {loading ? (
        headerScrolls ? (
          <ScrollView style={styles.fill}>
            {header}
            {skeleton}
          </ScrollView>
        ) : (
          skeleton
        )
      ) : (
        <FlatList<PersonalRow>
          testID="personal-list"
          style={styles.fill}
          ListHeaderComponent={headerScrolls ? header : null}
          data={rows}
          keyExtractor={(row) => `${kind}-${row.id}`}
          refreshing={refreshing}
          onRefresh={onRefresh}
          ListEmptyComponent={
            <Text testID="personal-empty" style={[styles.empty, { color: colors.secondary }]}>
              {t('common.noData')}
            </Text>
          }
          renderItem={({ item }) => (
            <PersonalRowView
              row={item}
              kind={kind}
              progress={kind === 'album' ? historyProgress(item as Album, tab, sub, mode) : 0}
              colors={colors}
              subtitle={kind === 'playlist' ? t('common.trackCount', { count: playlistTrackCount(item as Playlist) }) : undefined}
              onPress={onRowPress}
              onDelete={handleDeleteDownload}
            />
          )}
        />
      )}

      <AddMenu
        visible={menuVisible}
        showTts={showsTtsEntry(sourceType, mode)}
        colors={colors}
        onClose={() => setMenuVisible(false)}
        onChoose={chooseMenuEntry}
      />

      <BottomSheet
        visible={createVisible}
        onClose={() => closeCreateDialog(false)}
        initialFocus={nameInput}
        placement="center"
        animationType="fade"
        maxWidth={360}
        testID="create-playlist-dialog"
      >
        <Text style={[styles.dialogTitle, { color: colors.text }]}>{t('playlist.newPlaylist')}</Text>
        <TextInput
          testID="create-playlist-input"
          ref={nameInput}
          autoFocus
          value={playlistName}
          onChangeText={setPlaylistName}
          placeholder={t('playlist.namePlaceholder')}
          placeholderTextColor={colors.secondary}
          style={[styles.input, { color: colors.text, borderColor: colors.border }]}
        />
        <View style={styles.dialogButtons}>
          <Pressable testID="create-playlist-cancel" style={[styles.dialogButton, { borderColor: colors.border }]} onPress={() => closeCreateDialog(true)}>
            <Text style={{ color: colors.text }}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable
            testID="create-playlist-confirm"
            disabled={creating || !playlistName.trim()}
            accessibilityState={{ disabled: creating || !playlistName.trim() }}
            style={[styles.dialogButton, { backgroundColor: colors.primary, borderColor: colors.primary }, (creating || !playlistName.trim()) && styles.dimmed]}
            onPress={() => void handleCreatePlaylist()}
          >
            {creating ? (
              <ActivityIndicator size="small" color={theme === 'dark' ? '#000000' : '#FFFFFF'} />
            ) : (
              <Text style={{ color: theme === 'dark' ? '#000000' : '#FFFFFF', fontWeight: '600' }}>{t('common.confirm')}</Text>
            )}
          </Pressable>
        </View>
      </BottomSheet>

      <ImportProgressDialog visible={taskVisible} task={task} onHide={() => setTaskVisible(false)} />
    </View>
  );
}

/**
 * The order here is the order on screen. `handleUpdateLibrary` also takes its alert title from
 * these labels. Standing below the component is fine, because the table is read when the functions
 * run, after the module has been evaluated.
 */
const MENU: { entry: MenuEntry; label: string; icon: keyof typeof Ionicons.glyphMap }[] = [
  { entry: 'createPlaylist', label: 'personal.createPlaylist', icon: 'list' },
  { entry: 'incremental', label: 'personal.incrementalUpdate', icon: 'refresh' },
  { entry: 'full', label: 'personal.fullUpdate', icon: 'sync' },
  { entry: 'tts', label: 'personal.ttsConversion', icon: 'mic-outline' },
  { entry: 'compact', label: 'personal.compactData', icon: 'trash-outline' },
];

/**
 * Reports the chosen entry and does not close itself; the parent's `onChoose` hides the menu first
 * and then opens what was picked.
 */
function AddMenu({
  visible,
  showTts,
  colors,
  onClose,
  onChoose,
}: {
  visible: boolean;
  showTts: boolean;
  colors: ThemeColors;
  onClose: () => void;
  onChoose: (entry: MenuEntry) => void;
}) {
  const { t } = useTranslation();
  // Filtered before mapping, so the index used for the divider counts visible rows: the first one
  // has no line above it whichever entries are left out.
  const entries = MENU.filter((m) => m.entry !== 'tts' || showTts);
  return (
    <BottomSheet visible={visible} onClose={onClose} placement="center" animationType="fade" maxWidth={300} testID="personal-menu">
      {entries.map((m, i) => (
        <Pressable
          key={m.entry}
          testID={`personal-menu-${m.entry}`}
          style={[styles.menuRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}
          onPress={() => onChoose(m.entry)}
        >
          <Ionicons name={m.icon} size={20} color={colors.text} />
          <Text style={[styles.menuText, { color: colors.text }]}>{t(m.label)}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

interface RowProps {
  row: PersonalRow;
  kind: RowKind;
  /**
   * A percentage used directly as the bar's width: 40 fills 20 of the cover's 50 units. At 0 the
   * bar and its track are not drawn.
   */
  progress: number;
  /**
   * Takes the place of the artist line when given. The screen sets it for playlists, to show their
   * track count.
   */
  subtitle?: string;
  colors: ThemeColors;
  onPress: (row: PersonalRow) => void;
  onDelete: (entry: OfflineTrackEntry) => void;
}

/**
 * Draws the different row kinds with one layout. The casts rely on `kind` matching `row`, which
 * the caller ensures by deriving both from the same state.
 */
function PersonalRowView({ row, kind, progress, subtitle, colors, onPress, onDelete }: RowProps) {
  const { t } = useTranslation();
  // The row types share no common shape, so the fields are read as optional. A missing artist ends
  // up as an empty line, which keeps the row height even.
  const record = row as { name?: string; artist?: string; cover?: string | null };
  const download = kind === 'download';
  // A group may have an empty name, and `||` replaces that with the unknown-album text; `??` would
  // let the empty string through.
  const name = kind === 'group' ? (row as DownloadAlbumGroup).name || t('common.unknownAlbum') : record.name;
  // Downloads can be deleted by a long press or by the bin button, and both lead to the same
  // confirmation. The bin is a pressable inside the row's pressable: the inner one takes the
  // touch, so tapping it does not start playback.
  return (
    <Pressable
      testID={`personal-row-${kind}-${row.id}`}
      style={styles.row}
      onPress={() => onPress(row)}
      onLongPress={download ? () => onDelete(row as OfflineTrackEntry) : undefined}
    >
      {kind === 'playlist' ? (
        <StackedCover tracks={(row as Playlist).tracks} seed={row.id} />
      ) : (
        <View>
          <CachedImage
            source={{ uri: getImageUrl(record.cover, seededPlaceholder(`${kind}-${row.id}`, 100, 100)) }}
            style={[styles.cover, { backgroundColor: colors.card }]}
          />
          {progress > 0 ? (
            <View testID={`personal-progress-${row.id}`} style={styles.progressTrack}>
              <View style={[styles.progressFill, { width: `${progress}%`, backgroundColor: colors.primary }]} />
            </View>
          ) : null}
        </View>
      )}
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={[styles.rowName, { color: colors.text }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.rowSub, { color: colors.secondary }]}>
          {subtitle ?? record.artist ?? ''}
        </Text>
      </View>
      {download ? (
        <Pressable testID={`personal-row-delete-${row.id}`} accessibilityLabel="delete" hitSlop={8} onPress={() => onDelete(row as OfflineTrackEntry)}>
          <Ionicons name="trash-outline" size={20} color={colors.secondary} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The inactive tab keeps a transparent 2-unit border, so selecting it changes a colour and does
 * not shift the text. Avatar and badge are round because their radius is half their size, 40 of 80
 * and 11 of 22; change both numbers together. The progress track is positioned absolutely over the
 * bottom edge of the cover and takes up no room in the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48, paddingHorizontal: 12 },
  headRight: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headButton: { padding: 4 },
  profile: { alignItems: 'center', paddingVertical: 12 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  username: { marginTop: 10, fontSize: 18, fontWeight: '600' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  chips: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  chipActive: { backgroundColor: 'rgba(128,128,128,0.15)' },
  chipText: { fontSize: 14 },
  backRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  backText: { fontSize: 15 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  cover: { width: 50, height: 50, borderRadius: 6, overflow: 'hidden' },
  progressTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'rgba(0,0,0,0.3)' },
  progressFill: { height: 3 },
  rowTexts: { flex: 1, marginLeft: 12 },
  rowName: { fontSize: 15 },
  rowSub: { fontSize: 13, marginTop: 4 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, paddingHorizontal: 4 },
  menuText: { fontSize: 15 },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  input: { height: 42, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, fontSize: 15 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  dialogButton: { flex: 1, height: 40, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});

export default PersonalScreen;
