/*
 * Draws the search page and passes what the user does to a controller that holds the query,
 * results, suggestions and recording state. The screen subscribes to that controller, tells it the
 * current mode, user and source through an effect, and picks one body from its state: notice,
 * spinner, suggestions, failure, no results or result blocks. Presses on result rows travel
 * through one stable set of callbacks to the player, the router, the controller or the playlist
 * sheet. The session must reach the controller before the suggestions are fetched, so the order of
 * the effects matters. Leaving the page disposes of the controller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React, { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddToPlaylistModal } from '@/components/AddToPlaylistModal';
import { isLumarinSource } from '@/components/featureAccess';
import { FeatureNotice } from '@/components/FeatureNotice';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { voiceRecorder } from '@/platform/recorder';
import { getImageUrl, placeholderSquare } from '@/src/addresses';
import { useIsCurrentTrack, usePlayerActions } from '@/playback/PlayerProvider';
import {
  addSearchRecord,
  clearSearchHistory,
  getHotSearches,
  getSearchHistory,
  searchAlbums,
  searchArtists,
  searchTracks,
  speechToText,
  toggleAlbumLike,
  toggleAlbumUnLike,
  toggleTrackLike,
  toggleTrackUnLike,
} from '@/services';
import type { Album, Artist, Id, Track } from '@/services/types';
import { goBackOrReplace } from '@/state/navigation';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { useTheme, type ThemeColors } from '@/state/theme';

import { isLikedBy } from '../player/lyricsLine';
import { createSearchController, type LikeKind, type SearchController, type SearchServices } from './searchLogic';

/**
 * The service functions handed to the controller, which lets its tests replace them with fakes.
 * The three searches are wrapped so that they receive exactly a keyword and a content type.
 */
const searchServices: SearchServices = {
  searchTracks: (keyword, type) => searchTracks(keyword, type),
  searchArtists: (keyword, type) => searchArtists(keyword, type),
  searchAlbums: (keyword, type) => searchAlbums(keyword, type),
  addSearchRecord,
  getSearchHistory,
  getHotSearches,
  clearSearchHistory,
  toggleTrackLike,
  toggleTrackUnLike,
  toggleAlbumLike,
  toggleAlbumUnLike,
  speechToText,
};

const VOICE_SIZE = 56;
/**
 * The places at the top of the hot list that get the accent colour and a tag: indexes 0, 1 and 2,
 * shown as 1 to 3.
 */
const HOT_MARKED = 3;

/**
 * Decides the picture, subtitle, buttons and press target of a row. It is also part of the test
 * ids, which keeps a track and an album with the same id apart.
 */
type RowType = 'track' | 'artist' | 'album';

/**
 * What a result row can ask of the page. Artists have no like and only tracks can be added to a
 * playlist, as the parameter types show.
 */
interface RowActions {
  open(item: Track | Artist | Album, type: RowType): void;
  like(item: Track | Album, kind: LikeKind): void;
  add(track: Track): void;
}

/** Finds tracks, artists and albums of the content mode by typing or speaking. */
export function SearchScreen() {
  const { user, sourceType, isLoading: sessionLoading } = useAuth();
  const { t } = useTranslation();
  const { mode } = usePlayMode();
  const { colors } = useTheme();
  const { playTrack } = usePlayerActions();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // The initializer form makes one controller for the life of the mounted page. Making it in the
  // render body would give each redraw a new one and lose the query, a waiting search and a
  // running recording.
  const [controller] = useState<SearchController>(() =>
    createSearchController({
      services: searchServices,
      recorder: voiceRecorder,
      alert: (title, message) => showAlert(title, message),
      log: logger,
    }),
  );
  // The controller reads the mode and the user when it acts, not when it was made.
  const userId = user?.id ?? null;
  const lumarin = isLumarinSource(sourceType);
  // Must stay above the effect that fetches the suggestions. Effects of one component run in the
  // order they are written, so the controller already knows whether the source supports search
  // when that fetch is asked for. With the two swapped, the fetch could run against a session that
  // had not been set.
  useEffect(() => controller.setSession({ mode, userId, lumarin }), [controller, mode, userId, lumarin]);
  // The methods are passed without their object, so they must not rely on this. getState also has
  // to return the same object until something changes, because React compares snapshots by
  // identity and would otherwise keep drawing again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // Runs on unmount. A recording still held at that moment is discarded by the controller, so the
  // microphone does not stay in use after the page is gone.
  useEffect(() => () => controller.dispose(), [controller]);

  // The history and the hot list once, when the session is known (a page opened by its address mounts
  // while the session is still being read).
  const metaAsked = useRef(false);
  useEffect(() => {
    // The flag is a ref because setting it needs no redraw. If the page mounts while the session
    // loads, the first run returns here, the run after loading fetches, and a later change of the
    // loading flag finds the flag set and does nothing.
    if (sessionLoading || metaAsked.current) return;
    metaAsked.current = true;
    void controller.fetchSearchMeta();
  }, [sessionLoading, controller]);

  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    // An event without end coordinates counts as height 0, which the voice button position below
    // treats as a closed keyboard.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates?.height ?? 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    // Without the removal, the listeners would go on setting state for a page that is no longer
    // mounted.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The id and the visibility are kept apart: closing the sheet changes only the visibility, and
  // the id stays until another track is added.
  const [sheetTrackId, setSheetTrackId] = useState<Id | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);

  // Holds the callbacks of the latest render, while the rows keep the unchanging record made
  // further down.
  const latestActions = useRef<RowActions | null>(null);
  // Has no dependency list on purpose: it runs after every render, so the callbacks see the
  // current playTrack and router. With an empty list they would keep those of the first render.
  useEffect(() => {
    latestActions.current = {
    open: (item, type) => {
      // A track is played with its whole record, while artists and albums are opened by id, turned
      // into a string for the route parameter.
      if (type === 'track') void playTrack(item as Track);
      else if (type === 'artist') router.push({ pathname: '/artist/[id]', params: { id: String(item.id) } });
      else router.push({ pathname: '/album/[id]', params: { id: String(item.id) } });
    },
    like: (item, kind) => void controller.handleToggleLike(item, kind),
    add: (track) => {
      // Both updates come from one press and land in the same render, so the sheet does not open
      // with the id of the track added before.
      setSheetTrackId(track.id);
      setSheetVisible(true);
    },
    };
  });
  // One stable record for the rows, so that a redraw of the page redraws no row that did not change.
  const [actions] = useState<RowActions>(() => ({
    // Looks up the current callback at the moment of the press. The optional call covers the time
    // before the effect above has first filled the ref.
    open: (item, type) => latestActions.current?.open(item, type),
    like: (item, kind) => latestActions.current?.like(item, kind),
    add: (track) => latestActions.current?.add(track),
  }));

  const { query, busy, results, history, hot, recording, error, unsupported } = state;
  // A query of only spaces counts as blank, so it shows the suggestions instead of a no-results
  // text.
  const blank = query.trim() === '';
  // One list with an entry is enough to show the results; the text for no results needs all three
  // to be empty.
  const noResults = results.tracks.length === 0 && results.artists.length === 0 && results.albums.length === 0;

  const renderItem = ({ item, type }: { item: Track | Artist | Album; type: RowType }) => (
    <ResultRow key={`${type}-${item.id}`} item={item} type={type} userId={userId} colors={colors} actions={actions} />
  );

  let body: React.ReactNode;
  // The order of these cases is the rule, since the first match wins. An unsupported source hides
  // everything else, and a running search hides old results and an old failure. The failure has to
  // come before the no-results case, because a failed search also leaves three empty lists.
  if (unsupported) {
    body = <FeatureNotice reason="lumarinOnly" testID="search-notice" />;
  } else if (busy) {
    body = <ActivityIndicator testID="search-spinner" size="large" color={colors.primary} style={styles.spinner} />;
  } else if (blank) {
    // The history and the hot list appear independently, each one only when it has entries. Their
    // keys include the index, so a keyword that occurs twice still gives two distinct keys.
    body = (
      <View>
        {history.length > 0 ? (
          <View testID="search-history" style={styles.block}>
            <View style={styles.blockHeader}>
              <Text style={[styles.blockTitle, { color: colors.text }]}>搜索历史</Text>
              <Pressable testID="search-history-clear" hitSlop={8} onPress={() => void controller.clearHistory()}>
                <Text style={{ color: colors.secondary }}>清空</Text>
              </Pressable>
            </View>
            <View style={styles.chips}>
              {history.map((keyword, i) => (
                <Pressable
                  key={`${i}-${keyword}`}
                  testID={`search-chip-${i}`}
                  style={[styles.chip, { backgroundColor: colors.card }]}
                  onPress={() => controller.handleSelectKeyword(keyword)}
                >
                  <Text style={{ color: colors.text }} numberOfLines={1}>
                    {keyword}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
        {hot.length > 0 ? (
          <View testID="search-hot" style={styles.block}>
            <Text style={[styles.blockTitle, { color: colors.text }]}>热搜榜</Text>
            {hot.map((entry, i) => (
              <Pressable key={`${i}-${entry.keyword}`} testID={`search-hot-${i}`} style={styles.hotRow} onPress={() => controller.handleSelectKeyword(entry.keyword)}>
                <Text style={[styles.hotPlace, { color: i < HOT_MARKED ? colors.primary : 'grey' }]}>{i + 1}</Text>
                <Text style={[styles.hotKeyword, { color: colors.text }]} numberOfLines={1}>
                  {entry.keyword}
                </Text>
                {i < HOT_MARKED ? (
                  <View style={[styles.hotTag, { backgroundColor: colors.primary }]}>
                    <Text style={[styles.hotTagText, { color: colors.background }]}>HOT</Text>
                  </View>
                ) : null}
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  } else if (error !== null) {
    // Retry passes no keyword, which makes the controller search again for the text that is in the
    // box.
    body = (
      <View testID="search-error" style={styles.failure}>
        <Text testID="search-error-text" style={[styles.failureText, { color: colors.secondary }]}>
          {error}
        </Text>
        <Pressable testID="search-retry" accessibilityRole="button" style={[styles.retry, { borderColor: colors.border }]} onPress={() => void controller.handleSearch()}>
          <Text style={{ color: colors.primary }}>{t('common.retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (noResults) {
    // Also appears for a moment while someone types a first query: until the typing delay ends the
    // page is not busy, has no failure and has no results.
    body = (
      <Text testID="search-empty" style={[styles.empty, { color: colors.secondary }]}>
        未找到相关结果
      </Text>
    );
  } else {
    // A list without entries needs no check here, because its block draws nothing, heading
    // included.
    body = (
      <View>
        <ResultBlock testID="search-artists" title="艺术家" colors={colors}>
          {results.artists.map((item) => renderItem({ item, type: 'artist' }))}
        </ResultBlock>
        <ResultBlock testID="search-albums" title="专辑" colors={colors}>
          {results.albums.map((item) => renderItem({ item, type: 'album' }))}
        </ResultBlock>
        <ResultBlock testID="search-tracks" title="单曲" colors={colors}>
          {results.tracks.map((item) => renderItem({ item, type: 'track' }))}
        </ResultBlock>
      </View>
    );
  }

  // Keeps the voice button 12 above an open keyboard, or 20 above the bottom inset when it is
  // closed. A keyboard of height 300 gives 312; no keyboard and an inset of 34 give 54.
  const voiceBottom = keyboardHeight > 0 ? keyboardHeight + 12 : insets.bottom + 20;

  // Three settings here keep touches working. Handled taps let the first press on a row or chip
  // count while the keyboard is open, instead of merely closing it. The box-none layer spans the
  // full width but passes touches beside the voice button to the list underneath. The voice button
  // itself stops a running recording or starts a new one, depending on the state at the last
  // render, and is left out where search is unsupported.
  return (
    <View testID="search-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable testID="search-back" accessibilityRole="button" accessibilityLabel="back" hitSlop={10} onPress={() => goBackOrReplace(router, '/(tabs)')}>
          <Ionicons name="chevron-back" size={26} color={colors.text} />
        </Pressable>
        <View style={[styles.box, { backgroundColor: colors.card }]}>
          <Ionicons name="search" size={16} color={colors.secondary} />
          <TextInput
            testID="search-input"
            autoFocus
            value={query}
            onChangeText={controller.setQuery}
            placeholder="搜索单曲，艺术家，专辑"
            placeholderTextColor={colors.secondary}
            returnKeyType="search"
            style={[styles.input, { color: colors.text }]}
          />
          {query !== '' && !recording ? (
            <Pressable testID="search-clear" accessibilityLabel="clear" hitSlop={8} onPress={() => controller.setQuery('')}>
              <Ionicons name="close-circle" size={18} color={colors.secondary} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
      {unsupported ? null : (
      <View pointerEvents="box-none" style={[styles.voiceLayer, { bottom: voiceBottom }]}>
        <Pressable
          testID="search-voice"
          accessibilityRole="button"
          accessibilityLabel={recording ? 'stop voice input' : 'voice input'}
          accessibilityState={{ selected: recording }}
          onPress={() => void (recording ? controller.stopRecording() : controller.startRecording())}
          style={[
            styles.voice,
            { backgroundColor: colors.card, borderColor: recording ? colors.primary : 'transparent' },
          ]}
        >
          <Ionicons name={recording ? 'mic' : 'mic-outline'} size={26} color={recording ? colors.primary : colors.text} />
        </Pressable>
      </View>
      )}
      <AddToPlaylistModal visible={sheetVisible} trackId={sheetTrackId} tracks={results.tracks} onClose={() => setSheetVisible(false)} onSuccess={() => {}} />
    </View>
  );
}

/**
 * A titled group of rows. The children must be an array, as the map calls above supply, because
 * its length decides whether the heading is drawn at all.
 */
function ResultBlock({ testID, title, colors, children }: { testID: string; title: string; colors: ThemeColors; children: React.ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <View testID={testID} style={styles.block}>
      <Text style={[styles.blockTitle, { color: colors.text }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Artists keep their picture under avatar, tracks and albums under cover. The path may be null, so
 * a placeholder goes along with it.
 */
function pictureOf(item: Track | Artist | Album, type: RowType): string {
  const path = type === 'artist' ? (item as Artist).avatar : (item as Track | Album).cover;
  return getImageUrl(path, placeholderSquare(100));
}

/**
 * memo compares the props by identity, so a row is drawn again when its item, the user, the
 * colours or the actions are replaced. A like therefore has to arrive as a new item object;
 * changing the old one in place would leave the heart as it was.
 */
const ResultRow = memo(function ResultRow({
  item,
  type,
  userId,
  colors,
  actions,
}: {
  item: Track | Artist | Album;
  type: RowType;
  userId: Id | null;
  colors: ThemeColors;
  actions: RowActions;
}) {
  // Hooks must run on every render, so the hook is called for artists and albums too, with null.
  // Passing their own id could highlight album 41 while track 41 is playing.
  const isCurrent = useIsCurrentTrack(type === 'track' ? item.id : null);
  // Artists stop at the type check and never have their likes looked up.
  const liked = type !== 'artist' && isLikedBy((item as Track | Album).likedByUsers, userId);
  const subtitle = type === 'artist' ? '艺术家' : (item as Track | Album).artist;
  // The heart and the add button sit inside the pressable row. The innermost pressable takes the
  // touch, so pressing them does not open or play the item as well.
  return (
    <Pressable testID={`search-${type}-${item.id}`} style={styles.row} onPress={() => actions.open(item, type)}>
      <Image source={{ uri: pictureOf(item, type) }} style={[styles.picture, type === 'artist' && styles.round]} />
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: isCurrent ? colors.primary : colors.text }]} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={[styles.subtitle, { color: colors.secondary }]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {type !== 'artist' ? (
        <Pressable
          testID={`search-${type}-like-${item.id}`}
          accessibilityLabel={liked ? 'unlike' : 'like'}
          accessibilityState={{ selected: liked }}
          hitSlop={8}
          style={styles.rowButton}
          onPress={() => actions.like(item as Track | Album, type)}
        >
          <Ionicons name={liked ? 'heart' : 'heart-outline'} size={22} color={liked ? colors.primary : colors.secondary} />
        </Pressable>
      ) : null}
      {type === 'track' ? (
        <Pressable testID={`search-track-add-${item.id}`} accessibilityLabel="add to playlist" hitSlop={8} style={styles.rowButton} onPress={() => actions.add(item as Track)}>
          <Ionicons name="add-circle-outline" size={22} color={colors.secondary} />
        </Pressable>
      ) : (
        <Ionicons name="chevron-forward" size={20} color={colors.secondary} />
      )}
    </Pressable>
  );
});

/**
 * Some sizes depend on each other. The radius of 25 is half the 50 wide picture and comes later in
 * the style array, so it replaces the radius of 6 and makes artists round. The voice button is a
 * circle in the same way, 56 wide with a radius of 28. The bottom padding of 120 lets the last row
 * scroll clear of that button, which with its margin of 20 takes up 76 plus the inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 52, gap: 8 },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 36, borderRadius: 18, paddingHorizontal: 12, gap: 6 },
  input: { flex: 1, fontSize: 14, paddingVertical: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 120 },
  spinner: { marginTop: 40 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  failure: { alignItems: 'center', marginTop: 40, gap: 14 },
  failureText: { textAlign: 'center', fontSize: 14 },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  block: { marginTop: 16 },
  blockHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  blockTitle: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, maxWidth: '100%' },
  hotRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  hotPlace: { width: 24, fontSize: 15, fontWeight: '700' },
  hotKeyword: { flex: 1, fontSize: 15 },
  hotTag: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  hotTagText: { fontSize: 10, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { width: 50, height: 50, borderRadius: 6 },
  round: { borderRadius: 25 },
  rowText: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { fontSize: 15 },
  subtitle: { fontSize: 12, marginTop: 2 },
  rowButton: { paddingHorizontal: 6 },
  voiceLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  voice: { width: VOICE_SIZE, height: VOICE_SIZE, borderRadius: VOICE_SIZE / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
