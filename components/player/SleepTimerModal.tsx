/*
 * Offers a fixed list of durations in a bottom sheet and passes the choice to the player's
 * actions. Picking one sets the timer, reports a tracking event and closes the sheet; the cancel
 * row appears only while a timer exists, and clears it before closing. The timer itself lives in
 * the player state, so this component holds no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePlayerActions, usePlayerState } from '@/playback/PlayerProvider';
import { useAuth } from '@/state/auth';
import { useTheme } from '@/state/theme';
import { trackEvent, type TrackingEvent } from '@/state/tracking';

import { BottomSheet } from '@/components/BottomSheet';

/**
 * Minutes, in display order. Each number is also the row's key and part of its testID, so values
 * must be unique.
 */
export const SLEEP_TIMER_PRESETS = [15, 20, 30, 45, 60, 120] as const;

export interface SleepTimerModalProps {
  visible: boolean;
  onClose: () => void;
}

/** Starts or cancels the player's sleep timer; the remaining time shows in the more-options sheet. */
export function SleepTimerModal({ visible, onClose }: SleepTimerModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { user, device } = useAuth();
  // Null means that no timer is set, which hides the cancel row.
  const sleepTimer = usePlayerState((s) => s.sleepTimer);
  const { setSleepTimer, clearSleepTimer } = usePlayerActions();

  // A preset picked while a timer runs goes straight to setSleepTimer, with no clear in between.
  const handleSelectTime = (minutes: number) => {
    setSleepTimer(minutes);
    const event: TrackingEvent = { feature: 'player', eventName: 'sleep_timer_set', value: minutes };
    // The checks are against undefined and null, so an id of 0 is still sent. Without an id the
    // key is left off the event instead of being set to undefined.
    if (user?.id !== undefined && user?.id !== null) event.userId = String(user.id);
    if (device?.id !== undefined && device?.id !== null) event.deviceId = String(device.id);
    // Not awaited, so the sheet closes without waiting for tracking.
    void trackEvent(event);
    onClose();
  };

  // Cancelling sends no tracking event; only setting a timer does.
  const handleClear = () => {
    clearSleepTimer();
    onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="sleep-timer-sheet">
      <Text style={[styles.title, { color: colors.text }]}>{t('sleepTimer.title')}</Text>
      {sleepTimer !== null ? (
        <Pressable testID="sleep-timer-cancel" style={[styles.row, { borderBottomColor: colors.border }]} onPress={handleClear}>
          <Ionicons name="close-circle-outline" size={24} color={colors.primary} />
          <Text style={[styles.label, { color: colors.primary }]}>{t('sleepTimer.cancelTimer')}</Text>
        </Pressable>
      ) : null}
      {SLEEP_TIMER_PRESETS.map((minutes) => (
        <Pressable
          key={minutes}
          testID={`sleep-timer-${minutes}`}
          style={[styles.row, { borderBottomColor: colors.border }]}
          onPress={() => handleSelectTime(minutes)}
        >
          <Ionicons name="time-outline" size={24} color={colors.text} />
          <Text style={[styles.label, { color: colors.text }]}>{t('sleepTimer.minutes', { count: minutes })}</Text>
          <Ionicons name="chevron-forward" size={20} color={colors.secondary} />
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { flex: 1, fontSize: 16 },
});

export default SleepTimerModal;
