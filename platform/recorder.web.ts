import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync } from 'expo-audio';

import type { Recording, VoiceRecorder } from './recorderTypes';

export type { RecordedAudio, Recording, VoiceRecorder } from './recorderTypes';

// Web: expo-audio records through getUserMedia and MediaRecorder and hands back an object address; the
// recording is read back into a Blob (webm) and the address freed.

/** The web recorder as far as we use it; `stream` is its open microphone (null once it stopped). */
interface WebRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly isRecording: boolean;
  readonly uri: string | null;
  stream?: MediaStream | null;
}

type WebRecorderClass = new (options: Record<string, unknown>) => WebRecorder;

interface Profile {
  options(): Record<string, unknown>;
  /** The Blob's type without parameters, this one when the browser gave none; unset keeps the browser's. */
  plainType?: string;
}

const KEYWORDS: Profile = {
  options() {
    const { android: _a, ios: _i, web, ...common } = RecordingPresets.HIGH_QUALITY;
    return { ...common, isMeteringEnabled: false, ...web };
  },
};

// The voice agent's recording goes to the speech service as a Blob: its blob: address carries no type and
// would be sent as "audio/m4a".
const COMMAND_TYPE = 'audio/webm';
const COMMANDS: Profile = {
  options: () => ({ extension: '.webm', sampleRate: 44100, numberOfChannels: 1, bitRate: 128000, isMeteringEnabled: false, mimeType: COMMAND_TYPE }),
  plainType: COMMAND_TYPE,
};

function closeMicrophone(recorder: WebRecorder): void {
  recorder.stream?.getTracks().forEach((track) => track.stop());
  recorder.stream = null;
}

async function blobOf(address: string, plainType: string | undefined): Promise<Blob> {
  try {
    const data = await (await fetch(address)).blob();
    if (!plainType) return data;
    // "audio/webm;codecs=opus" goes out as plain "audio/webm".
    const type = data.type.split(';')[0].trim() || plainType;
    return new Blob([data], { type });
  } finally {
    URL.revokeObjectURL(address);
  }
}

function recorderFor(profile: Profile): VoiceRecorder {
  return {
    async requestPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    async setRecordingMode() {
      // The browser has no audio session to switch.
    },
    async start(): Promise<Recording> {
      const Recorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
      const recorder = new Recorder(profile.options());
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (err) {
        closeMicrophone(recorder);
        throw err;
      }
      return {
        async stop() {
          try {
            await recorder.stop();
          } finally {
            closeMicrophone(recorder);
          }
          return recorder.uri ? blobOf(recorder.uri, profile.plainType) : null;
        },
        async discard() {
          try {
            if (recorder.isRecording) await recorder.stop();
          } finally {
            closeMicrophone(recorder);
            if (recorder.uri) URL.revokeObjectURL(recorder.uri);
          }
        },
      };
    },
  };
}

/** The search box's recorder. */
export const voiceRecorder = recorderFor(KEYWORDS);
/** The voice agent's recorder. */
export const commandRecorder = recorderFor(COMMANDS);
