import { useRef } from 'react';

import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { pickImage, type PickedImage } from '@/platform/photoPicker';
import type { ApiResponse } from '@/services/types';
import { useAuth } from '@/state/auth';

export interface CoverUpload<T> {
  texts: { notice: string; lumarinOnly: string; failed: string; failedMessage: string };
  failureLog: string;
  send: (picked: PickedImage) => Promise<ApiResponse<unknown> | null | undefined>;
  /** The updated record out of the answer's data, or null when it has the wrong shape. */
  parse: (data: unknown) => T | null;
  apply: (updated: T) => void;
}

/** Pick a picture and upload it as a cover (Lumarin only); one upload at a time. */
export function useCoverUpload(): <T>(upload: CoverUpload<T>) => Promise<void> {
  const { sourceType } = useAuth();
  const running = useRef(false);
  return async <T>({ texts, failureLog, send, parse, apply }: CoverUpload<T>) => {
    if (running.current) return;
    if (sourceType !== 'Lumarin') {
      showAlert(texts.notice, texts.lumarinOnly);
      return;
    }
    running.current = true;
    try {
      const picked = await pickImage({ quality: 0.9 });
      if (!picked) return;
      const answer = await send(picked);
      const updated = answer?.code === 200 ? parse(answer.data) : null;
      if (updated) apply(updated);
      else showAlert(texts.failed, answer?.message || texts.failedMessage);
    } catch (err) {
      logger.error(failureLog, err);
      showAlert(texts.failed, texts.failedMessage);
    } finally {
      running.current = false;
    }
  };
}
