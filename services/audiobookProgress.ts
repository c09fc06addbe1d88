import { request } from '@/src/https/requestHolder';

import type { Id, ServerAnswer } from './types';

export interface AudiobookProgressReport {
  userId: Id;
  trackId: Id;
  /** Whole seconds. */
  progress: number;
}

/** Where the user stopped in an audiobook track; sent to the current address whatever the source type. */
export function reportAudiobookProgress(report: AudiobookProgressReport): Promise<ServerAnswer> {
  return request.post('/user-audiobook-histories', report);
}
