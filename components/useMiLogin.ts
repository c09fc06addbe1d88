import { useEffect, useLayoutEffect, useState } from 'react';

import { useFeatureBlock } from '@/components/FeatureNotice';
import { LUMARIN_ONLY, type FeatureBlock } from '@/components/featureAccess';
import { getImageUrl } from '@/src/addresses';
import { getMiAuthStatus, getMiDevices, getMiQRCode, getMiQRCodeStatus } from '@/services';

import { INITIAL_MI_LOGIN, MiLoginFlow, type MiLoginOptions, type MiLoginServices, type MiLoginState } from './miLogin';

const SERVER: MiLoginServices = { getMiAuthStatus, getMiDevices, getMiQRCode, getMiQRCodeStatus };

export type MiLoginHookOptions = Omit<MiLoginOptions, 'onChange'>;

/**
 * Loads the Mi account each time `visible` turns true; hiding and unmounting stop its polling. Casting goes
 * through the Lumarin server: on other sources nothing is asked and `block` says why.
 */
export function useMiLogin(visible: boolean, options: MiLoginHookOptions): { state: MiLoginState; flow: MiLoginFlow; block: FeatureBlock | null } {
  const block = useFeatureBlock(LUMARIN_ONLY);
  const [state, setState] = useState<MiLoginState>(INITIAL_MI_LOGIN);
  const [flow] = useState(
    () =>
      new MiLoginFlow(SERVER, {
        pollMs: options.pollMs,
        emptyDevicesOnFailure: options.emptyDevicesOnFailure,
        onChange: setState,
        onLoadError: options.onLoadError,
      }),
  );
  // Answers report to the callbacks of the latest render.
  const { onLoadError, onPollError, onLoginSuccess } = options;
  useLayoutEffect(() => {
    flow.setCallbacks({ onLoadError, onPollError, onLoginSuccess });
  });

  useEffect(() => {
    if (!visible || block) return;
    void flow.load();
    return () => flow.stop();
  }, [visible, flow, block]);

  return { state, flow, block };
}

/** The QR picture's address: a path is on the current server; a data address stands as it is. */
export function miQrImageUrl(url: string): string {
  return url.startsWith('data:') ? url : getImageUrl(url);
}
