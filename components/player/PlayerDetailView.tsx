/*
 * Draws the full player for the current track, either as a route of its own or inside the car
 * panel, and turns presses into player actions. Playback state arrives through the provider's
 * hooks; the view keeps only screen state, such as an accepted like, the video lookup, the stored
 * sizes and the open sheets. The same controls serve a two-column landscape layout and a stacked
 * portrait one. In landscape the measured heights tell whether the controls cover the artwork, and
 * if they do, a shared timer hides them until a press brings them back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  BackHandler,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '@/components/CachedImage';
import { FloatingActionButtons } from '@/components/FloatingActionButtons';
import PlayingIndicator from '@/components/PlayingIndicator';
import { MarqueeText } from '@/components/ScrollingTitle';
import { XiaoAiIcon } from '@/components/XiaoAiIcon';
import { showAlert } from '@/platform/alert';
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { getImageUrl, placeholderSquare, seededPlaceholder } from '@/src/addresses';
import { usePlayer, usePlayerActions, usePlayerState, useProgress } from '@/playback/PlayerProvider';
import { getMvByTrackId, toggleTrackLike, toggleTrackUnLike } from '@/services';
import type { Track } from '@/services/types';
import { failureTextOf } from '@/src/utils/loadFailure';
import { useAuth } from '@/state/auth';
import { goBackOrReplace } from '@/state/navigation';
import { useSettings } from '@/state/settings';
import { useTheme } from '@/state/theme';
import { trackEvent, type TrackingEvent } from '@/state/tracking';

import { MiCastDialog, PlayerMoreModal, PlaylistModal, SyncModal } from './hostedSheets';
import { LyricsView } from './LyricsView';
import {
  CONTROLS_BOTTOM_OFFSET_KEY,
  DEFAULT_LYRIC_FONT_SIZE,
  LYRIC_FONT_SIZE_KEY,
  controlsOverlap,
  formatTime,
  isLikedBy,
  listenedPercent,
  playModeIcon,
  qualityLabel,
  readStoredNumber,
  storedProgress,
} from './lyricsLine';
import { SeekSlider } from './SeekSlider';

/**
 * Embedding removes what belongs to a route: the header with close and more, the hardware back
 * handler and the "Go Back" button. The queue sheet is a separate switch, so a host has to turn it
 * off itself.
 */
export interface PlayerDetailViewProps {
  /** The view sits in the car panel instead of being the route's screen. */
  embedded?: boolean;
  /** Mount the view's own queue sheet (off in the car panel, where the root layout's sheet serves). */
  renderPlaylistModal?: boolean;
}

/**
 * The web has no native animation driver. Elsewhere it can be used because the fade changes only
 * opacity, which that driver supports.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Counted from the latest use, because scheduleHide replaces a pending timer instead of adding a
 * second one.
 */
const HIDE_AFTER_MS = 3000;


/**
 * The hooks all stand above the early return for a missing track. A hook added below it would run
 * only on some renders, which React does not allow.
 */
export function PlayerDetailView({ embedded = false, renderPlaylistModal = true }: PlayerDetailViewProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { carModeEnabled } = useSettings();
  const { user, device } = useAuth();
  const currentTrack = usePlayerState((s) => s.currentTrack);
  const isPlaying = usePlayerState((s) => s.isPlaying);
  const { position, duration } = useProgress();
  const isLoading = usePlayerState((s) => s.isLoading);
  const trackList = usePlayerState((s) => s.trackList);
  const playMode = usePlayerState((s) => s.playMode);
  const isRadioMode = usePlayerState((s) => s.isRadioMode);
  const isSynced = usePlayerState((s) => s.isSynced);
  const currentAudioQuality = usePlayerState((s) => s.currentAudioQuality);
  const availableAudioQualities = usePlayerState((s) => s.availableAudioQualities);
  const { pause, resume, seekTo, playNext, playPrevious, togglePlayMode, playTrackList, cycleAudioQuality, setShowPlaylist } =
    usePlayerActions();
  // Leaving a sync session is the provider's (it is not one of the core's actions).
  const { handleDisconnect } = usePlayer();

  // A like the server has taken, for the track and user it was made for; otherwise the track's own record counts.
  const [likeOverride, setLikeOverride] = useState<{ trackId: string; userId: string; liked: boolean } | null>(null);
  // The video lookup's answer, for the track it was asked for.
  const [video, setVideo] = useState<{ trackId: unknown; has: boolean } | null>(null);
  // Used as a switch in portrait only. Landscape passes it on, but there the choice between lyrics
  // and queue depends on the track type.
  const [lyricsShown, setLyricsShown] = useState(false);
  const [inviteOpen, setInviteOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [castOpen, setCastOpen] = useState(false);
  // Reported by the cast dialog through onLoggedInChange; here it only tints the XiaoAi icon.
  const [miLoggedIn, setMiLoggedIn] = useState(false);
  const [lyricFontSize, setLyricFontSize] = useState(DEFAULT_LYRIC_FONT_SIZE);
  // The plain setter is for the value read from storage. Changes made by the user go through
  // setControlsBottomOffset, which also saves them.
  const [controlsBottomOffset, setOffsetState] = useState(0);
  const [controlsVisible, setControlsVisible] = useState(true);
  // Both heights stay 0 until onLayout reports the drawn size, so the first render decides on
  // overlap without real measurements.
  const [artworkHeight, setArtworkHeight] = useState(0);
  const [panelHeight, setPanelHeight] = useState(0);
  // State with an initializer gives one Animated.Value for the life of the view. A new one on each
  // render would cut off the running fade.
  const fade = useState(() => new Animated.Value(1))[0];
  // One slot holds either the pending hide or the delayed return of the controls. Whoever fills it
  // clears it first, so two timers cannot work against each other.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null whenever the queue is not drawn, which is the case in portrait and for music, so its
  // users check it first.
  const queueList = useRef<FlatList<Track>>(null);

  // A square window counts as portrait. Car mode forces the portrait layout but leaves wide true,
  // and LyricsView still receives that value.
  const wide = width > height;
  const landscape = wide && !carModeEnabled;
  const overlap = controlsOverlap(landscape, artworkHeight, panelHeight, height);
  const isAudiobook = currentTrack?.type === 'AUDIOBOOK';
  const trackId = currentTrack?.id;
  const trackType = currentTrack?.type;
  // A new track starts again from its own record.
  const [likeTrack, setLikeTrack] = useState(trackId);
  // Setting state during the render makes React render again before anything is shown, so the old
  // track's like does not flash up. It stops by itself once the ids agree. Without the reset,
  // going from track 7 to 8 and back would bring back an old answer instead of the record.
  if (likeTrack !== trackId) {
    setLikeTrack(trackId);
    setLikeOverride(null);
  }
  // The override wins only when both its track and its user match, compared as strings because ids
  // may come as numbers or text. Otherwise the track's own record decides, and without a user the
  // heart is off.
  const liked =
    !!currentTrack && !!user
      ? likeOverride && likeOverride.trackId === String(currentTrack.id) && likeOverride.userId === String(user.id)
        ? likeOverride.liked
        : isLikedBy(currentTrack.likedByUsers, user.id)
      : false;
  // The stored id must equal the current one, so an answer for track 7 does not show the video
  // button while track 8 is still being looked up. Audiobooks start no lookup and ignore an older
  // answer.
  const hasVideo = !isAudiobook && !!video && video.trackId === trackId && video.has;

  // What the timers and late answers compare with, as of the latest drawing.
  const live = useRef({ landscape, overlap, trackId });
  // Runs after every render and, being a layout effect, before the ordinary effects. The hide
  // effect further down can therefore call scheduleHide and find the new overlap in live, not the
  // previous one.
  useLayoutEffect(() => {
    live.current = { landscape, overlap, trackId };
  });

  // Shared by the header, the hardware back button and "Go Back". Keeping the same function
  // between renders saves the back handler from being registered again each time.
  const close = useCallback(() => goBackOrReplace(router, '/(tabs)'), [router]);

  // The stored sizes, once.
  useEffect(() => {
    let alive = true;
    // Both reads succeed or neither counts: if one fails, the two defaults stay and the failure is
    // logged.
    Promise.all([kvStore.getItem(LYRIC_FONT_SIZE_KEY), kvStore.getItem(CONTROLS_BOTTOM_OFFSET_KEY)])
      .then(([font, offset]) => {
        if (!alive) return;
        const size = readStoredNumber(font);
        // A font size must be above zero, so a stored "22" is used while "0" keeps the default.
        // The offset below has no such limit, and 0 is a valid value for it.
        if (size !== null && size > 0) setLyricFontSize(size);
        const stored = readStoredNumber(offset);
        if (stored !== null) setOffsetState(stored);
      })
      .catch((err: unknown) => logger.warn('Failed to load player settings', err));
    return () => {
      alive = false;
    };
  }, []);

  // The state changes first, so the controls move at once. A failed save is only logged: the new
  // offset holds for this view but will not be there the next time it is read.
  const setControlsBottomOffset = useCallback((offset: number) => {
    setOffsetState(offset);
    kvStore
      .setItem(CONTROLS_BOTTOM_OFFSET_KEY, String(offset))
      .catch((err: unknown) => logger.error('Failed to save controls bottom offset', err));
  }, []);

  useEffect(() => {
    // In the car panel the back button is left to the surrounding screen, since closing here would
    // navigate away from it.
    if (embedded) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      // True marks the press as handled, so React Native asks no earlier handler and does not
      // carry out its default action.
      return true;
    });
    return () => sub.remove();
  }, [embedded, close]);

  useEffect(() => {
    // Tests for null and undefined instead of falsiness, so an id of 0 would still be looked up.
    if (trackId === undefined || trackId === null || trackType === 'AUDIOBOOK') return;
    let alive = true;
    // Starting from a resolved promise turns an error thrown directly by the call into a rejection
    // as well. Both end in the catch, where a failed lookup counts as no video and the user is not
    // disturbed.
    Promise.resolve()
      .then(() => getMvByTrackId(Number(trackId)))
      .then((mv) => alive && setVideo({ trackId, has: !!mv }))
      .catch(() => alive && setVideo({ trackId, has: false }));
    return () => {
      // Set when the track changes or the view goes away, so a slow answer for the previous track
      // is dropped instead of overwriting the newer one.
      alive = false;
    };
  }, [trackId, trackType]);

  // Cancels first and then starts a timer only if the controls overlap the artwork. It reads that
  // from live instead of from the render, so it needs no dependencies and its identity stays fixed
  // for the effects that list it.
  const scheduleHide = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    if (!live.current.overlap) return;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // Checked again at the end of the wait, because the window may have turned or been resized
      // in those three seconds. Without this, controls that no longer cover anything could be
      // marked hidden.
      if (live.current.landscape && live.current.overlap) setControlsVisible(false);
    }, HIDE_AFTER_MS);
  }, []);

  // Called by the control handlers before they do their work. Where nothing overlaps, it only
  // makes sure the controls count as visible and leaves no timer running.
  const resetHideTimer = useCallback(() => {
    setControlsVisible(true);
    scheduleHide();
  }, [scheduleHide]);

  // Reacts to changes of layout, overlap and visibility, not to presses. It has no cleanup of its
  // own because the timer slot is shared and is cleared by whoever uses it next.
  useEffect(() => {
    if (overlap) {
      // Shown: hide later. Hidden: stays hidden until a control or the artwork is used.
      if (controlsVisible) scheduleHide();
      return;
    }
    // With no overlap a hide still pending from the earlier layout has no purpose, so it goes
    // before the slot is used again for showing the controls.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    // Controls hidden while they overlapped come back once they no longer do.
    if (!controlsVisible) hideTimer.current = setTimeout(() => setControlsVisible(true), 0);
  }, [landscape, overlap, controlsVisible, scheduleHide]);

  // Separate from the effect above, with empty dependencies, so that it clears the timer on
  // unmount only and not on every change of visibility.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  // The hidden flag counts only while there is overlap. If the window grows and the overlap ends,
  // the controls show at once, even before controlsVisible has been set back to true.
  const controlsShown = controlsVisible || !overlap;
  useEffect(() => {
    Animated.timing(fade, { toValue: controlsShown ? 1 : 0, duration: 300, useNativeDriver }).start();
  }, [controlsShown, fade]);

  const scrollToCurrentInPlaylist = useCallback(
    (animated = true) => {
      // Does nothing for an empty queue, for a track that is not in it (index -1) or while the
      // list is not mounted, so callers need no checks of their own.
      if (!currentTrack || trackList.length === 0) return;
      const index = trackList.findIndex((tr) => String(tr.id) === String(currentTrack.id));
      if (index === -1 || !queueList.current) return;
      // A viewPosition of 0.5 puts the row in the middle of the list. If that row has not been
      // measured yet, the list reports a failure and onScrollToIndexFailed takes over.
      queueList.current.scrollToIndex({ index, viewPosition: 0.5, animated });
    },
    [currentTrack, trackList],
  );

  const queueLength = trackList.length;
  useEffect(() => {
    if (trackId === undefined || trackId === null || queueLength === 0) return;
    // The delay gives the list time to draw its rows. The cleanup cancels a waiting scroll, so
    // three skips within half a second lead to one movement, to the last track.
    const timer = setTimeout(() => scrollToCurrentInPlaylist(true), 500);
    return () => clearTimeout(timer);
    // Only a new track or a new queue length moves the list; other changes keep the user's scroll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trackId, queueLength]);

  const togglePlayback = () => (isPlaying ? pause() : resume());

  // A like counts only once the server has taken it (code 200); otherwise the heart stays and the user is told.
  const handleToggleLike = async () => {
    // Before the guard on purpose of order: a press without a signed-in user sends nothing, yet it
    // still counts as use and keeps the controls on screen.
    resetHideTimer();
    if (!currentTrack || !user) return;
    // Both values are fixed before the request, since the track may change while it runs. If 7 is
    // liked and 8 starts meanwhile, the answer is filed under 7, and the heart for 8 does not
    // react to it.
    const was = liked;
    const forTrack = currentTrack.id;
    try {
      const answer = was ? await toggleTrackUnLike(forTrack, user.id) : await toggleTrackLike(forTrack, user.id);
      if (answer && answer.code === 200) {
        setLikeOverride({ trackId: String(forTrack), userId: String(user.id), liked: !was });
        return;
      }
      // Reached when the server did answer but not with 200, or gave no answer object at all, in
      // which case null is passed on for the failure text. Thrown errors go to the catch below.
      logger.warn('Failed to toggle like', answer?.code);
      showAlert(t('common.error'), failureTextOf(answer ?? null));
    } catch (err) {
      logger.error('Failed to toggle like', err);
      showAlert(t('common.error'), failureTextOf(err));
    }
  };

  // Leaving a session takes effect with this press, while joining goes through the invite sheet.
  // Only leaving restarts the hide timer.
  const handleSyncPress = () => {
    if (isSynced) {
      handleDisconnect();
      resetHideTimer();
    } else {
      setInviteOpen(true);
    }
  };

  const handleOpenMore = () => {
    setMoreOpen(true);
    const event: TrackingEvent = {
      feature: 'player',
      eventName: 'player_more_open',
      metadata: { trackId: currentTrack?.id, trackType: currentTrack?.type },
    };
    // The ids are added only when known, so the event has no empty fields, and an id of 0 would
    // still be sent. Both go out as strings.
    if (user?.id !== undefined && user?.id !== null) event.userId = String(user.id);
    if (device?.id !== undefined && device?.id !== null) event.deviceId = String(device.id);
    // Not awaited: the sheet is already opening and does not depend on the event being delivered.
    void trackEvent(event);
  };

  const openVideo = () => {
    resetHideTimer();
    if (!currentTrack) return;
    const id = String(currentTrack.id);
    // The route receives the track's id under both names, not an id from the lookup, of which only
    // the yes or no was kept.
    router.push({ pathname: '/mv/[id]', params: { id, trackId: id } });
  };

  // The tap depends on the layout. In portrait, which includes car mode, it opens the lyrics. In
  // landscape it toggles the controls, but only while they cover the artwork; without overlap it
  // does nothing.
  const onArtworkPress = () => {
    if (!landscape) {
      setLyricsShown(true);
      return;
    }
    if (!overlap) return;
    if (controlsVisible) {
      // Hiding by hand makes the pending hide pointless, so it is cancelled together with the
      // change.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      setControlsVisible(false);
    } else {
      resetHideTimer();
    }
  };

  // ---------- no track ----------
  if (!currentTrack) {
    // Only the car panel in car mode gets this text. An embedded view without car mode gets the
    // plain message below, also without a "Go Back" button, as it has no route to leave.
    if (embedded && carModeEnabled) {
      return (
        <View testID="player-no-track" style={[styles.center, { backgroundColor: colors.background }]}>
          <Text style={[styles.carText, { color: colors.secondary }]}>{'Lumarin\n听见你的声音'}</Text>
        </View>
      );
    }
    return (
      <View testID="player-no-track" style={[styles.center, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.text, fontSize: 16 }}>No track playing</Text>
        {!embedded ? (
          <Pressable testID="player-go-back" onPress={close} style={styles.goBack}>
            <Text style={{ color: colors.primary, fontSize: 15 }}>Go Back</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // With a missing list treated as empty, the quality pill needs just one test: it is disabled for
  // zero or one entry, as there is nothing to cycle through.
  const qualities = availableAudioQualities ?? [];
  const modeIcon = playModeIcon(playMode);
  const artwork = getImageUrl(currentTrack.cover, placeholderSquare(400));

  // A plain function called in place, not a component. A component declared in here would be a new
  // type on every render, so React would mount its children again and the seek slider could lose a
  // drag half way.
  const renderControls = () => (
    <View style={styles.controls}>
      <View style={styles.infoRow}>
        <View style={styles.infoText}>
          <MarqueeText testID="player-title" text={currentTrack.name ?? ''} style={[styles.title, { color: colors.text }]} />
          <View style={styles.artistRow}>
            <Text testID="player-artist" numberOfLines={1} style={[styles.artist, { color: colors.secondary }]}>
              {currentTrack.artist}
            </Text>
            {!isAudiobook ? (
              <Pressable
                testID="player-quality"
                accessibilityRole="button"
                accessibilityState={{ disabled: qualities.length <= 1 }}
                disabled={qualities.length <= 1}
                style={[styles.pill, { borderColor: colors.secondary }, qualities.length <= 1 && styles.dim]}
                onPress={() => {
                  // The timer is restarted before the action, here and in the transport buttons,
                  // so the controls stay for the full time after the latest press.
                  resetHideTimer();
                  cycleAudioQuality();
                }}
              >
                <Text style={[styles.pillText, { color: colors.secondary }]}>{qualityLabel(qualities, currentAudioQuality)}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        <Pressable testID="player-sync" accessibilityLabel="sync" style={styles.iconButton} onPress={handleSyncPress}>
          <Ionicons name={isSynced ? 'people' : 'people-outline'} size={24} color={isSynced ? colors.primary : colors.secondary} />
        </Pressable>
        {!isAudiobook && hasVideo ? (
          <Pressable testID="player-video" accessibilityLabel="video" style={styles.iconButton} onPress={openVideo}>
            <Ionicons name="videocam-outline" size={24} color={colors.secondary} />
          </Pressable>
        ) : null}
        {!isAudiobook ? (
          <Pressable
            testID="player-like"
            accessibilityRole="button"
            accessibilityState={{ checked: liked }}
            accessibilityLabel={liked ? 'liked' : 'like'}
            style={styles.iconButton}
            onPress={() => void handleToggleLike()}
          >
            <Ionicons name={liked ? 'heart' : 'heart-outline'} size={24} color={liked ? colors.primary : colors.secondary} />
          </Pressable>
        ) : null}
        <Pressable
          testID="player-xiaoai"
          accessibilityLabel="XiaoAi"
          style={styles.iconButton}
          onPress={() => {
            resetHideTimer();
            setCastOpen(true);
          }}
        >
          <XiaoAiIcon size={24} color={miLoggedIn ? colors.primary : undefined} />
        </Pressable>
      </View>

      <View style={styles.seekRow}>
        <Text testID="player-elapsed" style={[styles.time, { color: colors.secondary }]}>
          {formatTime(position)}
        </Text>
        <SeekSlider
          testID="player-seek-slider"
          value={position}
          maximum={duration}
          loading={isLoading}
          accentColor={colors.primary}
          trackColor={colors.border}
          onSlidingComplete={(value) => {
            resetHideTimer();
            // Receives the value once the finger is lifted, on the same scale as position and
            // duration.
            seekTo(value);
          }}
        />
        <Text testID="player-total" style={[styles.time, { color: colors.secondary }]}>
          {formatTime(duration)}
        </Text>
      </View>

      <View style={[styles.transport, isRadioMode && styles.transportCentred]}>
        {!isRadioMode ? (
          <Pressable
            testID="player-mode"
            accessibilityLabel={`play mode ${playMode}`}
            style={styles.iconButton}
            onPress={() => {
              resetHideTimer();
              togglePlayMode();
            }}
          >
            {modeIcon.family === 'mci' ? (
              <MaterialCommunityIcons name={modeIcon.name as 'repeat-once'} size={24} color={colors.secondary} />
            ) : (
              <Ionicons name={modeIcon.name as 'repeat-outline'} size={24} color={colors.secondary} />
            )}
          </Pressable>
        ) : null}
        <Pressable
          testID="player-prev"
          accessibilityLabel="previous"
          style={styles.iconButton}
          onPress={() => {
            resetHideTimer();
            playPrevious();
          }}
        >
          <Ionicons name="play-skip-back" size={30} color={colors.text} />
        </Pressable>
        <Pressable
          testID="player-play-pause"
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'pause' : 'play'}
          style={[styles.playButton, { backgroundColor: colors.primary }]}
          onPress={() => {
            // Restarting the timer also makes the controls visible, so playback can be toggled
            // repeatedly without the panel fading in between.
            resetHideTimer();
            togglePlayback();
          }}
        >
          <Ionicons name={isPlaying ? 'pause' : 'play'} size={32} color={colors.background} />
        </Pressable>
        <Pressable
          testID="player-next"
          accessibilityLabel="next"
          style={styles.iconButton}
          onPress={() => {
            resetHideTimer();
            playNext();
          }}
        >
          <Ionicons name="play-skip-forward" size={30} color={colors.text} />
        </Pressable>
        {!isRadioMode ? (
          <Pressable
            testID="player-queue"
            accessibilityLabel="queue"
            style={styles.iconButton}
            onPress={() => {
              resetHideTimer();
              // The open flag belongs to the player, not to this view, so the same button works
              // with the sheet mounted here and with one mounted by the host.
              setShowPlaylist(true);
            }}
          >
            <Ionicons name="list" size={24} color={colors.secondary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // Used by both layouts. The height measured here is one of the inputs for the overlap test and
  // thus for the meaning of a tap on the artwork.
  const renderArtwork = () => (
    <Pressable
      testID="player-artwork"
      onPress={onArtworkPress}
      onLayout={(e: LayoutChangeEvent) => setArtworkHeight(e.nativeEvent.layout.height)}
      style={styles.artworkShadow}
    >
      <CachedImage source={{ uri: artwork }} style={styles.artwork} />
    </Pressable>
  );

  const renderPlaylist = () => {
    // Is -1 when the playing track is not part of the queue; the locate button is then disabled.
    const currentIndex = trackList.findIndex((tr) => String(tr.id) === String(currentTrack.id));
    return (
      <View style={styles.fill}>
        <FlatList
          testID="player-queue-list"
          ref={queueList}
          data={trackList}
          keyExtractor={(item) => String(item.id)}
          onScrollToIndexFailed={(info) => {
            // scrollToIndex cannot reach a row that has not been measured, so this jumps to an
            // estimate. With rows averaging 50 points, index 30 leads to offset 1500, close to the
            // row but not necessarily centred.
            queueList.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
          }}
          renderItem={({ item, index }) => {
            const current = String(item.id) === String(currentTrack.id);
            // The current row uses the live position, so its share grows during playback. The
            // other rows show what was stored with them.
            const heard = current ? position : storedProgress(item);
            // Depends on the type of the current track, not of the row, so the whole queue shows
            // shares or none of it does. A null percent leaves out the line.
            const percent = isAudiobook ? listenedPercent(heard, item.duration) : null;
            // Being current comes first. After that, an audiobook chapter already begun is drawn
            // in the secondary colour, and the rest use the normal text colour.
            const nameColor = current ? colors.primary : isAudiobook && storedProgress(item) > 0 ? colors.secondary : colors.text;
            return (
              <Pressable
                testID={current ? 'player-queue-row-current' : 'player-queue-row'}
                style={[styles.queueRow, current && { backgroundColor: colors.card }]}
                onPress={() => playTrackList(trackList, index)}
              >
                <View style={styles.queueNumber}>
                  {current && isPlaying ? (
                    <PlayingIndicator />
                  ) : (
                    <Text style={{ color: current ? colors.primary : colors.secondary }}>{index + 1}</Text>
                  )}
                </View>
                <CachedImage
                  source={{ uri: getImageUrl(item.cover, seededPlaceholder(item.id, 20)) }}
                  style={styles.queueCover}
                />
                <View style={styles.fill}>
                  <Text numberOfLines={1} style={{ color: nameColor }}>
                    {item.name}
                  </Text>
                  {percent !== null ? (
                    <Text style={[styles.listened, { color: colors.secondary }]}>{`${t('playerPage.listened')} ${percent}%`}</Text>
                  ) : null}
                </View>
              </Pressable>
            );
          }}
        />
        {trackList.length > 20 ? (
          <FloatingActionButtons
            flatListRef={queueList}
            onLocateCurrent={() => scrollToCurrentInPlaylist(true)}
            locateDisabled={currentIndex === -1}
          />
        ) : null}
      </View>
    );
  };

  // Built once and placed in whichever layout is returned. The open flags live in the view's
  // state, so turning the device does not reset them.
  const sheets = (
    <>
      <PlayerMoreModal
        visible={moreOpen}
        setVisible={setMoreOpen}
        onClose={() => setMoreOpen(false)}
        currentTrack={currentTrack}
        router={router}
        lyricFontSize={lyricFontSize}
        setLyricFontSize={setLyricFontSize}
        controlsBottomOffset={controlsBottomOffset}
        setControlsBottomOffset={setControlsBottomOffset}
      />
      <SyncModal visible={inviteOpen} onClose={() => setInviteOpen(false)} />
      <MiCastDialog visible={castOpen} onClose={() => setCastOpen(false)} onLoggedInChange={setMiLoggedIn} />
      {renderPlaylistModal ? <PlaylistModal /> : null}
    </>
  );

  // The caller gives the distance from the top: 8 in landscape, the safe area inset in portrait.
  // With box-none the strip itself takes no touches, so taps between the two buttons reach what
  // lies below.
  const headerButtons = (top: number) =>
    !embedded ? (
      <View style={[styles.header, { top }]} pointerEvents="box-none">
        <Pressable testID="player-close" accessibilityLabel="close" style={styles.iconButton} onPress={close}>
          <Ionicons name="chevron-down" size={28} color={colors.text} />
        </Pressable>
        <Pressable testID="player-more" accessibilityLabel="more" style={styles.iconButton} onPress={handleOpenMore}>
          <Ionicons name="ellipsis-vertical" size={24} color={colors.text} />
        </Pressable>
      </View>
    ) : null;

  // The artwork gets bottom padding only when the panel is measured and does not overlap: a panel
  // 120 high reserves 140. The faded panel stays mounted so that its height is still reported, and
  // pointerEvents "none" lets taps through to the artwork, which is how the controls come back.
  if (landscape) {
    return (
      <View
        testID="player-screen"
        style={[styles.row, { backgroundColor: colors.background, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        <View testID="player-left" style={styles.fill}>
          <View style={[styles.artworkArea, !overlap && panelHeight > 0 ? { paddingBottom: panelHeight + 20 } : null]}>
            {renderArtwork()}
          </View>
          {headerButtons(8)}
          <Animated.View
            testID="player-controls-panel"
            pointerEvents={controlsShown ? 'auto' : 'none'}
            onLayout={(e: LayoutChangeEvent) => setPanelHeight(e.nativeEvent.layout.height)}
            style={[styles.floatingPanel, { backgroundColor: colors.background, opacity: fade }]}
          >
            {renderControls()}
          </Animated.View>
        </View>
        <View testID="player-right" style={styles.fill}>
          {isAudiobook ? (
            renderPlaylist()
          ) : (
            <LyricsView
              variant="landscape"
              lyrics={currentTrack.lyrics}
              position={position}
              lyricFontSize={lyricFontSize}
              wide={wide}
              trackType={currentTrack.type}
              lyricsShown={lyricsShown}
            />
          )}
        </View>
        {sheets}
      </View>
    );
  }

  // Also serves a wide window in car mode. Here the controls take their own space below the
  // artwork instead of floating over it, so they are not faded, and the stored bottom offset
  // applies to this layout only.
  return (
    <View testID="player-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={[styles.upper, !embedded && styles.belowHeader]}>
        {lyricsShown ? (
          <LyricsView
            variant="portrait"
            lyrics={currentTrack.lyrics}
            position={position}
            lyricFontSize={lyricFontSize}
            wide={wide}
            trackType={currentTrack.type}
            lyricsShown={lyricsShown}
            onClose={() => setLyricsShown(false)}
          />
        ) : (
          renderArtwork()
        )}
      </View>
      <View style={{ marginBottom: controlsBottomOffset }}>{renderControls()}</View>
      {headerButtons(insets.top)}
      {sheets}
    </View>
  );
}

/**
 * Some sizes depend on each other. The panel's left 10% and width 80% centre it. The header
 * floats, so belowHeader reserves 48 for it: a 28 point icon with 8 of padding on both sides needs
 * about 44. A minWidth of 0 lets a long title shrink instead of pushing the buttons out of the
 * row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  carText: { fontSize: 14, lineHeight: 22, opacity: 0.55, textAlign: 'center' },
  goBack: { marginTop: 14, padding: 8 },
  header: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  belowHeader: { paddingTop: 48 },
  artworkArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  artworkShadow: {
    borderRadius: 20,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  artwork: { width: 200, height: 200, borderRadius: 20 },
  floatingPanel: { position: 'absolute', bottom: 40, left: '10%', width: '80%', borderRadius: 16, paddingVertical: 8 },
  controls: { paddingHorizontal: 20, paddingBottom: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoText: { flex: 1, minWidth: 0, marginRight: 8 },
  title: { fontSize: 20, fontWeight: 'bold', lineHeight: 28 },
  artistRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  artist: { fontSize: 14, flexShrink: 1 },
  pill: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, marginLeft: 8 },
  pillText: { fontSize: 10 },
  dim: { opacity: 0.65 },
  iconButton: { padding: 8 },
  seekRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  time: { fontSize: 12, minWidth: 40, textAlign: 'center' },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  transportCentred: { justifyContent: 'center', gap: 28 },
  playButton: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  queueRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, gap: 10 },
  queueNumber: { width: 24, alignItems: 'center' },
  queueCover: { width: 20, height: 20, borderRadius: 3 },
  listened: { fontSize: 11, marginTop: 2 },
});

export default PlayerDetailView;
