/*
 * Draws a floating button that can be tapped and dragged, with a reply bubble and a turning ring,
 * and wires it to an agent object that decides what happens. The agent is created once per mount,
 * reads the player, user and window size through a ref that effects keep current, and moves the
 * button and fades the bubble through Animated values. Its state comes back through
 * `useSyncExternalStore` and starts the pulse, the ring or the bubble. The pan responder turns
 * finger moves into the agent's drag calls, and unmounting disposes the agent.
 */
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { eventIds } from '@/components/settings/settingsLogic';
import { logger } from '@/platform/logger';
import { commandRecorder } from '@/platform/recorder';
import { usePlayerActions } from '@/playback/PlayerProvider';
import { extractIntentFromText } from '@/services/intent';
import { searchAll } from '@/services/search';
import { speechToText } from '@/services/speech';
import { useAuth } from '@/state/auth';
import { i18n } from '@/state/i18n';
import { useCarLayout } from '@/components/frame/useCarLayout';
import { useTheme } from '@/state/theme';
import { trackEvent } from '@/state/tracking';

import { BUTTON_SIZE, createAgent, isDrag, type Point, type Size } from './agentLogic';
import { DiroreruPicture } from './DiroreruPicture';

/**
 * Browsers have no native animation driver, so on the web the animations run in JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The floating voice assistant: tap to record, tap again to have it understood and carried out. */
export function DiroreruAgent() {
  const carLayoutMode = useCarLayout();
  const { user, device } = useAuth();
  const { theme, colors } = useTheme();
  const actions = usePlayerActions();
  const window = useWindowDimensions();

  // What the agent reads later, kept current by the effects below.
  const live = useRef({ size: { width: window.width, height: window.height } as Size, actions, user, device, car: carLayoutMode });
  useEffect(() => {
    live.current.actions = actions;
    live.current.user = user;
    live.current.device = device;
    live.current.car = carLayoutMode;
  }, [actions, user, device, carLayoutMode]);

  // The top left corner of the button at first show: in a window of 400 by 800 it is (320, 400),
  // the resting place on the right side.
  const [start] = useState(() => ({ x: window.width - 80, y: window.height / 2 }));
  const [position] = useState(() => new Animated.ValueXY(start));
  const [pulse] = useState(() => new Animated.Value(1));
  const [bubble] = useState(() => new Animated.Value(0));
  const [ring] = useState(() => new Animated.Value(0));

  // The initializer runs once, so the functions below must go through `live` for anything that
  // changes; a value captured directly would stay that of the first render.
  const [agent] = useState(() =>
    createAgent(
      {
        recorder: commandRecorder,
        player: () => live.current.actions,
        speechToText,
        extractIntent: extractIntentFromText,
        searchAll: (keyword) => searchAll(keyword),
        reportUse: () => void trackEvent({ feature: 'voice', eventName: 'voice_assistant_use', ...eventIds(live.current.user, live.current.device) }),
        notUnderstood: () => i18n.t('diroreru.notUnderstood'),
        log: { log: (...args) => logger.log(...args), error: (...args) => logger.error(...args) },
        size: () => live.current.size,
        moveTo: (point) => Animated.spring(position, { toValue: point, useNativeDriver: NATIVE_DRIVER }).start(),
        fadeBubble: (to, ms, done) =>
          Animated.timing(bubble, { toValue: to, duration: ms, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
            // `done` takes the agent back to idle and settles the button, so it must not run for a
            // fade that was cut short; stopping `bubble` at unmount reports `finished` as false.
            if (finished) done?.();
          }),
      },
      start,
    ),
  );
  const { state, reply, side } = useSyncExternalStore(agent.subscribe, agent.getState, agent.getState);

  // The button going (setting off, player opened) ends a recording and every timer.
  useEffect(
    () => () => {
      agent.dispose();
      position.stopAnimation();
      bubble.stopAnimation();
    },
    [agent, position, bubble],
  );

  useEffect(() => {
    commandRecorder.setRecordingMode(true).catch((err) => logger.warn('Failed to set audio mode', err));
  }, []);

  useEffect(() => {
    // Runs on mount as well as on a later switch. When the window size changes in the same render,
    // this still works with the old size, and the resize effect below then places the button again
    // with the new one.
    if (carLayoutMode) agent.toCarLayout();
  }, [carLayoutMode, agent]);

  // Rotation or a resized window: back inside it.
  useEffect(() => {
    const size = live.current.size;
    // The ref starts with the size of the first render, so the run on mount ends here and the
    // button does not spring without cause.
    if (size.width === window.width && size.height === window.height) return;
    // The new size has to be stored first, because `resized` reads it back through the agent's
    // `size` function.
    live.current.size = { width: window.width, height: window.height };
    agent.resized();
  }, [window.width, window.height, agent]);

  useEffect(() => {
    if (state !== 'listening') return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.15, duration: 600, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      // Stopping can leave the scale anywhere between 1 and 1.15, so it is put back to the
      // button's normal size.
      pulse.setValue(1);
    };
  }, [state, pulse]);

  useEffect(() => {
    if (state !== 'processing') return;
    ring.setValue(0);
    // One turn takes 1.5 seconds. Linear easing and the equal angles 0 and 360 degrees join the
    // turns without a pause or jump.
    const loop = Animated.loop(Animated.timing(ring, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }));
    loop.start();
    return () => loop.stop();
  }, [state, ring]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // A finger that moves at most 5 either way is not claimed, so the button inside still gets
        // its press. The capture variant below asks this holder before the views within it, so a
        // drag can begin on the button.
        onMoveShouldSetPanResponder: (_e, g) => isDrag(g.dx, g.dy),
        onMoveShouldSetPanResponderCapture: (_e, g) => isDrag(g.dx, g.dy),
        onPanResponderGrant: () => {
          // The first call marks the drag and gives it a starting point before `stopAnimation`
          // answers. The second replaces that point with the place where the spring was halted:
          // stopped at x 305 on its way to 290, the drag goes on from 305 and the button does not
          // jump.
          agent.dragStart();
          position.stopAnimation((drawn) => agent.dragStart(drawn as unknown as Point));
        },
        // The gesture gives the total movement since the drag began, which is what `dragMove`
        // expects. The button may leave the window while dragged; `dragEnd` brings it back inside.
        onPanResponderMove: (_e, g) => position.setValue(agent.dragMove(g.dx, g.dy)),
        // The side is chosen by the finger's last x, not by the button's corner. The car flag
        // comes from the ref because this responder is not rebuilt when the layout changes.
        onPanResponderRelease: (_e, g) => agent.dragEnd(g.moveX, live.current.car),
        // A gesture taken away by the system settles at an edge just as a released one does.
        onPanResponderTerminate: (_e, g) => agent.dragEnd(g.moveX, live.current.car),
        onPanResponderTerminationRequest: () => false,
      }),
    [agent, position],
  );

  // Outside the festive theme the hex suffix 33 adds an alpha of 51/255, or 20 percent, which
  // needs `colors.primary` to be a six-digit hex colour.
  const background = theme === 'festive' ? '#D4AF37' : `${colors.primary}33`;
  const spin = ring.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const showBubble = state === 'result' && reply !== '';

  return (
    <View testID="voice-agent" pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        {...pan.panHandlers}
        style={[styles.holder, { transform: [{ translateX: position.x }, { translateY: position.y }] }]}
      >
        {showBubble ? (
          <Animated.View
            testID="voice-agent-bubble"
            pointerEvents="none"
            style={[
              styles.bubble,
              side === 'left' ? styles.bubbleLeft : styles.bubbleRight,
              { opacity: bubble, backgroundColor: `${colors.card}f2` },
            ]}
          >
            <Text style={{ color: colors.text }}>{reply}</Text>
          </Animated.View>
        ) : null}
        <Animated.View style={{ transform: [{ scale: pulse }] }}>
          <Pressable
            testID="voice-agent-button"
            accessibilityRole="button"
            accessibilityLabel={`diroreru ${state}`}
            onPressIn={() => agent.touchStart()}
            onPress={() => agent.press()}
            style={[styles.button, { backgroundColor: background }]}
          >
            <DiroreruPicture size={BUTTON_SIZE - 14} />
          </Pressable>
        </Animated.View>
        {state === 'processing' ? <Animated.View testID="voice-agent-ring" pointerEvents="none" style={[styles.ring, { transform: [{ rotate: spin }] }]} /> : null}
      </Animated.View>
    </View>
  );
}

/**
 * The holder sits at the window's top left corner, so its translate values are window coordinates.
 * The bubble is anchored to the side the button is on and therefore grows toward the middle of the
 * window.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 1000, elevation: 1000 },
  holder: { position: 'absolute', left: 0, top: 0, width: BUTTON_SIZE, height: BUTTON_SIZE },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, borderRadius: BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ring: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 3,
    borderStyle: 'dashed',
    borderColor: '#FFD700',
  },
  bubble: { position: 'absolute', bottom: 90, minWidth: 250, maxWidth: 300, padding: 12, borderRadius: 14 },
  bubbleLeft: { left: 0, borderBottomLeftRadius: 0 },
  bubbleRight: { right: 0, borderBottomRightRadius: 0 },
});
