import { AudioModule, requestRecordingPermissionsAsync } from 'expo-audio';

import type { VoiceRecorder, VoiceRecording } from './voiceRecorderTypes';

export type { VoiceRecorder, VoiceRecording } from './voiceRecorderTypes';

// Browsers: expo-audio records through getUserMedia and MediaRecorder. The recording goes to the speech
// service as a Blob: its blob: address carries no type and would be sent as "audio/m4a".
const MIME_TYPE = 'audio/webm';
const OPTIONS = { extension: '.webm', sampleRate: 44100, numberOfChannels: 1, bitRate: 128000, isMeteringEnabled: false, mimeType: MIME_TYPE };

/** The web recorder as far as we use it; `stream` is its open microphone (null once it stopped). */
interface WebRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly isRecording: boolean;
  readonly uri: string | null;
  stream?: MediaStream | null;
}

type WebRecorderClass = new (options: typeof OPTIONS) => WebRecorder;

function closeMicrophone(recorder: WebRecorder): void {
  recorder.stream?.getTracks().forEach((track) => track.stop());
  recorder.stream = null;
}

async function blobOf(address: string): Promise<Blob> {
  try {
    const data = await (await fetch(address)).blob();
    // "audio/webm;codecs=opus" goes out as plain "audio/webm".
    const type = data.type.split(';')[0].trim() || MIME_TYPE;
    return new Blob([data], { type });
  } finally {
    URL.revokeObjectURL(address);
  }
}

function wrap(recorder: WebRecorder): VoiceRecording {
  return {
    async stop() {
      try {
        await recorder.stop();
      } finally {
        closeMicrophone(recorder);
      }
      return recorder.uri ? blobOf(recorder.uri) : null;
    },
    async release() {
      try {
        if (recorder.isRecording) await recorder.stop();
      } finally {
        closeMicrophone(recorder);
        if (recorder.uri) URL.revokeObjectURL(recorder.uri);
      }
    },
  };
}

export const voiceRecorder: VoiceRecorder = {
  // Browsers have no audio mode to set.
  async setAudioMode() {},
  async requestPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  async start() {
    const Recorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
    const recorder = new Recorder(OPTIONS);
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (err) {
      closeMicrophone(recorder);
      throw err;
    }
    return wrap(recorder);
  },
};
