import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';
import { View } from 'react-native';

import { logger } from '@/platform/logger';
import { orientationChoice } from '@/src/utils/routeTable';
import { useSettings } from '@/state/settings';

function applyOrientation(carLayoutMode: boolean, autoOrientation: boolean): Promise<void> {
  const choice = orientationChoice(carLayoutMode, autoOrientation);
  if (choice === 'landscape') return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  if (choice === 'free') return ScreenOrientation.unlockAsync();
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Owns the orientation lock: landscape in car layout, else free rotation or upright portrait. */
export function OrientationHandler() {
  const { carLayoutMode, autoOrientation } = useSettings();
  useEffect(() => {
    // Deferred so that a lock refused by the platform (desktop browsers) is caught and logged, never thrown.
    Promise.resolve()
      .then(() => applyOrientation(!!carLayoutMode, !!autoOrientation))
      .catch((err: unknown) => logger.error('Failed to set orientation lock:', err));
  }, [carLayoutMode, autoOrientation]);
  return <View />;
}
