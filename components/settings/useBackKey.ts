import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Takes over the hardware back key while the screen is mounted; the handler answers whether it consumed it. */
export function useBackKey(handler: () => boolean): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  }, [handler]);
}
