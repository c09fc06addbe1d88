import { useWindowDimensions } from 'react-native';

import { carLayoutShown } from '@/src/utils/routeTable';
import { useSettings } from '@/state/settings';

/** Whether the car layout is drawn now: car mode on and the window landscape. */
export function useCarLayout(): boolean {
  const { carLayoutMode } = useSettings();
  const { width, height } = useWindowDimensions();
  return carLayoutShown(!!carLayoutMode, width, height);
}
