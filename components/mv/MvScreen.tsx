/*
 * Plays one music video under its own controls, above a list of the videos around it. A video
 * comes at once from the playlist store or later from a guarded request, and both paths end in the
 * shown state, from which the address, source and player follow. A pick, a step or the end of a
 * video first moves the store's index, then looks up the key that move returned. Player events
 * feed the playing, position and length values that the controls draw. Listeners, hide timer and
 * pending request end with the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { ignoreInterruptedPlays } from '@/platform/videoPlayback';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { getMvById, getMvByTrackId } from '@/services';
import type { Mv } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { useAuth } from '@/state/auth';
import { mvPlaylistStore } from '@/state/mvPlaylistStore';
import { goBackOrReplace } from '@/state/navigation';
import { useTheme, type ThemeColors } from '@/state/theme';

import { MvDetailSkeleton } from './MvDetailSkeleton';
import {
  ControlsHideTimer,
  fetchMvRecord,
  findInStore,
  formatTime,
  initialLookupKey,
  keyAfterEnd,
  MV_TEXTS,
  pickMv,
  quietVideo,
  rowCoverUrl,
  sameId,
  seekVideo,
  setLooping,
  setUpVideo,
  sliderRange,
  stepMv,
  upNextOf,
  upNextTitle,
  VIDEO_ASPECT,
  videoAddress,
  type MvLookupServices,
} from './mvPage';

/**
 * Passed to fetchMvRecord as one object, which lets the tests of that function supply their own
 * lookups.
 */
const services: MvLookupServices = { getMvById, getMvByTrackId };

/**
 * A repeated query parameter arrives as an array and its first entry counts: ['17', '18'] gives
 * '17'. An empty text becomes undefined, so it is treated as no parameter.
 */
const textParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;
const DIMMED_ICON = 'rgba(255,255,255,0.35)';
/**
 * Turns NaN, Infinity, zero and negative lengths into 0, which this page uses for a length not yet
 * known.
 */
const finiteLength = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? seconds : 0);

/** One music video in a 16:9 frame with the page's own controls, and the up-next list below it. */
export function MvScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; trackId?: string | string[] }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const { isLoading: sessionLoading } = useAuth();
  const { pause: pauseAudio } = usePlayerActions();

  // Fixed for the page's life: a key that must be fetched is then a track id. Opened by track, the list of an
  // earlier visit must not answer, so the first lookup skips the store (which is emptied as the page opens).
  const [opening] = useState(() => {
    const trackId = textParam(params.trackId);
    const key = initialLookupKey(textParam(params.id), trackId);
    const byTrack = !!trackId;
    // Searching the store inside the initialiser lets a listed video appear on the first render,
    // without passing through the skeleton.
    const stored = key && !byTrack ? findInStore(mvPlaylistStore.getState(), key) : null;
    return { byTrack, key, stored };
  });
  const { byTrack } = opening;
  const [shown, setShown] = useState<Mv | null>(opening.stored);
  // Without a key there is nothing to wait for, so the page goes straight to its not-found view.
  const [loading, setLoading] = useState(!!opening.key && !opening.stored);
  const [playing, setPlaying] = useState(true);
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);
  const [controlsShown, setControlsShown] = useState(true);
  const [fullscreen, setFullscreen] = useState(false);

  // React compares snapshots by identity, so getState has to return the same object until the
  // store changes. A moved index then renders the page again with a new count and new button
  // states.
  const storeState = useSyncExternalStore(mvPlaylistStore.subscribe, mvPlaylistStore.getState);
  // With an empty store the shown video becomes the sole row, counted 1 / 1 and looping.
  const upNext = upNextOf(storeState, shown);
  const { looping } = upNext;

  // Created lazily in state, so one guard and one timer serve the page for its whole life. The
  // timer's callback cannot go stale, because React keeps state setters stable.
  const [guard] = useState(() => new LatestGuard());
  const [hideTimer] = useState(() => new ControlsHideTimer(() => setControlsShown(false)));
  // A ref, because the time listener must see the current value without being subscribed again,
  // and a change needs no render.
  const draggingRef = useRef(false);
  const viewRef = useRef<VideoView>(null);

  // Done in an effect, since changing the store while rendering would disturb its other
  // subscribers. The opening value was computed without the store, so the order does no harm.
  useEffect(() => {
    if (byTrack) mvPlaylistStore.clear();
  }, [byTrack]);

  // On leaving, a pending lookup and a pending hide are both dropped, so neither sets state on a
  // page that is gone.
  useEffect(
    () => () => {
      guard.cancel();
      hideTimer.cancel();
    },
    [guard, hideTimer],
  );

  const applyFetch = useCallback(
    (key: string) => {
      guard.run(() => fetchMvRecord(key, byTrack, services)).then(
        (answer) => {
          // No answer object means the result is to be ignored, so not even loading changes. An
          // answer whose value is null is different: the lookup finished without a playable video.
          if (!answer) return;
          // When a later lookup finds nothing, shown keeps its value and the page returns to the
          // previous video after the alert. On a first lookup shown is still null, which leads to
          // the not-found view.
          if (answer.value) setShown(answer.value);
          else showAlert(MV_TEXTS.alertTitle, MV_TEXTS.alertMessage);
          setLoading(false);
        },
        (err) => {
          logger.error(MV_TEXTS.loadFailed, err);
          setLoading(false);
        },
      );
    },
    [guard, byTrack],
  );

  // The first lookup. A page opened by its address mounts while the session is read: the request waits for it.
  const openedRef = useRef(false);
  // The effect runs again when the session has been read or a dependency changes; the ref, set
  // before anything is started, keeps the opening steps to one run. A stored video needs no
  // request here, only the audio pause.
  useEffect(() => {
    if (sessionLoading || openedRef.current) return;
    openedRef.current = true;
    void pauseAudio();
    if (opening.key && !opening.stored) applyFetch(opening.key);
  }, [sessionLoading, opening, pauseAudio, applyFetch]);

  /** A later lookup: a picked row, previous or next, or the end of a video. */
  const lookUp = (key: string) => {
    void pauseAudio();
    const stored = findInStore(mvPlaylistStore.getState(), key);
    if (stored) {
      // An earlier request may still be under way; without the cancel its late answer would
      // replace the video just chosen.
      guard.cancel();
      setShown(stored);
      setLoading(false);
      return;
    }
    setLoading(true);
    applyFetch(key);
  };
  // lookUp is a new function on each render. The end-of-video listener calls it through this ref,
  // so it gets the latest one without a new subscription per render.
  const lookUpRef = useRef(lookUp);
  useEffect(() => {
    lookUpRef.current = lookUp;
  });

  const address = videoAddress(shown);
  const shownName = shown?.name;
  const shownArtist = shown?.artist;
  const shownId = shown?.id;
  // The title goes with the address, so two videos sharing one file still get a player each.
  const source = useMemo<VideoSource>(
    () => (address ? { uri: address, metadata: { title: shownName, artist: shownArtist } } : null),
    [address, shownName, shownArtist],
  );
  // The set-up runs when a player is created, so it sees the looping value of that moment; the
  // effect on looping further down covers later changes.
  const player = useVideoPlayer(source, (p) => {
    setUpVideo(p, looping);
    p.play();
  });

  // Each new player or video: its flags are read afresh and the controls show for a while.
  const [seen, setSeen] = useState({ player, shownId });
  // State is set during rendering on purpose: React repeats the render before drawing, so the old
  // position does not flash up under a new video. Storing the new pair in seen makes the condition
  // false again, which ends the repetition.
  if (seen.player !== player || seen.shownId !== shownId) {
    setSeen({ player, shownId });
    setPlaying(player.playing);
    // Another id on the same player keeps position and length, since these belong to the player.
    if (seen.player !== player) {
      setPosition(0);
      setLength(finiteLength(player.duration));
    }
    if (seen.shownId !== shownId) setControlsShown(true);
  }

  // Given directly as the effect, so it runs on mount, and if it returns a function React calls
  // that on unmount.
  useEffect(ignoreInterruptedPlays, []);

  // The set-up call to play() does nothing on web: the video element is mounted only after it.
  useEffect(() => {
    // While loading, the skeleton stands in place of the VideoView. This runs again once loading
    // is false, when the view has been committed.
    if (address && !loading) player.play();
  }, [player, address, loading]);

  // The list can grow or shrink while the same player runs, for example when the store is cleared,
  // so the flag is kept in step here.
  useEffect(() => setLooping(player, looping), [player, looping]);

  // shownId is a dependency although the listeners do not read it: a new video must get a fresh
  // ended flag even if the player stays the same.
  useEffect(() => {
    if (!address) return;
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) => setPlaying(isPlaying)),
      player.addListener('timeUpdate', ({ currentTime }) => {
        // During a drag the finger decides the position; time updates would pull the thumb back.
        if (!draggingRef.current) setPosition(currentTime);
        // The web player sends no source-loaded event: its length shows once playback runs.
        const known = finiteLength(player.duration);
        // An unknown length is skipped here, so it cannot overwrite one already found.
        if (known) setLength(known);
      }),
      player.addListener('sourceLoad', ({ duration }) => setLength(finiteLength(duration))),
      player.addListener('statusChange', ({ status }) => {
        const known = finiteLength(player.duration);
        if (status === 'readyToPlay' && known) setLength(known);
      }),
    ];
    // A looping video gets no end listener, so it repeats and never asks the store for a
    // successor.
    if (!looping) {
      // Once per video: the next one's key, none after the last.
      let ended = false;
      subscriptions.push(
        player.addListener('playToEnd', () => {
          if (ended) return;
          ended = true;
          // This call also moves the store's index. A second end signal for the same video would
          // therefore skip one, which the flag above prevents.
          const key = keyAfterEnd(mvPlaylistStore);
          if (key) lookUpRef.current(key);
        }),
      );
    }
    return () => subscriptions.forEach((s) => s.remove());
  }, [player, address, shownId, looping]);

  // The web player is never released: its time updates and sound stop when it is replaced or the page goes.
  useEffect(() => () => quietVideo(player), [player]);

  // The timer receives a function, so the playing state is read when it fires. A video paused in
  // the meantime keeps its controls on screen.
  const showControlsTemporarily = () => {
    setControlsShown(true);
    hideTimer.restart(() => player.playing);
  };

  // Starts the countdown for each newly shown video. The cleanup cancels it, so a countdown begun
  // for one video cannot hide the controls of the next.
  useEffect(() => {
    if (shownId === undefined) return;
    hideTimer.restart(() => player.playing);
    return () => hideTimer.cancel();
  }, [shownId, player, hideTimer]);

  const goBack = () => goBackOrReplace(router, '/(tabs)');

  // pickMv runs first and moves the index to the picked row, so lookUp then finds the video in the
  // store and sends no request.
  const handlePlayMv = (mv: Mv) => lookUp(pickMv(mvPlaylistStore, mv));
  // At index 2 of five, next moves to index 3 and returns that video's key. At either end the key
  // is null: the video stays, and only the controls' time is renewed.
  const handleStep = (direction: 'prev' | 'next') => {
    const key = stepMv(mvPlaylistStore, direction);
    if (key) lookUp(key);
    showControlsTemporarily();
  };
  // Asks the player itself, because the playing state follows its events and can lag behind a
  // quick second tap.
  const togglePlayback = () => {
    if (player.playing) player.pause();
    else player.play();
    showControlsTemporarily();
  };
  // The fullscreen state is not set here but by the view's enter and exit callbacks, so a refused
  // request leaves the icon correct. The refusal is logged and playback goes on.
  const toggleFullscreen = () => {
    const view = viewRef.current;
    const request = fullscreen ? view?.exitFullscreen() : view?.enterFullscreen();
    request?.catch((err: unknown) => logger.warn('[MV] full screen refused:', err));
    showControlsTemporarily();
  };
  // Moves just the displayed position; the video is sought once, on release.
  const onSlide = (value: number) => {
    draggingRef.current = true;
    setPosition(value);
  };
  // The position is set at once, since a paused video may send no time update to confirm the jump.
  const onSlideEnd = (value: number) => {
    draggingRef.current = false;
    seekVideo(player, value);
    setPosition(value);
    showControlsTemporarily();
  };

  // These early returns come after all hooks, because React needs the same hooks in the same order
  // on each render. Loading is tested first, so a later request also shows the skeleton, even with
  // a video still in shown.
  if (loading) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <MvDetailSkeleton top={insets.top} onBack={goBack} />
      </View>
    );
  }

  // Reached without a key, after an empty answer, or after a failed first request.
  if (!shown) {
    return (
      <View testID="mv-not-found" style={[styles.fill, styles.centred, { backgroundColor: colors.background, paddingTop: insets.top }]}>
        <Text style={[styles.notFound, { color: colors.text }]}>{MV_TEXTS.notFound}</Text>
        <Pressable testID="mv-go-back" onPress={goBack} hitSlop={8}>
          <Text style={[styles.link, { color: colors.primary }]}>{MV_TEXTS.goBack}</Text>
        </Pressable>
      </View>
    );
  }

  // At 16:9 a window 400 wide gives a frame 225 high.
  const frameHeight = width * VIDEO_ASPECT;
  // Keeps the slider usable with odd values: an unknown length gives a maximum of 1, and position
  // 250 of 200 is held at 200.
  const slider = sliderRange(position, length);

  return (
    <View testID="mv-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.head}>
        <Pressable testID="mv-back" onPress={goBack} hitSlop={8} style={styles.back}>
          <Ionicons name="chevron-back" size={26} color={colors.text} />
        </Pressable>
        <View style={styles.titles}>
          <Text testID="mv-title" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {shown.name}
          </Text>
          <Text testID="mv-artist" numberOfLines={1} style={[styles.artist, { color: colors.secondary }]}>
            {shown.artist}
          </Text>
        </View>
      </View>

      {address ? (
        <View testID="mv-frame" style={[styles.frame, { width, height: frameHeight }]}>
          <VideoView
            ref={viewRef}
            testID="mv-video"
            player={player}
            style={{ width, height: frameHeight }}
            contentFit="contain"
            nativeControls={false}
            showsTimecodes={false}
            allowsPictureInPicture
            fullscreenOptions={{ enable: true, orientation: 'landscape', autoExitOnRotate: true }}
            onFullscreenEnter={() => setFullscreen(true)}
            onFullscreenExit={() => setFullscreen(false)}
          />
          {controlsShown ? (
            <View testID="mv-controls" style={[StyleSheet.absoluteFill, styles.dim]}>
              <View style={styles.centreRow}>
                <Pressable testID="mv-centre-toggle" onPress={togglePlayback} style={styles.centreButton}>
                  <Ionicons name={playing ? 'pause' : 'play'} size={30} color="#fff" />
                </Pressable>
              </View>
              <View style={styles.bottom}>
                <View style={styles.row}>
                  <Text testID="mv-position" style={styles.time}>
                    {formatTime(position)}
                  </Text>
                  <Slider
                    testID="mv-slider"
                    style={styles.slider}
                    minimumValue={0}
                    maximumValue={slider.max}
                    value={slider.value}
                    onValueChange={onSlide}
                    onSlidingComplete={onSlideEnd}
                    minimumTrackTintColor="#fff"
                    maximumTrackTintColor="rgba(255,255,255,0.4)"
                    thumbTintColor="#fff"
                  />
                  <Text testID="mv-length" style={styles.time}>
                    {formatTime(length)}
                  </Text>
                </View>
                <View style={[styles.row, styles.spread]}>
                  <View style={styles.row}>
                    <ControlButton testID="mv-prev" icon="play-skip-back" disabled={!upNext.hasPrev} onPress={() => handleStep('prev')} />
                    <ControlButton testID="mv-toggle" icon={playing ? 'pause' : 'play'} onPress={togglePlayback} />
                    <ControlButton testID="mv-next" icon="play-skip-forward" disabled={!upNext.hasNext} onPress={() => handleStep('next')} />
                  </View>
                  <ControlButton testID="mv-fullscreen" icon={fullscreen ? 'contract' : 'expand'} onPress={toggleFullscreen} />
                </View>
              </View>
            </View>
          ) : (
            <Pressable testID="mv-reveal" style={StyleSheet.absoluteFill} onPress={showControlsTemporarily} />
          )}
        </View>
      ) : null}

      {upNext.list.length > 0 ? (
        <View style={styles.fill}>
          <Text testID="mv-up-next-title" style={[styles.sectionTitle, { color: colors.text }]}>
            {upNextTitle(upNext)}
          </Text>
          <FlatList
            data={upNext.list}
            keyExtractor={(mv) => String(mv.id)}
            renderItem={({ item, index }) => (
              <UpNextRow mv={item} index={index} current={sameId(item.id, shown.id)} colors={colors} onPick={handlePlayMv} />
            )}
            ListFooterComponent={<View style={{ height: insets.bottom + 24 }} />}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Disabled blocks the press, dims the icon and is passed on as accessibility state, which is also
 * what the page's tests read.
 */
function ControlButton({ testID, icon, disabled = false, onPress }: { testID: string; icon: React.ComponentProps<typeof Ionicons>['name']; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable testID={testID} onPress={onPress} disabled={disabled} hitSlop={6} style={styles.control} accessibilityState={{ disabled }}>
      <Ionicons name={icon} size={22} color={disabled ? DIMMED_ICON : '#fff'} />
    </Pressable>
  );
}

/**
 * The current row has no press handler, so tapping it cannot restart its video. Index counts from
 * zero and is shown plus one.
 */
function UpNextRow({ mv, index, current, colors, onPick }: { mv: Mv; index: number; current: boolean; colors: ThemeColors; onPick: (mv: Mv) => void }) {
  // The current row's background appends 18 to the primary colour as a hex alpha, 24 of 255 or
  // about 9 percent. That works when the theme gives the colour as six hex digits.
  const accent = current ? colors.primary : colors.text;
  return (
    <Pressable
      testID={`mv-up-next-${mv.id}`}
      onPress={current ? undefined : () => onPick(mv)}
      style={[styles.itemRow, current && { backgroundColor: `${colors.primary}18` }]}
      accessibilityState={{ selected: current }}
    >
      <Text style={[styles.number, { color: current ? colors.primary : colors.secondary }]}>{index + 1}</Text>
      <Image source={{ uri: rowCoverUrl(mv) }} style={styles.cover} />
      <View style={styles.itemText}>
        <Text numberOfLines={1} style={[styles.itemName, { color: accent }]}>
          {mv.name}
        </Text>
        {mv.artist ? (
          <Text numberOfLines={1} style={[styles.itemArtist, { color: colors.secondary }]}>
            {mv.artist}
          </Text>
        ) : null}
      </View>
      {current ? <Ionicons testID="mv-up-next-playing" name="play" size={16} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * Tabular digits and a minimum width in time keep the slider from shifting as the seconds change;
 * the fixed number width lines up the covers.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: 16, marginBottom: 12 },
  link: { fontSize: 15, fontWeight: '600' },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 56 },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 4 },
  title: { fontSize: 17, fontWeight: '600' },
  artist: { fontSize: 13, marginTop: 2 },
  frame: { backgroundColor: '#000', overflow: 'hidden' },
  dim: { backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'space-between' },
  centreRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreButton: { width: 56, height: 56, borderRadius: 28, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: 10, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  time: { color: '#fff', fontSize: 12, minWidth: 40, textAlign: 'center', fontVariant: ['tabular-nums'] },
  slider: { flex: 1, height: 28 },
  control: { paddingHorizontal: 8, paddingVertical: 4 },
  sectionTitle: { fontSize: 16, fontWeight: '600', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 10 },
  number: { width: 22, textAlign: 'center', fontSize: 13 },
  cover: { width: 64, height: 36, borderRadius: 4, backgroundColor: '#0002' },
  itemText: { flex: 1 },
  itemName: { fontSize: 14 },
  itemArtist: { fontSize: 12, marginTop: 2 },
});

export default MvScreen;
