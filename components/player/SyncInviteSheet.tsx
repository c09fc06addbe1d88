/*
 * Lists the users who can be invited, keeps the picked ids in order and sends them one invite over
 * the sync socket. Each opening loads the list anew, and filtering drops unusable records and the
 * signed-in user. Sending checks the socket first, then reads the player, pauses it, emits the
 * invite, reports it to tracking, closes the sheet and empties the selection. A failed check stops
 * before any of this, so the user can simply press again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fixedSheetHeight } from '@/components/sheetLayout';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { usePlayerActions, usePlayerGetState } from '@/playback/PlayerProvider';
import { socketService } from '@/playback/sync/socketService';
import { newSyncSessionId, type SyncInviteRequest } from '@/playback/sync/types';
import { getUserList } from '@/services';
import type { Id, User } from '@/services/types';
import { useAuth } from '@/state/auth';
import { useSync } from '@/playback/sync/SyncProvider';
import { onPrimaryColor, useTheme } from '@/state/theme';
import { trackEvent } from '@/state/tracking';

// Measured once: a later rotation keeps the sheet's height.
const SHEET_HEIGHT = Dimensions.get('window').height * 0.6;

/** Adds the id at the end, or takes it out when it is already picked. */
export function togglePicked(picked: Id[], id: Id): Id[] {
  // Returns a new array in both cases, as React needs to notice the change. With [4, 5] picked, 4
  // gives [5] and 6 gives [4, 5, 6]. The comparison is strict, so 4 and '4' count as different
  // ids.
  return picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id];
}

/** Rows need an id and a name; the signed-in user is never offered. */
export function invitableUsers(list: unknown, ownId: Id | null | undefined): User[] {
  // The answer's data is untyped here; anything but an array counts as no users. Ids are compared
  // as strings below, so 3 and '3' are the same user, and without an own id nobody is left out.
  if (!Array.isArray(list)) return [];
  return list.filter(
    (u): u is User =>
      typeof u === 'object' &&
      u !== null &&
      (u as User).id !== undefined &&
      (u as User).id !== null &&
      typeof (u as User).username === 'string' &&
      (u as User).username !== '' &&
      (ownId === null || ownId === undefined || String((u as User).id) !== String(ownId)),
  );
}

export interface SyncModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The sheet from which the user invites other users of the server to play in step. */
export default function SyncModal({ visible, onClose }: SyncModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Follows rotation, unlike SHEET_HEIGHT; both go into fixedSheetHeight.
  const window = useWindowDimensions();
  const { user, device } = useAuth();
  const { sessionId } = useSync();
  const { pause } = usePlayerActions();
  // What the invite carries is read when it is sent: the sheet never redraws for the player.
  const readPlayer = usePlayerGetState();
  const [users, setUsers] = useState<User[]>([]);
  // Order matters: the ids go out in the order they were picked. The state belongs to this
  // component and not to the Modal's content, so closing without sending does not empty it.
  const [picked, setPicked] = useState<Id[]>([]);
  const [loading, setLoading] = useState(false);
  const ownId = user?.id;
  // Each opening shows the spinner until its load ends.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React render again before it shows anything, so a reopened
  // sheet starts with the spinner and not with a flash of the old list. The condition is false on
  // the next pass, which ends the repetition.
  if (visible !== shown) {
    setShown(visible);
    if (visible) setLoading(true);
  }

  useEffect(() => {
    if (!visible) return;
    // Belongs to this one load. Closing the sheet or a change of user sets it to false, and a late
    // answer then changes nothing.
    let live = true;
    getUserList()
      .then((answer) => {
        // Any other code leaves the earlier users in place, just as a rejected request does.
        if (live && answer?.code === 200) setUsers(invitableUsers(answer.data, ownId));
      })
      .catch((err) => logger.error('Failed to fetch users', err))
      .finally(() => {
        // Runs after success and failure alike, so an error cannot leave the spinner turning. The
        // check keeps an outdated load from hiding the spinner of a newer one.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [visible, ownId]);

  const handleInvite = async () => {
    // The button is disabled for an empty selection too; this guards the handler itself.
    if (!picked.length) return;
    // With the socket down the invite would be dropped silently: say so, and keep playing and the selection.
    if (!socketService.connected()) {
      showAlert(t('sync.notConnected'));
      return;
    }
    // Taken before the pause, so the invite carries the track, list and position as they were when
    // the button was pressed.
    const { currentTrack, trackList, position } = readPlayer();
    // Awaited so that the user's own playback has been paused before the invite goes out.
    await pause();
    // A running session is reused, so the newly invited users join it. Otherwise a new id is made
    // from the user's id; for user 3 the test expects sync_3_ followed by digits.
    const session = sessionId ?? newSyncSessionId(ownId ?? '');
    const request: SyncInviteRequest = {
      targetUserIds: picked,
      currentTrack,
      playlist: trackList,
      progress: position,
      sessionId: session,
    };
    socketService.emit('invite', request);
    // Not awaited: closing the sheet does not depend on tracking. It carries the same session id
    // as the invite, so the two can be matched.
    void trackEvent({
      feature: 'sync',
      eventName: 'sync_control_initiate',
      userId: ownId === undefined || ownId === null ? undefined : String(ownId),
      sessionId: session,
      deviceId: device?.id === undefined || device?.id === null ? undefined : String(device.id),
      metadata: { targetUserCount: picked.length },
    });
    onClose();
    // Reached only after the invite was emitted; the early returns above leave the selection
    // alone.
    setPicked([]);
  };

  // Drives the button's disabled state, its opacity and its label, which shows the number only
  // when it is above 0.
  const count = picked.length;
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} supportedOrientations={['portrait', 'portrait-upside-down', 'landscape-left', 'landscape-right']}>
      <View style={styles.backdrop}>
        <View
          testID="sync-invite-sheet"
          style={[styles.sheet, { backgroundColor: colors.card, height: fixedSheetHeight(SHEET_HEIGHT, window.height, insets), paddingBottom: insets.bottom + 15 }]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.text }]}>{t('sync.selectSyncFriends')}</Text>
            <Pressable testID="sync-invite-close" accessibilityLabel="close" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
          {loading ? (
            <ActivityIndicator testID="sync-invite-loading" style={styles.fill} color={colors.primary} />
          ) : users.length ? (
            <ScrollView style={styles.fill}>
              {users.map((u) => {
                // Derived from the picked ids on each render, so the check mark and the
                // accessibility state cannot disagree with what is sent.
                const selected = picked.includes(u.id);
                return (
                  <Pressable
                    key={String(u.id)}
                    testID={`sync-invite-user-${u.id}`}
                    accessibilityState={{ selected }}
                    style={[styles.row, { borderBottomColor: colors.border }]}
                    onPress={() => setPicked((p) => togglePicked(p, u.id))}
                  >
                    <View style={[styles.badge, { backgroundColor: colors.primary }]}>
                      <Text style={[styles.badgeText, { color: onPrimaryColor(colors) }]}>{u.username.charAt(0).toUpperCase()}</Text>
                    </View>
                    <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                      {u.username}
                    </Text>
                    <View style={[styles.check, { borderColor: selected ? colors.primary : colors.border }, selected && { backgroundColor: colors.primary }]}>
                      {selected ? <Ionicons name="checkmark" size={16} color={onPrimaryColor(colors)} /> : null}
                    </View>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : (
            <Text testID="sync-invite-empty" style={[styles.fill, styles.empty, { color: colors.secondary }]}>
              {t('sync.noOnlineFriends')}
            </Text>
          )}
          <Pressable
            testID="sync-invite-submit"
            role="button"
            disabled={!count}
            accessibilityState={{ disabled: !count }}
            style={[styles.invite, { backgroundColor: colors.primary }, !count && styles.inactive]}
            onPress={() => void handleInvite()}
          >
            <Text style={[styles.inviteText, { color: onPrimaryColor(colors) }]}>{count ? t('sync.initiateSyncCount', { count }) : t('sync.initiateSync')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The spinner, the list and the empty text share the fill style, so the submit button stays at the
 * bottom of the sheet whichever of them is shown.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 450, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 16, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '600' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  badgeText: { fontSize: 16, fontWeight: '600' },
  name: { flex: 1, fontSize: 16 },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', marginTop: 24 },
  invite: { borderRadius: 24, paddingVertical: 12, alignItems: 'center', marginTop: 12 },
  inactive: { opacity: 0.5 },
  inviteText: { fontSize: 16, fontWeight: '600' },
});
