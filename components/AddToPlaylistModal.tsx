/*
 * Shows a sheet that loads the user's playlists for the current content mode and adds one track or
 * a set to the one tapped, or inserts the tracks next in the play queue. Opening it, or a change
 * of user or mode while it is open, starts a load, and a guard lets only the newest load change
 * what is shown. An add closes the sheet only when the server accepts it. The decisions on what to
 * add and how to read an answer come from helpers in `addToPlaylist`, while this component holds
 * the state and the order of steps.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { addTrackToPlaylist, addTracksToPlaylist, getPlaylists } from '@/services/playlist';
import type { Id, Playlist, Track } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { failureTextOf } from '@/src/utils/loadFailure';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { useTheme } from '@/state/theme';

import { chooseAddCall, pickQueueTracks, playlistsOf, succeeded } from './addToPlaylist';
import { BottomSheet } from './BottomSheet';

export interface AddToPlaylistModalProps {
  visible: boolean;
  /** The single track to add. */
  trackId: Id | null;
  /** The tracks to add; when it holds an id it wins over `trackId`. */
  trackIds?: Id[];
  /** The caller's loaded tracks; the "Current Playlist" row picks from them. */
  tracks?: Track[];
  /**
   * Called by the close button, by the sheet itself, and after an add or a queue insertion. The
   * parent must then set `visible` to false, as nothing here hides the sheet.
   */
  onClose: () => void;
  /** After a successful add, before `onClose`. */
  onSuccess?: () => void;
}

/** Puts one track or a set into one of the user's playlists, or into the queue after the current track. */
export function AddToPlaylistModal({ visible, trackId, trackIds, tracks, onClose, onSuccess }: AddToPlaylistModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { user } = useAuth();
  const { mode } = usePlayMode();
  const { insertTracksNext } = usePlayerActions();
  const insets = useSafeAreaInsets();

  // Kept while the sheet is hidden, so a reload that fails can still show the playlists of an
  // earlier one.
  const [playlists, setPlaylists] = useState<Playlist[]>([]);
  const [loading, setLoading] = useState(false);
  // The playlist being added to. It disables all the playlist rows and puts the small spinner on
  // one of them.
  const [addingTo, setAddingTo] = useState<Id | null>(null);
  /** Why the list could not be loaded; an empty list is not a failure. */
  const [failure, setFailure] = useState<string | null>(null);
  // Counts retries; the number matters only because a change to it runs the load effect again.
  const [attempt, setAttempt] = useState(0);
  // Created once per mounted component, so successive loads compete on the same guard.
  const [guard] = useState(() => new LatestGuard());
  // One add at a time, also against a second tap before the redraw.
  const adding = useRef(false);

  const userId = user?.id;
  // Each opening, and each change of user or content mode while shown, loads anew behind the spinner.
  const loadKey = visible && userId !== undefined && userId !== null ? `${userId}|${mode}` : null;
  const [seenKey, setSeenKey] = useState<string | null>(null);
  // Setting state during render makes React render again before it paints, so the spinner comes up
  // without a flash of the old list. Storing the key ends the loop. For user 3, going from
  // "3|MUSIC" to "3|AUDIOBOOK" starts the spinner; closing stores null, so the next opening
  // differs again even with the same user and mode.
  if (loadKey !== seenKey) {
    setSeenKey(loadKey);
    if (loadKey) setLoading(true);
  }

  useEffect(() => {
    // This condition must match the one behind `loadKey`: a key without a request would leave the
    // spinner running, as only a finished request clears it.
    if (!visible || userId === undefined || userId === null) return;
    const ticket = guard.begin();
    getPlaylists(mode, userId)
      .then((answer) => {
        const list = playlistsOf(answer);
        // A newer load has begun, for instance after a mode change, so this answer must not
        // overwrite its list or failure.
        if (!ticket.isLatest()) return;
        // An empty list is stored as well; only an answer that yields no list leaves the earlier
        // playlists in place.
        if (list) setPlaylists(list);
        // A usable list clears the failure. A refusal is passed on whole so that its own message
        // can be shown, while a code 200 without a list passes null, since its message would speak
        // of success.
        setFailure(list ? null : failureTextOf(answer?.code === 200 ? null : answer));
      })
      .catch((err: unknown) => {
        // Failures are logged even for an outdated load; only the screen is reserved for the
        // latest one.
        logger.error('Failed to load playlists', err);
        if (ticket.isLatest()) setFailure(failureTextOf(err));
      })
      .finally(() => ticket.isLatest() && setLoading(false));
  }, [visible, userId, mode, guard, attempt]);

  const retry = () => {
    // A retry leaves `loadKey` unchanged, so the render step above does not start the spinner and
    // it has to be set here.
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  // The guard never changes, so this cleanup runs on unmount, not between loads.
  useEffect(() => () => guard.cancel(), [guard]);

  const addTo = async (playlistId: Id) => {
    const call = chooseAddCall(trackId, trackIds);
    // Ends here when there is nothing to add or an add is still running. The ref changes at once,
    // whereas `addingTo` is seen only after the next render.
    if (!call || adding.current) return;
    adding.current = true;
    setAddingTo(playlistId);
    try {
      const answer =
        call.kind === 'many' ? await addTracksToPlaylist(playlistId, call.trackIds) : await addTrackToPlaylist(playlistId, call.trackId);
      // A refusal arrives as a normal answer, not as an exception, and leaves the sheet open for
      // another try.
      if (succeeded(answer)) {
        onSuccess?.();
        onClose();
      }
    } catch (err) {
      logger.error('Failed to add track(s) to playlist', err);
    } finally {
      // Released on success, refusal and exception alike; otherwise one failed add would block all
      // later ones.
      adding.current = false;
      setAddingTo(null);
    }
  };

  const addToQueue = async () => {
    const picked = pickQueueTracks(tracks, trackId, trackIds);
    // Without loaded tracks to pick from there is nothing to insert, and the sheet stays open.
    if (picked.length === 0) return;
    try {
      await insertTracksNext(picked);
    } catch (err) {
      // The player reports its own failures; the sheet closes all the same.
      logger.error('Failed to insert tracks next', err);
    }
    onSuccess?.();
    onClose();
    showAlert(t('addToPlaylist.added'));
  };

  // While loading, the spinner takes the place of the queue row as well as the playlists. The
  // failure text needs an empty list: after a failed reload, playlists loaded earlier are shown
  // instead of it.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="add-to-playlist-sheet" handle={false} scroll={false} style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{t('addToPlaylist.addToPlaylist')}</Text>
        <Pressable testID="add-to-playlist-close" accessibilityLabel="close" hitSlop={8} onPress={onClose}>
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      {loading ? (
        <ActivityIndicator testID="add-to-playlist-loading" size="large" color={colors.primary} style={styles.spinner} />
      ) : (
        <>
          <Pressable
            testID="add-to-playlist-current"
            accessibilityRole="button"
            style={[styles.row, { borderBottomColor: colors.border }]}
            onPress={() => void addToQueue()}
          >
            <Ionicons name="play-forward-outline" size={22} color={colors.primary} />
            <Text style={[styles.name, { color: colors.text }]}>{t('addToPlaylist.currentPlaylist')}</Text>
          </Pressable>
          <ScrollView style={styles.list}>
            {playlists.length === 0 && failure !== null ? (
              <View testID="add-to-playlist-failed" style={styles.failed}>
                <Text testID="add-to-playlist-failure-text" style={[styles.empty, { color: colors.secondary }]}>
                  {failure}
                </Text>
                <Pressable testID="add-to-playlist-retry" accessibilityRole="button" style={[styles.retry, { borderColor: colors.border }]} onPress={retry}>
                  <Text style={{ color: colors.primary }}>{t('common.retry')}</Text>
                </Pressable>
              </View>
            ) : playlists.length === 0 ? (
              <Text testID="add-to-playlist-empty" style={[styles.empty, { color: colors.secondary }]}>
                {t('addToPlaylist.noOtherPlaylists')}
              </Text>
            ) : (
              playlists.map((p) => (
                <Pressable
                  key={String(p.id)}
                  testID={`add-to-playlist-${p.id}`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: addingTo !== null }}
                  disabled={addingTo !== null}
                  style={[styles.row, { borderBottomColor: colors.border }]}
                  onPress={() => void addTo(p.id)}
                >
                  <Ionicons name="list" size={22} color={colors.text} />
                  <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                    {p.name}
                  </Text>
                  {addingTo !== null && String(addingTo) === String(p.id) ? <ActivityIndicator size="small" color={colors.primary} /> : null}
                </Pressable>
              ))
            )}
          </ScrollView>
        </>
      )}
    </BottomSheet>
  );
}

/**
 * The sheet's own scrolling is turned off, so `list` carries the height limit and scrolls the
 * playlists while the header and the queue row stay put.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold' },
  spinner: { marginVertical: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { flex: 1, fontSize: 16 },
  list: { maxHeight: 320 },
  empty: { textAlign: 'center', paddingVertical: 20 },
  failed: { alignItems: 'center', paddingBottom: 12 },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
});

export default AddToPlaylistModal;
