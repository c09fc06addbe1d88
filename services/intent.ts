import { logger } from '@/platform/logger';
import { request } from '@/src/https/requestHolder';

// A sentence turned into a playback intent by the server's LLM.

export interface VoiceIntent {
  /** The reply shown to the user. */
  text: string;
  /** "next", "last", "pause", "play", "random", or "song_" / "alum_" / "arist_" / "list_" + keyword. */
  prompt: string;
}

/** The intent, or null when the server has none or cannot be reached; never fails. */
export async function extractIntentFromText(content: string): Promise<VoiceIntent | null> {
  try {
    const body = await request.post<{ data?: VoiceIntent | null }>('/llm/chat', { messages: [{ role: 'user', content }] });
    return body?.data ?? null;
  } catch (err) {
    logger.error('Failed to extract intent from text:', err);
    return null;
  }
}
