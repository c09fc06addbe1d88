import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter, useSegments } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CAR_PLAYER_ASPECT, ROOT_SCREENS, carLayoutGeometry, redirectTarget, showsBottomBar, SWAP_BUTTON_SIZE } from '@/src/utils/routeTable';
import { useAuth } from '@/state/auth';
import { useSettings } from '@/state/settings';
import { useTheme } from '@/state/theme';

import { FestiveOverlay, useFestivePulse } from './FestiveOverlay';
import { prefetchSignedInScreens } from './lazyScreens';
import { useCarLayout } from './useCarLayout';
import { useNavigationWatch } from './useNavigationWatch';
import { DiroreruAgent, GlobalBottomBar, PlayerDetailView, PlaylistModal, PrivacyAgreementDialog, UrlActions } from './slots';

function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      {ROOT_SCREENS.map((s) => (
        <Stack.Screen key={s.name} name={s.name} options={{ presentation: s.presentation, ...(s.animation ? { animation: s.animation } : null) }} />
      ))}
    </Stack>
  );
}

/**
 * The session a painted frame after it began (null until then): what can wait is drawn after the screen that was
 * asked for, whose first requests go out with that screen's own drawing.
 */
function useAfterFrame(session: string | null): boolean {
  const [later, setLater] = useState<string | null>(null);
  useEffect(() => {
    if (!session) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => setLater(session), 0);
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(next) : (next(), undefined);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [session]);
  return session !== null && later === session;
}

/** The root navigator: redirect rule, page layout (plain or car), and the overlays over every screen. */
export function RootLayoutNav() {
  const { token, isLoading } = useAuth();
  const { carPanelsSwapped, screenBottomInset, voiceAssistantEnabled, updateSetting } = useSettings();
  const { theme, colors } = useTheme();
  const segments = useSegments();
  const router = useRouter();
  const [carSize, setCarSize] = useState({ width: 0, height: 0 });
  const pulse = useFestivePulse(theme === 'festive');
  // The queue sheet and the voice button of a fresh sign-in wait for the home screen's first drawing.
  const overlays = useAfterFrame(token);

  useNavigationWatch();

  const first = segments[0] as string | undefined;
  const segmentKey = segments.join('/');

  // The signed-in screens load once the first screen is up, so a sign-in does not wait for them.
  useEffect(() => {
    if (!isLoading) prefetchSignedInScreens();
  }, [isLoading]);

  useEffect(() => {
    if (isLoading) return;
    const target = redirectTarget(token, segmentKey ? segmentKey.split('/') : []);
    if (target) router.replace(target);
  }, [token, segmentKey, isLoading, router]);

  const onCarLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setCarSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  const onPlayer = first === 'player';
  const carLayout = useCarLayout();
  const car = carLayout && !onPlayer;
  const swapped = !!carPanelsSwapped;
  const { playerWidth, swapLeft } = carLayoutGeometry(carSize.width, carSize.height, swapped);

  const playerPanel = (
    <View
      testID="car-player-panel"
      style={[
        styles.playerPanel,
        { borderColor: colors.border },
        carSize.height > 0 ? { width: playerWidth } : { aspectRatio: CAR_PLAYER_ASPECT },
        swapped ? { borderLeftWidth: StyleSheet.hairlineWidth } : { borderRightWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <PlayerDetailView embedded renderPlaylistModal={false} />
    </View>
  );

  return (
    <>
      <View style={[styles.page, { paddingBottom: screenBottomInset }]}>
        {/* The content keeps its place among the children whatever the layout, so the stack is never remounted. */}
        <View
          testID={car ? 'car-container' : undefined}
          style={[styles.fill, car && styles.row, car && { backgroundColor: colors.background }]}
          onLayout={car ? onCarLayout : undefined}
        >
          {car && !swapped ? playerPanel : null}
          <View style={styles.fill} testID="content-panel">
            <View style={styles.fill}>
              <RootStack />
            </View>
            {showsBottomBar(first) ? <GlobalBottomBar /> : null}
          </View>
          {car && swapped ? playerPanel : null}
          {car ? (
            <Pressable
              testID="car-swap-button"
              accessibilityLabel="swap panels"
              onPress={() => updateSetting('carPanelsSwapped', !swapped)}
              style={[
                styles.swap,
                { borderColor: colors.border, backgroundColor: colors.background },
                swapLeft !== undefined ? { left: swapLeft } : null,
              ]}
            >
              <Ionicons name="swap-horizontal" size={18} color={colors.border} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {/* A visitor has no queue and nothing to command: their pieces load with the signed-in screens. */}
      {!onPlayer && overlays ? <PlaylistModal /> : null}
      {!onPlayer && overlays && voiceAssistantEnabled ? <DiroreruAgent /> : null}
      {theme === 'festive' && !onPlayer ? <FestiveOverlay pulse={pulse} /> : null}
      <PrivacyAgreementDialog />
      <UrlActions />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  playerPanel: { height: '100%' },
  swap: {
    position: 'absolute',
    zIndex: 20,
    top: '50%',
    marginTop: -SWAP_BUTTON_SIZE / 2,
    width: SWAP_BUTTON_SIZE,
    height: SWAP_BUTTON_SIZE,
    borderRadius: SWAP_BUTTON_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
