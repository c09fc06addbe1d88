import Ionicons from '@expo/vector-icons/Ionicons';
import { useSegments } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Image, Modal, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/platform/logger';
import { bannerCoverUri } from '@/src/addresses';
import { useNotification, type InAppNotification } from '@/state/notification';
import { onPrimaryColor, useTheme } from '@/state/theme';

/** Unanswered offers are rejected after this long on screen. */
export const NOTIFICATION_TIMEOUT_MS = 15000;
const HIDDEN_OFFSET = -300;
const useNativeDriver = Platform.OS !== 'web';

/** The home tab: "(tabs)" with no second segment, an empty one or "index". */
export function isHomeTab(segments: readonly string[]): boolean {
  const [first, second] = segments;
  return first === '(tabs)' && (second === undefined || second === '' || second === 'index');
}

/** A relay offer waits for the home tab; a sync invite shows everywhere. */
export function isNotificationVisible(notification: InAppNotification | null, homeTab: boolean): boolean {
  return Boolean(notification) && (notification!.type !== 'resume' || homeTab);
}

export { bannerCoverUri };

/** Starts an answer's action without waiting for it; a failure, at once or later, is logged. */
function runAnswer(answer: 'accept' | 'reject', action: () => void | Promise<void>): void {
  const failed = (err: unknown) => logger.error(`[Notification] ${answer} failed`, err);
  try {
    void Promise.resolve(action()).catch(failed);
  } catch (err) {
    failed(err);
  }
}

/** The in-app banner of the held notification: a relay offer or a sync invite, with reject and accept. */
export function PlaybackNotification() {
  const { notification, hideNotification } = useNotification();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const segments = useSegments() as string[];
  const visible = isNotificationVisible(notification, isHomeTab(segments));
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  const handleReject = useCallback(() => {
    if (notification) runAnswer('reject', notification.onReject);
    hideNotification();
  }, [notification, hideNotification]);

  const handleAccept = useCallback(() => {
    // Hidden at once, even while the accepted action is still running.
    if (notification) runAnswer('accept', notification.onAccept);
    hideNotification();
  }, [notification, hideNotification]);

  const top = insets.top;
  useEffect(() => {
    if (!visible) {
      Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 300, useNativeDriver }).start();
      return;
    }
    Animated.spring(offset, { toValue: top + 10, friction: 8, tension: 40, useNativeDriver }).start();
    // A notification that replaces the shown one gets its own full time, and the end rejects that one.
    const timer = setTimeout(handleReject, NOTIFICATION_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [visible, top, offset, handleReject]);

  if (!notification || !visible) return null;
  const cover = bannerCoverUri(notification.track);
  const card = (
    <Animated.View
      testID="notification-banner"
      style={[
        styles.card,
        {
          width: Math.min(width, 350),
          backgroundColor: colors.card,
          shadowColor: colors.text,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Text testID="notification-title" style={[styles.title, { color: colors.text }]}>
        {notification.title}
      </Text>
      <Text testID="notification-description" style={[styles.description, { color: colors.secondary }]}>
        {notification.description}
      </Text>
      <View style={[styles.trackRow, { backgroundColor: `${colors.background}80` }]}>
        {cover ? <Image testID="notification-cover" source={{ uri: cover }} style={styles.cover} /> : null}
        <View style={styles.trackText}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
            {notification.track?.name}
          </Text>
          <Text style={[styles.artist, { color: colors.secondary }]} numberOfLines={1} ellipsizeMode="tail">
            {notification.track?.artist}
          </Text>
        </View>
        <Pressable testID="notification-reject" accessibilityLabel="reject" style={[styles.button, { backgroundColor: colors.border }]} onPress={handleReject}>
          <Ionicons name="close" size={18} color={colors.text} />
        </Pressable>
        <Pressable testID="notification-accept" accessibilityLabel="accept" style={[styles.button, { backgroundColor: colors.primary }]} onPress={handleAccept}>
          <Ionicons name="checkmark" size={18} color={onPrimaryColor(colors)} />
        </Pressable>
      </View>
    </Animated.View>
  );
  // A modal window on the web would swallow every click on the page until the offer is answered; the
  // layer there lets the page beneath work (so the user can leave the home tab while an offer shows).
  if (Platform.OS === 'web') {
    return (
      <View style={styles.webLayer} testID="notification-layer">
        {card}
      </View>
    );
  }
  return (
    <Modal transparent visible animationType="fade" supportedOrientations={['portrait', 'landscape']}>
      {card}
    </Modal>
  );
}

const styles = StyleSheet.create({
  webLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10000, pointerEvents: 'box-none' },
  card: {
    position: 'absolute',
    top: 0,
    right: 12,
    zIndex: 10000,
    borderRadius: 20,
    padding: 14,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 10,
  },
  title: { fontSize: 16, fontWeight: 'bold' },
  description: { fontSize: 13, marginTop: 4 },
  trackRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 8, marginTop: 10 },
  cover: { width: 44, height: 44, borderRadius: 8, marginRight: 10 },
  trackText: { flex: 1, marginRight: 8 },
  name: { fontSize: 14, fontWeight: '600' },
  artist: { fontSize: 12, marginTop: 2 },
  button: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
});
