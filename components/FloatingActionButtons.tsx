/*
 * Lays a group of round buttons over a list: to the top, to the end and, when the caller asks for
 * them, locate and heartbeat mode. The overlay fills the caller's area and reports its height,
 * which together with the number of buttons decides the group's direction and its distance from
 * the bottom. Scrolling goes straight to the list through the ref, while the other two buttons
 * call back to the caller, who owns their state. Touches beside the buttons pass through to what
 * lies below.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { logger } from '@/platform/logger';
import { useTheme } from '@/state/theme';

import { FAB_GAP, FAB_SIZE, floatingButtonsLayout } from './floatingButtonsLayout';

/** The part of a list view the buttons drive (FlatList fits it). */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToEnd(params?: { animated?: boolean }): void;
}

export interface FloatingActionButtonsProps {
  /**
   * Read at the moment of a press; while it holds null the scroll buttons do nothing.
   */
  flatListRef: React.RefObject<ScrollableList | null>;
  onLocateCurrent?: () => void;
  showLocate?: boolean;
  /**
   * Keeps the button in place but dimmed and deaf to presses, whereas showLocate set to false
   * removes it from the group.
   */
  locateDisabled?: boolean;
  onToggleHeartbeatMode?: () => void;
  heartbeatModeActive?: boolean;
  showHeartbeatMode?: boolean;
}

export function FloatingActionButtons({
  flatListRef,
  onLocateCurrent,
  showLocate = true,
  locateDisabled = false,
  onToggleHeartbeatMode,
  heartbeatModeActive = false,
  showHeartbeatMode = false,
}: FloatingActionButtonsProps) {
  const { colors } = useTheme();
  // Shared by the buttons with a fixed background; the heartbeat button builds its own style
  // because its background follows the active state.
  const button = [styles.button, { backgroundColor: colors.card }];
  // The caller's area, measured: a short one gets the buttons in a row so they stay inside it.
  const [areaHeight, setAreaHeight] = useState(0);
  // A button needs both its flag and its handler. showLocate defaults to true, so passing
  // onLocateCurrent is enough; heartbeat mode has to be switched on as well.
  const withLocate = showLocate && !!onLocateCurrent;
  const withHeartbeat = showHeartbeatMode && !!onToggleHeartbeatMode;
  // The 2 stands for the scroll buttons, which are drawn in every case; with locate and without
  // heartbeat the count is 3. It has to match the buttons rendered below, or the layout is worked
  // out for a group of another size. The height is 0 until the first layout event.
  const layout = floatingButtonsLayout(areaHeight, 2 + (withLocate ? 1 : 0) + (withHeartbeat ? 1 : 0));

  // An error thrown by the caller's handler is logged here and goes no further than the press.
  const locate = () => {
    if (locateDisabled || !onLocateCurrent) return;
    try {
      onLocateCurrent();
    } catch (err) {
      logger.warn('[FloatingActionButtons] locate failed:', err);
    }
  };

  return (
    <View style={styles.area} pointerEvents="box-none" onLayout={(e: LayoutChangeEvent) => setAreaHeight(e.nativeEvent.layout.height)}>
      <View style={[styles.buttons, { bottom: layout.bottom, flexDirection: layout.direction }]} pointerEvents="box-none">
        <Pressable
          testID="fab-scroll-top"
          accessibilityRole="button"
          style={button}
          onPress={() => flatListRef.current?.scrollToOffset({ offset: 0, animated: true })}
        >
          <Ionicons name="arrow-up" size={24} color={colors.primary} />
        </Pressable>
        {withLocate ? (
          <Pressable
            testID="fab-locate"
            accessibilityRole="button"
            accessibilityState={{ disabled: locateDisabled }}
            disabled={locateDisabled}
            style={[button, locateDisabled && styles.dimmed]}
            onPress={locate}
          >
            <Ionicons name="locate" size={24} color={colors.primary} />
          </Pressable>
        ) : null}
        {withHeartbeat ? (
          <Pressable
            testID="fab-heartbeat"
            accessibilityRole="button"
            accessibilityState={{ selected: heartbeatModeActive }}
            style={[styles.button, { backgroundColor: heartbeatModeActive ? colors.primary : colors.card }]}
            onPress={onToggleHeartbeatMode}
          >
            <Ionicons
              name={heartbeatModeActive ? 'heart' : 'heart-outline'}
              size={24}
              color={heartbeatModeActive ? colors.background : colors.primary}
            />
          </Pressable>
        ) : null}
        <Pressable
          testID="fab-scroll-end"
          accessibilityRole="button"
          style={button}
          onPress={() => flatListRef.current?.scrollToEnd({ animated: true })}
        >
          <Ionicons name="arrow-down" size={24} color={colors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds no bottom or direction for the group, since both come from the measured layout. Size and
 * gap are imported from the layout's own module rather than repeated here.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  buttons: { position: 'absolute', right: 20, gap: FAB_GAP },
  button: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  dimmed: { opacity: 0.3 },
});

export default FloatingActionButtons;
