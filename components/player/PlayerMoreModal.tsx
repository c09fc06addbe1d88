/*
 * Draws the player's options as a bottom sheet of rows, with an extra strip of playback controls
 * for audiobooks, and hosts the smaller sheets those rows lead to. A row that leads to another
 * sheet stores a request and asks the owner to hide this one; an effect then opens the requested
 * sheet after a short delay. This works only if the owner really turns visible to false when
 * setVisible(false) is called. Playback values and actions come from the player hooks, while the
 * lyric size and controls offset belong to the owner and are passed through.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Slider from '@react-native-community/slider';
import type { useRouter } from 'expo-router';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { clock } from '@/platform/clock';
import { logger } from '@/platform/logger';
import { isCached } from '@/playback/cache';
import { downloadTrack } from '@/playback/downloads';
import { usePlayerActions, usePlayerGetState, usePlayerState } from '@/playback/PlayerProvider';
import type { Id, Track } from '@/services/types';
import { useAuth } from '@/state/auth';
import { onPrimaryColor, useTheme } from '@/state/theme';
import { trackEvent, type TrackingEvent } from '@/state/tracking';

import { AddToPlaylistModal } from '@/components/AddToPlaylistModal';
import { BottomSheet } from '@/components/BottomSheet';
import { EqualizerModal } from './EqualizerModal';
import { FilePathModal } from './FilePathModal';
import { LyricsFontSizeModal } from './LyricsFontSizeModal';
import { SleepTimerModal } from './SleepTimerModal';

/**
 * Each name is both a request that can be queued and a key of the open flags. 'skip' stands for
 * one editor that serves the intro and the outro.
 */
export type PendingModalType = 'sleepTimer' | 'addToPlaylist' | 'lyricsSize' | 'controlsPosition' | 'equalizer' | 'trackPath' | 'skip';
export type SkipType = 'intro' | 'outro';
/**
 * The union forces a skip request to say which end it edits and keeps that field off the others,
 * so the effect that opens sheets can read skipType once it has checked the type.
 */
export type PendingModal = { type: Exclude<PendingModalType, 'skip'> } | { type: 'skip'; skipType: SkipType };

/**
 * The order is the order of the cycle, because nextPlaybackRate steps through it by index.
 */
export const PLAYBACK_RATES = [0.5, 1, 1.25, 1.5, 2] as const;
/**
 * In seconds. A chip is drawn as selected only when the draft equals its value exactly, so 120
 * adjusted to 130 selects none.
 */
export const SKIP_PRESETS = [30, 60, 90, 120] as const;
/**
 * Counted from the moment the effect sees this sheet hidden, not from the tap.
 */
const HAND_OVER_MS = 100;
/**
 * A name equal to this text counts as missing. It is compared with the track data as it stands, so
 * it must not be translated.
 */
const UNKNOWN = '未知';
/**
 * Seconds the skip editor starts from when the stored skip is off, so that the user does not begin
 * at 0:00.
 */
const DEFAULT_SKIP = 30;
const CONTROLS_OFFSET_MAX = 120;

/** The next rate of the cycle; a rate outside it starts the cycle again. */
export function nextPlaybackRate(rate: number): number {
  // The cast is only for the type checker: indexOf on the constant tuple accepts its listed values
  // alone, while any number may come in.
  const at = PLAYBACK_RATES.indexOf(rate as (typeof PLAYBACK_RATES)[number]);
  // From 2, at index 4, (4 + 1) % 5 gives index 0 and so 0.5. A rate such as 0.75 is not found and
  // also gives 0.5.
  return at < 0 ? PLAYBACK_RATES[0] : PLAYBACK_RATES[(at + 1) % PLAYBACK_RATES.length];
}

/** Remaining sleep time as m:ss; nothing once the deadline has passed. */
export function formatRemaining(ms: number): string {
  // The empty string matters to the caller, which treats it as "no time to show" and falls back to
  // the plain label.
  if (ms <= 0) return '';
  // Minutes are not folded into hours, so two hours read 120:00.
  const minutes = Math.floor(ms / 60000);
  // Both parts are rounded down: 2,699,000 ms gives 44 minutes and 59 seconds, and less than a
  // second reads 0:00.
  const seconds = Math.floor((ms % 60000) / 1000);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/**
 * Expects whole seconds of zero or more, which the editor keeps to. 130 becomes 2:10, and the
 * padding turns 5 into 0:05.
 */
export function formatSkipTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Compares explicitly instead of testing for a falsy value, so an id of 0 still counts as present.
 */
const emptyId = (id: Id | null | undefined) => id === null || id === undefined || String(id) === '';
/** A link to an artist or album page needs its id and a real name. */
const linkDisabled = (id: Id | null | undefined, name: string | null | undefined) => emptyId(id) || !name || name === UNKNOWN;

/**
 * Writes the ids into the event it is given and returns that same object, so callers should pass a
 * fresh one. An absent id leaves its field out altogether, and ids are turned into strings.
 */
function withIds(event: TrackingEvent, user: { id?: Id } | null | undefined, device: { id?: Id } | null | undefined): TrackingEvent {
  if (user?.id !== undefined && user?.id !== null) event.userId = String(user.id);
  if (device?.id !== undefined && device?.id !== null) event.deviceId = String(device.id);
  return event;
}

/**
 * One line of the list as plain data, so all rows share the same drawing code. The key also forms
 * the testID, and a disabled row is dimmed and takes no taps.
 */
interface Row {
  key: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/** What the player view hands the sheet. */
export interface PlayerMoreModalProps {
  visible: boolean;
  /**
   * Used when the sheet hides itself, for example to make way for another one. The queued sheet
   * waits for visible to follow this call.
   */
  setVisible: (visible: boolean) => void;
  /**
   * Called when the bottom sheet itself asks to close, and also when a page is opened.
   */
  onClose: () => void;
  /**
   * Null turns off the rows that need a track; the timer, lyric size, position and equaliser rows
   * stay usable.
   */
  currentTrack: Track | null;
  router: ReturnType<typeof useRouter>;
  lyricFontSize: number;
  setLyricFontSize: (size: number) => void;
  controlsBottomOffset: number;
  /**
   * Called for each movement of the slider. There is no draft, so closing the dialog does not undo
   * anything.
   */
  setControlsBottomOffset: (offset: number) => void;
}

/** The player's more-options sheet; it owns the smaller sheets it opens. */
export function PlayerMoreModal({
  visible,
  setVisible,
  onClose,
  currentTrack,
  router,
  lyricFontSize,
  setLyricFontSize,
  controlsBottomOffset,
  setControlsBottomOffset,
}: PlayerMoreModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { user, device } = useAuth();
  // This is a deadline on the same scale as clock.now(), not a remaining duration; the label is
  // worked out from the difference.
  const sleepTimer = usePlayerState((s) => s.sleepTimer);
  const playbackRate = usePlayerState((s) => s.playbackRate);
  const skipIntroDuration = usePlayerState((s) => s.skipIntroDuration);
  const skipOutroDuration = usePlayerState((s) => s.skipOutroDuration);
  const { seekTo, setPlaybackRate, setSkipIntroDuration, setSkipOutroDuration } = usePlayerActions();
  // The position only matters at a jump: read then, so progress ticks do not redraw the sheet.
  const readPlayer = usePlayerGetState();

  // Each answer is kept with what it was asked for, so a newer deadline or track never shows an older answer.
  const [sleepTick, setSleepTick] = useState<{ deadline: number | null; label: string }>({ deadline: null, label: '' });
  const [cachedFor, setCachedFor] = useState<{ trackId: Id | null | undefined; cached: boolean }>({ trackId: null, cached: false });
  // One flag for the whole component, so it blocks a second download even when the current track
  // changes while the first is running.
  const [downloading, setDownloading] = useState(false);
  // One flag per sheet. They change through show, and a sheet closes by setting its own flag
  // without bringing the more sheet back.
  const [open, setOpen] = useState<Record<PendingModalType, boolean>>({
    sleepTimer: false,
    addToPlaylist: false,
    lyricsSize: false,
    controlsPosition: false,
    equalizer: false,
    trackPath: false,
    skip: false,
  });
  // Set from the tap until the requested sheet opens, and null otherwise.
  const [pending, setPending] = useState<PendingModal | null>(null);
  const [skipType, setSkipType] = useState<SkipType | null>(null);
  // The draft in seconds. It reaches the player only through Done, so leaving by the backdrop
  // drops it.
  const [skipValue, setSkipValue] = useState(0);

  const trackId = currentTrack?.id;
  const trackPath = currentTrack?.path;
  // An answer counts only for the track it was asked for. If track 7 was cached and track 8 is now
  // current, this is false until the lookup for 8 has answered.
  const cached = cachedFor.cached && cachedFor.trackId === trackId && trackId !== undefined;
  // After the timer is replaced, the old label no longer matches the new deadline, so the plain
  // text shows until the first tick.
  const sleepLabel = sleepTimer !== null && sleepTimer !== undefined && sleepTick.deadline === sleepTimer ? sleepTick.label : '';

  // Returns the same object when nothing changes, which lets React skip the redraw. It works from
  // the latest state, so a timer created in an earlier render can call it without overwriting
  // other flags.
  const show = (type: PendingModalType, shown: boolean) => setOpen((o) => (o[type] === shown ? o : { ...o, [type]: shown }));

  // What the hand-over timer reads when it fires.
  const skipsRef = useRef({ intro: skipIntroDuration, outro: skipOutroDuration });
  // Has no dependency list, so it runs after every commit. The hand-over effect does not depend on
  // the durations, and its timer would otherwise see the values from when it was created.
  useLayoutEffect(() => {
    skipsRef.current = { intro: skipIntroDuration, outro: skipOutroDuration };
  });

  // Second half of the hand-over that queue starts. It does nothing while the more sheet is
  // showing or when no request is waiting.
  useEffect(() => {
    if (visible || !pending) return;
    const timer = clock.setTimeout(() => {
      if (pending.type === 'skip') {
        // Prepares the draft before the editor is shown: a stored 45 opens at 0:45, while 0, which
        // means off, opens at 0:30.
        const current = skipsRef.current[pending.skipType];
        setSkipType(pending.skipType);
        setSkipValue(current > 0 ? current : DEFAULT_SKIP);
      }
      show(pending.type, true);
      // Clearing the request is what stops the same sheet from opening again the next time the
      // more sheet closes.
      setPending(null);
    }, HAND_OVER_MS);
    // Showing the sheet again or unmounting within the delay cancels the timer, so two sheets are
    // not opened over each other.
    return () => clock.clearTimeout(timer);
  }, [visible, pending]);

  useEffect(() => {
    // The old label need not be reset here, because it is ignored as soon as its deadline differs
    // from the current one.
    if (sleepTimer === null || sleepTimer === undefined) return;
    // Each tick measures again from the deadline instead of subtracting a second, so a late or
    // missed tick cannot make the countdown drift.
    const tick = () => setSleepTick({ deadline: sleepTimer, label: formatRemaining(sleepTimer - clock.now()) });
    // Shown at once, then every second.
    tick();
    const ticker = clock.setInterval(tick, 1000);
    // The ticker keeps running after the deadline, giving an empty label, until the timer value
    // changes or the component unmounts.
    return () => clock.clearInterval(ticker);
  }, [sleepTimer]);

  useEffect(() => {
    // The lookup is repeated each time the sheet is shown, so a file that was added or removed in
    // the meantime is noticed.
    if (!visible || trackId === undefined || trackId === null) return;
    // Turned off when the sheet is hidden, the track changes or the component unmounts, so a late
    // answer cannot replace a newer one.
    let alive = true;
    // Any non-empty path counts as cached. A failed lookup counts as not cached, which leaves the
    // download row usable.
    isCached(trackId, trackPath)
      .then((local) => alive && setCachedFor({ trackId, cached: !!local }))
      .catch(() => alive && setCachedFor({ trackId, cached: false }));
    return () => {
      alive = false;
    };
  }, [visible, trackId, trackPath]);

  // First half of the hand-over. It only records the request and hides this sheet; the effect
  // above opens the next one once visible is false.
  const queue = (next: PendingModal) => {
    setPending(next);
    setVisible(false);
  };

  const handleDownload = async () => {
    // Keeps the track that was tapped. The current one may change while the download runs, and the
    // result and the alert must still refer to this one.
    const track = currentTrack;
    // Repeats the conditions of the disabled row and adds the case of no track, since the download
    // row is not disabled for that.
    if (!track || cached || downloading) return;
    setDownloading(true);
    try {
      const ok = await downloadTrack(track);
      if (ok) {
        // Marks the file as present without another lookup, so the label switches to downloaded at
        // once.
        setCachedFor({ trackId: track.id, cached: true });
        showAlert(t('playerMore.downloadComplete'), t('playerMore.trackDownloaded', { trackName: track.name }));
      } else {
        // An answer of false is told to the user, while a thrown error only goes to the log below.
        showAlert(t('playerMore.downloadFailedAlert'), t('playerMore.downloadFailedMsg'));
      }
    } catch (err) {
      logger.error('Failed to download track', err);
    } finally {
      // Runs after success, failure and a throw alike; without it the row would stay on
      // "downloading" and take no more taps.
      setDownloading(false);
    }
  };

  // Pages do not go through the queue: the sheet is closed and the route pushed in the same tap,
  // with no delay. The id is made a string because it becomes part of the path.
  const openPage = (pathname: '/artist/[id]' | '/album/[id]', id: Id) => {
    setVisible(false);
    onClose();
    router.push({ pathname, params: { id: String(id) } });
  };

  const noTrack = !currentTrack;
  // Built anew on every render, so labels, icons and disabled flags follow the current state. The
  // array order is the order on screen.
  const rows: Row[] = [
    {
      key: 'artist',
      icon: 'person-outline',
      label: t('playerMore.artistDetails'),
      disabled: !currentTrack || linkDisabled(currentTrack.artistId, currentTrack.artist),
      // The row is already disabled without a track; the check here is what lets the type checker
      // accept the field access.
      onPress: () => currentTrack && openPage('/artist/[id]', currentTrack.artistId),
    },
    {
      key: 'album',
      icon: 'albums-outline',
      label: t('playerMore.albumDetails'),
      disabled: !currentTrack || linkDisabled(currentTrack.albumId, currentTrack.album),
      onPress: () => currentTrack && openPage('/album/[id]', currentTrack.albumId),
    },
    {
      key: 'track-details',
      icon: 'document-text-outline',
      label: t('playerMore.trackDetails'),
      disabled: noTrack,
      onPress: () => queue({ type: 'trackPath' }),
    },
    {
      key: 'sleep-timer',
      icon: 'time-outline',
      label: sleepLabel ? t('playerMore.sleepTimerWithTime', { time: sleepLabel }) : t('playerMore.sleepTimer'),
      disabled: false,
      onPress: () => queue({ type: 'sleepTimer' }),
    },
    {
      key: 'add-to-playlist',
      icon: 'add-circle-outline',
      label: t('playerMore.addToPlaylist'),
      disabled: noTrack,
      onPress: () => queue({ type: 'addToPlaylist' }),
    },
    {
      key: 'download',
      icon: cached ? 'cloud-done' : 'cloud-download-outline',
      label: downloading ? t('playerMore.downloading') : cached ? t('playerMore.downloaded') : t('playerMore.download'),
      disabled: cached || downloading,
      // The promise can be dropped because handleDownload catches a failing download itself.
      onPress: () => void handleDownload(),
    },
    {
      key: 'lyrics-size',
      icon: 'text-outline',
      label: t('playerMore.adjustLyricsSize'),
      disabled: false,
      onPress: () => queue({ type: 'lyricsSize' }),
    },
    {
      key: 'control-position',
      icon: 'swap-vertical-outline',
      label: t('playerMore.controlPosition'),
      disabled: false,
      onPress: () => queue({ type: 'controlsPosition' }),
    },
    {
      key: 'equalizer',
      icon: 'options-outline',
      label: t('playerMore.equalizer'),
      disabled: false,
      onPress: () => {
        queue({ type: 'equalizer' });
        // Sent without waiting, so tracking cannot hold up the equaliser. The event is a new
        // object each time, as withIds writes into it.
        void trackEvent(withIds({ feature: 'player', eventName: 'equalizer_open' }, user, device));
      },
    },
  ];

  // Stays in seconds, unlike the editor: 90 reads 90s here and 1:30 there. Zero shows the "off"
  // text.
  const skipLine = (seconds: number) => (seconds > 0 ? `${seconds}s` : t('playerMore.turnOff'));
  // A function that returns an element, not a component, so it holds no state of its own. The
  // optional second line is left out only when undefined; the intro and outro use it for their
  // current setting.
  const bookControl = (
    key: string,
    icon: React.ReactNode,
    label: string,
    onPress: () => void,
    second?: string,
  ) => (
    <Pressable key={key} testID={`player-more-${key}`} accessibilityRole="button" style={styles.bookControl} onPress={onPress}>
      {icon}
      <Text style={[styles.bookLabel, { color: colors.text }]}>{label}</Text>
      {second !== undefined ? <Text style={[styles.bookSecond, { color: colors.secondary }]}>{second}</Text> : null}
    </Pressable>
  );

  // Serves both as the backdrop handler and as the last step of Off and Done. The draft can be
  // left as it is, because the next opening fills it again.
  const closeSkip = () => {
    show('skip', false);
    setSkipType(null);
  };
  // Zero is the stored form of "off". Only the setting named by skipType is written, so editing
  // the outro leaves the intro alone, and a null type writes nothing.
  const storeSkip = (seconds: number) => {
    if (skipType === 'intro') void setSkipIntroDuration(seconds);
    else if (skipType === 'outro') void setSkipOutroDuration(seconds);
    closeSkip();
  };

  return (
    <>
      <BottomSheet visible={visible} onClose={onClose} testID="player-more-sheet">
        <Text style={[styles.title, { color: colors.text }]}>{t('playerMore.moreOptions')}</Text>
        {currentTrack?.type === 'AUDIOBOOK' ? (
          <View testID="player-more-audiobook" style={[styles.bookRow, { borderBottomColor: colors.border }]}>
            {bookControl(
              'intro',
              <Ionicons name="play-skip-back-outline" size={32} color={skipIntroDuration > 0 ? colors.primary : colors.text} />,
              t('playerMore.intro'),
              () => queue({ type: 'skip', skipType: 'intro' }),
              skipLine(skipIntroDuration),
            )}
            {bookControl('back15', <MaterialCommunityIcons name="rewind-15" size={32} color={colors.text} />, t('playerMore.back15s'), () => {
              // The position is read at the tap. From 40 this seeks to 25; from 10 the limit turns
              // -5 into 0.
              void seekTo(Math.max(0, readPlayer().position - 15));
              setVisible(false);
            })}
            {bookControl(
              'rate',
              <Ionicons name="speedometer-outline" size={32} color={colors.text} />,
              `${playbackRate}x`,
              () => void setPlaybackRate(nextPlaybackRate(playbackRate)),
            )}
            {bookControl(
              'forward15',
              <MaterialCommunityIcons name="fast-forward-15" size={32} color={colors.text} />,
              t('playerMore.forward15s'),
              () => {
                // No upper limit is applied here: at 10 of 12 seconds the player is asked for 25.
                void seekTo(readPlayer().position + 15);
                setVisible(false);
              },
            )}
            {bookControl(
              'outro',
              <Ionicons name="play-skip-forward-outline" size={32} color={skipOutroDuration > 0 ? colors.primary : colors.text} />,
              t('playerMore.outro'),
              () => queue({ type: 'skip', skipType: 'outro' }),
              skipLine(skipOutroDuration),
            )}
          </View>
        ) : null}
        {rows.map((row) => {
          // The icon and the text share this colour, while the arrow at the end of the row keeps
          // the secondary one in both states.
          const tint = row.disabled ? colors.secondary : colors.text;
          return (
            <Pressable
              key={row.key}
              testID={`player-more-${row.key}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: row.disabled }}
              disabled={row.disabled}
              style={[styles.row, row.disabled && styles.disabled]}
              onPress={row.onPress}
            >
              <Ionicons name={row.icon} size={24} color={tint} />
              <Text style={[styles.rowLabel, { color: tint }]}>{row.label}</Text>
              <Ionicons name="chevron-forward" size={20} color={colors.secondary} />
            </Pressable>
          );
        })}
      </BottomSheet>

      <BottomSheet visible={open.skip} onClose={closeSkip} testID="skip-editor" animationType="fade">
        <Text style={[styles.title, { color: colors.text }]}>
          {skipType === 'intro' ? t('playerMore.setAutoSkipIntro') : t('playerMore.setAutoSkipOutro')}
        </Text>
        <Text style={[styles.subtitle, { color: colors.secondary }]}>{t('playerMore.appliesToAllAudiobooks')}</Text>
        <Text testID="skip-editor-value" style={[styles.skipValue, { color: colors.text }]}>
          {formatSkipTime(skipValue)}
        </Text>
        <View style={styles.adjustRow}>
          {[-10, -1, 1, 10].map((amount) => (
            <React.Fragment key={amount}>
              {amount === 1 ? <View style={[styles.adjustDivider, { backgroundColor: colors.border }]} /> : null}
              <AdjustButton
                amount={amount}
                color={colors.text}
                background={colors.background}
                onPress={() => setSkipValue((v) => Math.max(0, v + amount))}
              />
            </React.Fragment>
          ))}
        </View>
        <View style={styles.adjustRow}>
          {SKIP_PRESETS.map((seconds) => (
            <TimePresetChip
              key={seconds}
              seconds={seconds}
              selected={skipValue === seconds}
              primary={colors.primary}
              onPrimary={onPrimaryColor(colors)}
              text={colors.text}
              border={colors.border}
              onPress={() => setSkipValue(seconds)}
            />
          ))}
        </View>
        <View style={styles.skipButtons}>
          <Pressable testID="skip-editor-off" style={[styles.offButton]} onPress={() => storeSkip(0)}>
            <Text style={styles.offText}>{t('playerMore.turnOff')}</Text>
          </Pressable>
          <Pressable testID="skip-editor-done" style={[styles.doneButton, { backgroundColor: colors.primary }]} onPress={() => storeSkip(skipValue)}>
            <Text style={[styles.doneText, { color: onPrimaryColor(colors) }]}>{t('common.done')}</Text>
          </Pressable>
        </View>
      </BottomSheet>

      <SleepTimerModal visible={open.sleepTimer} onClose={() => show('sleepTimer', false)} />
      <AddToPlaylistModal visible={open.addToPlaylist} trackId={currentTrack ? currentTrack.id : null} onClose={() => show('addToPlaylist', false)} />
      <LyricsFontSizeModal
        visible={open.lyricsSize}
        onClose={() => show('lyricsSize', false)}
        lyricFontSize={lyricFontSize}
        setLyricFontSize={setLyricFontSize}
        previewLyrics={currentTrack?.lyrics ?? ''}
      />

      <BottomSheet
        visible={open.controlsPosition}
        onClose={() => show('controlsPosition', false)}
        testID="controls-position-dialog"
        placement="center"
        animationType="fade"
        maxWidth={600}
      >
        <Text style={[styles.title, { color: colors.text }]}>{t('playerMore.controlPosition')}</Text>
        <Text style={[styles.subtitle, { color: colors.secondary }]}>
          {t('playerMore.controlPositionDescription') || '调整歌词或封面下方控制组距离底部的位置'}
        </Text>
        <View style={styles.insetLine}>
          <Text style={{ color: colors.text }}>{t('playerMore.bottomInset')}</Text>
          <Text testID="controls-position-value" style={{ color: colors.text }}>
            {Math.round(controlsBottomOffset)}
          </Text>
        </View>
        <Slider
          testID="controls-position-slider"
          minimumValue={0}
          maximumValue={CONTROLS_OFFSET_MAX}
          step={1}
          value={controlsBottomOffset}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.border}
          onValueChange={(value: number | number[]) => setControlsBottomOffset(Array.isArray(value) ? value[0] : value)}
        />
        <View style={styles.insetLine}>
          <Text style={[styles.caption, { color: colors.secondary }]}>{t('playerMore.moveDown')}</Text>
          <Text style={[styles.caption, { color: colors.secondary }]}>{t('playerMore.moveUp')}</Text>
        </View>
        <View style={styles.skipButtons}>
          <Pressable
            testID="controls-position-reset"
            style={[styles.plainButton, { borderColor: colors.border }]}
            onPress={() => setControlsBottomOffset(0)}
          >
            <Text style={{ color: colors.text }}>{t('equalizer.reset')}</Text>
          </Pressable>
          <Pressable
            testID="controls-position-done"
            style={[styles.plainButton, { backgroundColor: colors.primary, borderColor: colors.primary }]}
            onPress={() => show('controlsPosition', false)}
          >
            <Text style={[styles.doneText, { color: onPrimaryColor(colors) }]}>{t('equalizer.done')}</Text>
          </Pressable>
        </View>
      </BottomSheet>

      <EqualizerModal visible={open.equalizer} onClose={() => show('equalizer', false)} />
      <FilePathModal
        visible={open.trackPath}
        onClose={() => show('trackPath', false)}
        title={currentTrack ? `${t('playerMore.trackDetails')} · ${currentTrack.name}` : t('playerMore.trackDetails')}
        path={currentTrack?.path}
      />
    </>
  );
}

/**
 * Shows a signed step and leaves the arithmetic to onPress, whose caller keeps the draft at zero
 * or above.
 */
function AdjustButton({ amount, color, background, onPress }: { amount: number; color: string; background: string; onPress: () => void }) {
  // Negative numbers bring their own sign, so only positive ones need a plus added. The result is
  // also part of the testID, giving skip-adjust--10 and skip-adjust-+10.
  const label = amount > 0 ? `+${amount}` : String(amount);
  return (
    <Pressable testID={`skip-adjust-${label}`} style={[styles.adjust, { backgroundColor: background }]} onPress={onPress}>
      <Text style={[styles.adjustText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no selection itself: the caller compares the draft with the preset, so a chip also lights
 * up when the adjust buttons happen to land on its value. Colours come in as props instead of from
 * the theme hook.
 */
function TimePresetChip(props: {
  seconds: number;
  selected: boolean;
  primary: string;
  onPrimary: string;
  text: string;
  border: string;
  onPress: () => void;
}) {
  const { seconds, selected, primary, onPrimary, text, border, onPress } = props;
  return (
    <Pressable
      testID={`skip-preset-${seconds}`}
      accessibilityState={{ selected }}
      style={[styles.chip, { borderColor: selected ? primary : border }, selected && { backgroundColor: primary }]}
      onPress={onPress}
    >
      <Text style={{ color: selected ? onPrimary : text }}>{`${seconds}s`}</Text>
    </Pressable>
  );
}

/**
 * Created once when the module loads, so theme colours cannot live here and are merged in at each
 * use; the red of the Off button is fixed. Tabular digits keep the large skip value from shifting
 * sideways as it changes, and the flex values make Done twice as wide as Off.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  subtitle: { fontSize: 13, textAlign: 'center', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13, gap: 14 },
  rowLabel: { flex: 1, fontSize: 16 },
  disabled: { opacity: 0.5 },
  bookRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  bookControl: { flex: 1, alignItems: 'center', gap: 4 },
  bookLabel: { fontSize: 12 },
  bookSecond: { fontSize: 11 },
  skipValue: { fontSize: 44, fontWeight: 'bold', textAlign: 'center', fontVariant: ['tabular-nums'], marginVertical: 12 },
  adjustRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10, marginVertical: 8 },
  adjust: { minWidth: 56, paddingVertical: 10, borderRadius: 10, alignItems: 'center' },
  adjustText: { fontSize: 16, fontWeight: '600' },
  adjustDivider: { width: StyleSheet.hairlineWidth, height: 28 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  skipButtons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  offButton: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center', backgroundColor: '#fdecea' },
  offText: { color: '#e53935', fontSize: 16, fontWeight: '600' },
  doneButton: { flex: 2, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  doneText: { fontSize: 16, fontWeight: '600' },
  insetLine: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  caption: { fontSize: 12 },
  plainButton: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center', borderWidth: 1 },
});

/**
 * The same component is also a named export, so both import styles give one and the same function.
 */
export default PlayerMoreModal;
