/*
 * Draws the home tab: a header with a search bar, horizontal rows of artist, album and track
 * cards, and a footer button that opens the order modal. The sections live in a store outside
 * React state, so a change there redraws SectionList without running HomeScreen again. A load
 * takes a ticket from the gate and hands its changes to the frame pacer, which applies to the
 * store just those whose ticket is still the latest. Refreshing a single section and liking a
 * track write to the store directly and compare shownScope before and after their call instead.
 * Presses on cards travel back up through one memoised actions object.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoverPicture } from '@/components/CoverPicture';
import { showAlert } from '@/platform/alert';
import { getDeviceInfo } from '@/platform/device';
import { logger } from '@/platform/logger';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { usePlayerActions, usePlayerState } from '@/playback/PlayerProvider';
import { toggleTrackLike, toggleTrackUnLike } from '@/services';
import type { Album, Artist, Id, Track } from '@/services/types';
import { getBaseURL, initBaseURL } from '@/src/https';
import type { LatestTicket } from '@/src/utils/latest';
import { failureTextOf } from '@/src/utils/loadFailure';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { useSettings } from '@/state/settings';
import { useTheme, type ThemeColors } from '@/state/theme';

import { isLikedBy } from '../player/lyricsLine';
import { homeServices } from './homeAhead';
import { homeCacheKey } from './homeCache';
import {
  applyTrackLike,
  createFramePacer,
  createLatestGate,
  createSectionStore,
  fetchSectionData,
  loadHomeSections,
  pageSizeFor,
  pairColumns,
  readSectionOrder,
  replaceSectionData,
  resumeAudiobook,
  sortByOrder,
  type HomeContext,
  type HomeSection,
  type HomeSectionId,
  type SectionStore,
} from './homeData';

/**
 * Metro resolves require at bundling time, so these paths have to stay literal strings.
 */
const LANTERN = require('../../assets/images/lantern.png');
const FIRECRACKER = require('../../assets/images/firecracker.png');

/**
 * The native animation driver does not exist in a browser, so the web runs the same animations in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * A change waiting for its frame. The ticket names the load it came from; update is a function of
 * the list shown when the batch runs, so two sections arriving in the same frame build on each
 * other instead of overwriting one another.
 */
interface PacedChange {
  ticket: LatestTicket;
  update: (shown: readonly HomeSection[]) => HomeSection[];
}

// A card's width and its margin along the row, by section type (see the styles).
const CARD_STEP: Readonly<Record<HomeSection['type'], number>> = { artist: 106, album: 136, track: 296 };

/** How many cards (track columns) of a row the window shows, and one more. */
const cardsInView = (type: HomeSection['type']) => Math.ceil(Dimensions.get('window').width / CARD_STEP[type]) + 1;

/** Runs after the next frame has been drawn. */
const afterNextFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));


/** The first tab: recommendation sections of the content mode, cached, in the user's order. */
export function HomeScreen() {
  const { mode, setMode } = usePlayMode();
  const { user, sourceType, token, isLoading: sessionLoading } = useAuth();
  const { recommendationLikeRatio } = useSettings();
  const { theme, colors } = useTheme();
  const { t } = useTranslation();
  const { playTrack, playTrackList, insertTracksNext, startRadioMode } = usePlayerActions();
  const isRadioMode = usePlayerState((s) => s.isRadioMode);
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // The initialiser form of useState creates the store once per mount. Its identity then never
  // changes, so the callbacks below can list it as a dependency without being rebuilt.
  const [store] = useState(createSectionStore);
  const [refreshing, setRefreshing] = useState(false);
  const [gate] = useState(createLatestGate);
  // The sections' changes of the loads, one batch a frame; each dropped unless its load is still the latest.
  const [pace] = useState(() =>
    createFramePacer<PacedChange>(
      (changes) => {
        // The ticket is checked when the batch runs, not when the change was queued: a load begun
        // in between makes the queued changes stale, and they drop out here.
        const live = changes.filter((c) => c.ticket.isLatest());
        // The remaining changes are folded in order into one store update, so subscribers hear of
        // the batch once. With "replace by A" followed by "add B", the second function receives A,
        // and the store gets A with B.
        if (live.length > 0) store.update((shown) => live.reduce<HomeSection[]>((list, c) => c.update(list), shown));
      },
      afterNextFrame,
    ),
  );
  // The cache key (server, user, mode, ratio) of the sections on screen.
  const shownScope = useRef<string | null>(null);
  // Server and user of the last load begun. It is null until the first load, which therefore has
  // nothing to clear.
  const shownOwner = useRef<string | null>(null);

  const pageSize = pageSizeFor(getDeviceInfo().isTablet);
  const userId = user?.id ?? null;

  // Gathers what the section calls need. A change of mode, user, ratio, page size or language
  // gives a new function, and through the dependency lists a new loadHomeData and refreshSection
  // as well.
  const context = useCallback(
    (): HomeContext => ({ mode, userId, likeRatio: recommendationLikeRatio, pageSize, t, services: homeServices }),
    [mode, userId, recommendationLikeRatio, pageSize, t],
  );
  // getBaseURL is not React state, so a change of server does not rebuild this callback. Reading
  // it at call time gives the key the server that is current at that moment.
  const scopeKey = useCallback(
    () => homeCacheKey({ mode, likeRatio: recommendationLikeRatio, server: getBaseURL(), userId }),
    [mode, recommendationLikeRatio, userId],
  );

  // Sorts the sections already in the store by the user's stored order and fetches none. Without a
  // stored order the list stays as it is; sections the order does not name go last.
  const loadOrder = useCallback(async () => {
    const order = await readSectionOrder();
    if (order) store.update((shown) => sortByOrder(shown, order));
  }, [store]);

  // One whole load of the screen. With force set, as pull-to-refresh does, it goes past the cache.
  // It can run while an earlier load is still waiting; the ticket settles which of them may draw.
  const loadHomeData = useCallback(
    async (force = false) => {
      // Taken before anything else, so an older load stops being the latest from here on, long
      // before this one has an answer.
      const ticket = gate.begin();
      // Fixed for the whole load: the cache entry and shownScope use the same key even if the
      // server changes while the answers are under way.
      const key = scopeKey();
      // Sections of another server or user never stay on screen: their ids would open foreign records.
      const owner = `${getBaseURL()}\n${userId ?? ''}`;
      // A change of mode or ratio leaves the owner equal, so the old sections stay until new ones
      // arrive; a change of server or user empties the list at once. Clearing shownScope also
      // makes refreshes and likes still under way fail their comparison, so their answers are not
      // drawn into the new list.
      if (shownOwner.current !== null && shownOwner.current !== owner) {
        shownScope.current = null;
        store.update(() => []);
      }
      shownOwner.current = owner;
      try {
        // A late answer never replaces a newer load's.
        await loadHomeSections(context(), {
          force,
          cacheKey: key,
          stillLatest: () => gate.isLatest(ticket),
          show: (list) => {
            // From now on the screen counts as showing this key, which is what refreshSection and
            // toggleLike compare against when their answers come.
            shownScope.current = key;
            // The full list ignores what is shown and replaces it, including the parts that
            // showPart put there before.
            pace({ ticket, update: () => list });
            // The spinner goes as soon as a full list is in. The load itself goes on after that:
            // the cache is written only once the sections have been shown.
            setRefreshing(false);
            // A list that arrives after the focus (a cold start shows the cache) still takes the user's order.
            void loadOrder();
          },
          // Each section draws as soon as its own answer is in.
          showPart: (update) => {
            shownScope.current = key;
            pace({ ticket, update });
          },
        });
      } finally {
        // An overtaken load leaves the spinner alone, since it may now belong to the newer one.
        // The latest load ends it here even if it brought no list.
        if (gate.isLatest(ticket)) setRefreshing(false);
      }
    },
    [gate, pace, store, scopeKey, context, userId, loadOrder],
  );

  // Lets the load effect below call the load function without listing it as a dependency, so a
  // rebuilt callback does not start a load by itself.
  const loadRef = useRef(loadHomeData);
  useEffect(() => {
    loadRef.current = loadHomeData;
  }, [loadHomeData]);

  // First display, and each change of mode, ratio, language, user or source. Not before the session is
  // known (the user decides the cache), nor for a visitor, whom the root layout sends to sign-in.
  const ready = !sessionLoading && !!token;
  // A layout effect: the calls go out with the commit of the first draw, not after the browser has painted it.
  useLayoutEffect(() => {
    // Because ready is among the dependencies, the effect runs again once the session is known and
    // there is a token.
    if (!ready) return;
    // Falls when a dependency changes or the screen unmounts, so a run still waiting for
    // initBaseURL starts no load. A load already begun is not stopped by it; that one loses its
    // place when the next load takes a ticket.
    let alive = true;
    // This has to finish first, because loadHomeData reads getBaseURL for both the cache key and
    // the owner.
    void initBaseURL().then(() => {
      if (alive) void loadRef.current(false);
    });
    return () => {
      alive = false;
    };
  }, [ready, mode, recommendationLikeRatio, t, user, sourceType]);

  // Runs each time the tab gains focus, so an order changed in the modal shows on return. The
  // useCallback is required: with a new function on each render the effect would run on each
  // render too.
  useFocusEffect(
    useCallback(() => {
      void loadOrder();
    }, [loadOrder]),
  );

  // The spinner is switched on here and off again inside loadHomeData, either with the first full
  // list or when the load ends.
  const onRefresh = () => {
    setRefreshing(true);
    void loadHomeData(true);
  };

  // Fetches one section again. It takes no ticket, so it does not overtake a running load, and it
  // writes to the store alone. A failure is logged and leaves the old cards in place, without an
  // alert.
  const refreshSection = useCallback(async (id: HomeSectionId) => {
    if (!store.get().some((s) => s.id === id)) return;
    // Read before the await and compared after it. If the user switches from music to audiobooks
    // and the new mode's sections show before the answer is in, the keys differ and the answer is
    // dropped.
    const scope = shownScope.current;
    try {
      const data = await fetchSectionData(id, context());
      // Matched by id when the answer comes, and only while the same server and user are shown.
      if (shownScope.current === scope) store.update((shown) => replaceSectionData(shown, id, data));
    } catch (err) {
      logger.error(`Failed to refresh section ${id}:`, err);
    }
  }, [store, context]);

  const toggleLike = useCallback(async (track: Track) => {
    if (!user) return;
    // The track as drawn decides the direction. The value stays fixed through the await, so !liked
    // below is exactly the state the server was asked for.
    const liked = isLikedBy(track.likedByUsers, user.id);
    const scope = shownScope.current;
    try {
      const answer = liked ? await toggleTrackUnLike(track.id, user.id) : await toggleTrackLike(track.id, user.id);
      // Only a like the server has taken shows; one it did not take is told.
      if (answer?.code !== 200) {
        // A missing answer ends up here as well, since undefined is not 200; failureTextOf then
        // receives null.
        logger.warn('Failed to toggle like', answer?.code);
        showAlert(t('common.error'), failureTextOf(answer ?? null));
        return;
      }
      // With another scope on screen the like still stands on the server; only the drawing is
      // skipped.
      if (shownScope.current === scope) store.update((shown) => applyTrackLike(shown, track.id, user.id, !liked));
    } catch (err) {
      logger.error('Failed to toggle like', err);
      showAlert(t('common.error'), failureTextOf(err));
    }
  }, [user, store, t]);

  // The player opens at once and does not wait for radio mode to have started.
  const startRadio = useCallback(() => {
    void startRadioMode();
    router.push('/player');
  }, [startRadioMode, router]);

  // The player's actions are stable and a progress tick redraws nothing here, so the sections redraw only
  // when what they show (or a handler's own inputs) changes.
  const actions = useMemo<SectionActions>(
    () => ({
      playTrack: (track) => void playTrack(track),
      // The 0 starts the list at its first track.
      playTrackList: (tracks) => void playTrackList(tracks, 0),
      playNext: (track) => void insertTracksNext([track]),
      toggleLike: (track) => void toggleLike(track),
      refresh: (id) => void refreshSection(id),
      openArtist: (id) => {
        logger.log('Navigating to artist:', id);
        router.push({ pathname: '/artist/[id]', params: { id: String(id) } });
      },
      openAlbum: (id) => {
        logger.log('Navigating to album:', id);
        router.push({ pathname: '/album/[id]', params: { id: String(id) } });
      },
      // Used by the history cards. resumeAudiobook chooses between the two callbacks: it plays
      // from the resume track at its position, or opens the album when there is no resume track or
      // the tracks cannot be fetched.
      resume: (album) =>
        void resumeAudiobook(album, { userId, pageSize, services: homeServices }, {
          playTrackList: (list, index, position) => playTrackList(list, index, position),
          openAlbum: (id) => router.push({ pathname: '/album/[id]', params: { id: String(id) } }),
        }),
    }),
    [playTrack, playTrackList, insertTracksNext, toggleLike, refreshSection, router, userId, pageSize],
  );

  // Built again only when what they show changes: a section that arrives redraws the sections alone.
  const header = useMemo(
    () => (
      <>
        <View style={styles.header}>
          <Text testID="home-title" style={[styles.title, { color: colors.text }]}>
            {t('homePage.title')}
          </Text>
          <View style={styles.fill} />
          {mode === 'MUSIC' && sourceType !== 'Emby' ? <RadioButton active={isRadioMode} colors={colors} onPress={startRadio} /> : null}
          {sourceType !== 'Subsonic' ? (
            <Pressable
              testID="home-mode-toggle"
              accessibilityLabel="content mode"
              style={styles.headerButton}
              onPress={() => setMode(mode === 'MUSIC' ? 'AUDIOBOOK' : 'MUSIC')}
            >
              <Ionicons name={mode === 'MUSIC' ? 'musical-notes' : 'headset'} size={24} color={colors.text} />
            </Pressable>
          ) : null}
          {theme === 'festive' ? <FestiveDecoration /> : null}
        </View>
        <Pressable
          testID="home-search"
          style={[styles.search, { backgroundColor: colors.card }]}
          onPress={() => router.push('/search')}
        >
          <Ionicons name="search" size={16} color={colors.secondary} />
          <Text style={[styles.searchText, { color: colors.secondary }]}>{t('homePage.searchPlaceholder')}</Text>
        </Pressable>
      </>
    ),
    [t, colors, mode, sourceType, isRadioMode, startRadio, setMode, theme, router],
  );
  // Kept as one element like the header, so React passes over it when the screen redraws for a
  // reason of its own, such as refreshing changing.
  const footer = useMemo(
    () => (
      <Pressable testID="home-adjust-order" style={styles.orderButton} onPress={() => router.push('/modal')}>
        <Ionicons name="settings-outline" size={16} color={colors.secondary} />
        <Text style={[styles.orderText, { color: colors.secondary }]}>{t('homePage.adjustOrder')}</Text>
      </Pressable>
    ),
    [t, colors, router],
  );

  // SectionList receives the store and not its contents. Reading the sections here would make the
  // screen, header checks included, run again for each section that arrives.
  return (
    <View testID="home-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />}
      >
        {header}
        <SectionList store={store} colors={colors} userId={userId} mode={mode} actions={actions} />
        {footer}
      </ScrollView>
    </View>
  );
}

/**
 * What a section may ask of the screen. The handlers take the track, album or id as an argument,
 * so one object serves all sections and keeps its identity between redraws, without which the memo
 * on HomeSectionView would have no effect.
 */
interface SectionActions {
  playTrack(track: Track): void;
  playTrackList(tracks: Track[]): void;
  playNext(track: Track): void;
  toggleLike(track: Track): void;
  refresh(id: HomeSectionId): void;
  openArtist(id: Id): void;
  openAlbum(id: Id): void;
  resume(album: Album): void;
}

/** The sections of the store, each redrawn only when its own record changes. */
const SectionList = React.memo(function SectionList({ store, ...rest }: { store: SectionStore } & Omit<HomeSectionViewProps, 'section'>) {
  // useSyncExternalStore needs get to return the identical list while nothing has changed; a fresh
  // array per call would redraw without end. The store returns the very list its last update gave.
  const sections = useSyncExternalStore(store.subscribe, store.get);
  return sections.map((section) => <HomeSectionView key={section.id} section={section} {...rest} />);
});

/**
 * React.memo compares these props by identity. A store update must therefore keep the records of
 * the sections it does not touch, as replaceSectionData does, or all rows redraw together.
 */
interface HomeSectionViewProps {
  section: HomeSection;
  colors: ThemeColors;
  userId: Id | null;
  mode: string;
  actions: SectionActions;
}

/** One section: its title row and its horizontal list of cards. */
const HomeSectionView = React.memo(function HomeSectionView({ section, colors, userId, mode, actions }: HomeSectionViewProps) {
  // The id is what justifies the cast, since data may also hold artists or albums. Other sections
  // get an empty list here.
  const tracks = section.id === 'tracks' ? (section.data as Track[]) : [];
  // The cards in view draw first; those further along the row join one frame later.
  const [allCards, setAllCards] = useState(false);
  useEffect(() => {
    // Once all cards are in, the effect has nothing left to do; a row goes through this step once
    // per mount.
    if (allCards) return;
    // The frame callback is not cancelled on unmount. The flag makes it do nothing if the row has
    // gone by then.
    let live = true;
    afterNextFrame(() => {
      if (live) setAllCards(true);
    });
    return () => {
      live = false;
    };
  }, [allCards]);
  // On a window 390 wide the first draw has ceil(390 / 106) + 1 = 5 artists, ceil(390 / 136) + 1 =
  // 4 albums or ceil(390 / 296) + 1 = 3 track columns. Afterwards the limit is larger than any
  // array, so slice takes everything.
  const shown = allCards ? Number.MAX_SAFE_INTEGER : cardsInView(section.type);
  // Pairing comes before the cut because the limit counts columns: 3 columns are up to 6 tracks.
  // Cutting the tracks first would leave half of the visible row empty.
  const columns = section.type === 'track' ? pairColumns(tracks).slice(0, shown) : [];
  const items = section.type === 'track' ? [] : section.data.slice(0, shown);
  // A track column is keyed by its joined ids, such as "4-9", so it is kept as long as it holds
  // the same pair. An album card in the history resumes playing, while elsewhere it opens the
  // album. Progress is drawn for audiobooks in either mode.
  return (
    <View testID={`home-section-${section.id}`} style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { color: colors.text }]}>{section.title}</Text>
        {section.id === 'tracks' && tracks.length > 0 ? (
          <Pressable
            testID="home-play-tracks"
            accessibilityLabel="play all"
            style={[styles.roundPlay, { backgroundColor: colors.primary }]}
            onPress={() => actions.playTrackList(tracks)}
          >
            <Ionicons name="play" size={14} color={colors.background} />
          </Pressable>
        ) : null}
        <View style={styles.fill} />
        <Pressable testID={`home-refresh-${section.id}`} accessibilityLabel="refresh" hitSlop={8} onPress={() => actions.refresh(section.id)}>
          <Ionicons name="refresh" size={18} color={colors.secondary} />
        </Pressable>
      </View>
      {/* A few cards per section: a plain horizontal scroll draws them in one pass, with no measuring of cells. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {section.type === 'track'
          ? columns.map((column) => (
              <View key={column.map((tr) => String(tr.id)).join('-')} style={styles.trackColumn}>
                {column.map((track) => (
                  <TrackCard
                    key={String(track.id)}
                    track={track}
                    colors={colors}
                    liked={isLikedBy(track.likedByUsers, userId)}
                    onPress={() => actions.playTrack(track)}
                    onLike={() => actions.toggleLike(track)}
                    onPlayNext={() => actions.playNext(track)}
                  />
                ))}
              </View>
            ))
          : items.map((item) =>
              section.type === 'artist' ? (
                <ArtistCard key={String(item.id)} artist={item as Artist} colors={colors} onPress={() => actions.openArtist(item.id)} />
              ) : (
                <AlbumCard
                  key={String(item.id)}
                  album={item as Album}
                  colors={colors}
                  showProgress={(item as Album).type === 'AUDIOBOOK' || mode === 'AUDIOBOOK'}
                  onPress={() => (section.id === 'history' ? actions.resume(item as Album) : actions.openAlbum(item.id))}
                />
              ),
            )}
      </ScrollView>
    </View>
  );
});

// Memoised, as the festive decoration below: a section that arrives redraws neither.
const RadioButton = React.memo(function RadioButton({ active, colors, onPress }: { active: boolean; colors: ThemeColors; onPress: () => void }) {
  // Created once by the initialiser, so a redraw goes on using the value that the running
  // animation drives.
  const pulse = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // Runs on a first draw without radio and when radio is switched off. Setting 0 puts the icon
    // back to normal size and full opacity, wherever the pulse was interrupted.
    if (!active) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    // One round goes from 0 to 1 and back in 2 seconds. It ends on the value it began with, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 1000, easing: ease, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: 1000, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [active, pulse]);
  // Size and opacity derive from the same value and stay in step: at 0.5 the icon is 1.125 times
  // its size and 0.8 opaque, at 1 it is 1.25 times and 0.6.
  const scale = useMemo(() => pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.25] }), [pulse]);
  const opacity = useMemo(() => pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.6] }), [pulse]);
  // The "40" added to the primary colour is a hexadecimal alpha of 64 out of 255, about a quarter,
  // so the theme colour has to be in six-digit hex form. The inactive button has a transparent
  // border of the same width, which keeps the layout from shifting.
  return (
    <Pressable
      testID="home-radio"
      accessibilityLabel="radio"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.headerButton, styles.radio, active && { borderColor: `${colors.primary}40` }]}
    >
      <Animated.View style={{ transform: [{ scale }], opacity }}>
        <Ionicons name="radio-outline" size={24} color={colors.text} />
      </Animated.View>
    </Pressable>
  );
});

/**
 * Without props the memo never sees a change, so redraws of the header pass it by. It is mounted
 * in the festive theme only; leaving that theme unmounts it, and the cleanup stops the loop.
 */
const FestiveDecoration = React.memo(function FestiveDecoration() {
  const swing = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(swing, { toValue: 1, duration: 2500, easing: ease, useNativeDriver }),
        Animated.timing(swing, { toValue: 0, duration: 2500, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [swing]);
  // The lantern swings between 15 and 25 degrees and back in 5 seconds, passing 20 degrees at the
  // value 0.5. The firecracker keeps its fixed tilt.
  const rotate = useMemo(() => swing.interpolate({ inputRange: [0, 1], outputRange: ['15deg', '25deg'] }), [swing]);
  // The layer covers the whole header, so pointerEvents "none" is needed for touches to reach the
  // buttons under it.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.Image source={LANTERN} style={[styles.lantern, { transform: [{ rotate }] }]} resizeMode="contain" />
      <Image source={FIRECRACKER} style={styles.firecracker} resizeMode="contain" />
    </View>
  );
});

function ArtistCard({ artist, colors, onPress }: { artist: Artist; colors: ThemeColors; onPress: () => void }) {
  // An artist without an avatar falls back to the cover; the placeholder is derived from the
  // artist's id.
  const uri = getImageUrl(artist.avatar || artist.cover, seededPlaceholder(artist.id));
  return (
    <Pressable testID={`home-artist-${artist.id}`} style={styles.artistCard} onPress={onPress}>
      <CoverPicture uri={uri} size={90} radius={45} background={colors.card} />
      <Text numberOfLines={1} style={[styles.cardName, styles.centerText, { color: colors.text }]}>
        {artist.name}
      </Text>
    </Pressable>
  );
}

function AlbumCard({ album, colors, showProgress, onPress }: { album: Album; colors: ThemeColors; showProgress: boolean; onPress: () => void }) {
  const uri = getImageUrl(album.cover, seededPlaceholder(album.id));
  // Progress serves as a percentage width. A value of 130 is held at 100 so the bar stays within
  // the cover, while zero, negative or missing values fail the comparison and draw no bar.
  const progress = showProgress && album.progress > 0 ? Math.min(album.progress, 100) : 0;
  return (
    <Pressable testID={`home-album-${album.id}`} style={styles.albumCard} onPress={onPress}>
      <View>
        <CoverPicture uri={uri} size={120} radius={10} background={colors.card} />
        {progress > 0 ? (
          <View style={styles.progressTrack}>
            <View style={[styles.progressFill, { width: `${progress}%`, backgroundColor: colors.primary }]} />
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.cardName, { color: colors.text }]}>
        {album.name}
      </Text>
      <Text numberOfLines={1} style={[styles.cardArtist, { color: colors.secondary }]}>
        {album.artist}
      </Text>
    </Pressable>
  );
}

/**
 * The section works out liked and binds the handlers to the track, so the card needs neither the
 * user nor the store.
 */
interface TrackCardProps {
  track: Track;
  colors: ThemeColors;
  liked: boolean;
  onPress: () => void;
  onLike: () => void;
  onPlayNext: () => void;
}

function TrackCard({ track, colors, liked, onPress, onLike, onPlayNext }: TrackCardProps) {
  const uri = getImageUrl(track.cover, seededPlaceholder(track.id));
  // The two buttons sit inside the card's own Pressable. The innermost Pressable takes the touch,
  // so a press on the heart does not also play the track.
  return (
    <Pressable testID={`home-track-${track.id}`} style={[styles.trackCard, { backgroundColor: colors.card }]} onPress={onPress}>
      <CoverPicture uri={uri} size={48} radius={6} />
      <View style={styles.trackText}>
        <Text testID="home-track-name" numberOfLines={1} style={[styles.cardName, { color: colors.text }]}>
          {track.name}
        </Text>
        <Text numberOfLines={1} style={[styles.cardArtist, { color: colors.secondary }]}>
          {track.artist}
        </Text>
      </View>
      <Pressable
        testID={`home-track-like-${track.id}`}
        accessibilityLabel={liked ? 'liked' : 'like'}
        accessibilityState={{ checked: liked }}
        hitSlop={6}
        style={styles.trackButton}
        onPress={onLike}
      >
        <Ionicons name={liked ? 'heart' : 'heart-outline'} size={20} color={liked ? colors.primary : colors.secondary} />
      </Pressable>
      <Pressable testID={`home-track-next-${track.id}`} accessibilityLabel="play next" hitSlop={6} style={styles.trackButton} onPress={onPlayNext}>
        <Ionicons name="play-forward-outline" size={20} color={colors.secondary} />
      </Pressable>
    </Pressable>
  );
}

/**
 * CARD_STEP repeats sums from here: artistCard 90 + 16 = 106, albumCard 120 + 16 = 136, trackCard
 * 280 with the column's 16 = 296. A changed width or margin has to be carried over there, or the
 * first draw cuts the rows at the wrong card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, height: 52 },
  title: { fontSize: 26, fontWeight: 'bold' },
  headerButton: { padding: 6, marginLeft: 6 },
  radio: { borderRadius: 20, borderWidth: 1, borderColor: 'transparent' },
  lantern: { position: 'absolute', left: 150, top: -6, width: 36, height: 46, opacity: 0.6 },
  firecracker: { position: 'absolute', left: 200, top: 6, width: 24, height: 34, opacity: 0.6, transform: [{ rotate: '-15deg' }] },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 6, borderRadius: 18, height: 36, paddingHorizontal: 12 },
  searchText: { marginLeft: 8, fontSize: 14 },
  section: { marginTop: 20 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 10 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  roundPlay: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  artistCard: { width: 90, marginLeft: 16 },
  albumCard: { width: 120, marginLeft: 16 },
  progressTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'rgba(0,0,0,0.25)' },
  progressFill: { height: 3 },
  cardName: { fontSize: 13, fontWeight: '600', marginTop: 6 },
  cardArtist: { fontSize: 12, marginTop: 2 },
  centerText: { textAlign: 'center' },
  trackColumn: { marginLeft: 16, gap: 10 },
  trackCard: { width: 280, height: 64, flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 8 },
  trackText: { flex: 1, marginLeft: 10, minWidth: 0 },
  trackButton: { padding: 6 },
  orderButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 28, padding: 10 },
  orderText: { marginLeft: 6, fontSize: 14 },
});

export default HomeScreen;
