import { logger } from '@/platform/logger';
import { request } from '@/src/https/requestHolder';

import { MULTIPART_HEADERS, singleFileForm } from './multipart';

// Speech to text on the server: one recording in, the recognised text out.

/** A recorded file's address on the device, or an in-memory recording (web). */
export type SpeechAudio = string | Blob;

const DEFAULT_FILE_NAME = 'audio.m4a';
const DEFAULT_TYPE = 'audio/m4a';
const DEFAULT_BLOB_NAME = 'audio.webm';

/** File name and type of a recording, from its device address. */
export function recordingFileOf(uri: string): { name: string; type: string } {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || DEFAULT_FILE_NAME;
  const ending = /\.(\w+)$/.exec(name)?.[1];
  return { name, type: ending ? `audio/${ending}` : DEFAULT_TYPE };
}

function recognisedText(body: unknown): string | undefined {
  const b = body as { text?: unknown; data?: { text?: unknown; data?: { text?: unknown } } } | null | undefined;
  const found = [b?.data?.text, b?.data?.data?.text, b?.text].find((t) => typeof t === 'string');
  return found as string | undefined;
}

export async function speechToText(audio: SpeechAudio): Promise<string> {
  const form =
    typeof audio === 'string'
      ? await singleFileForm('audio', { uri: audio, ...recordingFileOf(audio) }, DEFAULT_FILE_NAME)
      : await singleFileForm('audio', audio, DEFAULT_BLOB_NAME);
  const body = await request.post('/api/asr/text', form, { headers: MULTIPART_HEADERS });
  const text = recognisedText(body);
  if (text === undefined) {
    const b = body as { data?: unknown } | null | undefined;
    logger.error('ASR Response invalid or missing text:', b?.data ?? body);
    throw new Error('Failed to transcribe audio');
  }
  return text;
}
