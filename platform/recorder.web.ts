import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync } from 'expo-audio';

import type { Recording, VoiceRecorder } from './recorderTypes';

export type { RecordedAudio, Recording, VoiceRecorder } from './recorderTypes';

// Web: expo-audio records through the browser's MediaRecorder and hands back an object address; the
// recording is read back into a Blob (webm) and the address freed.

interface WebRecorder {
  uri: string | null;
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
}

type WebRecorderClass = new (options: Record<string, unknown>) => WebRecorder;

function webOptions() {
  const { android: _a, ios: _i, web, ...common } = RecordingPresets.HIGH_QUALITY;
  return { ...common, isMeteringEnabled: false, ...web };
}

async function blobOf(uri: string): Promise<Blob> {
  try {
    return await (await fetch(uri)).blob();
  } finally {
    URL.revokeObjectURL(uri);
  }
}

export const voiceRecorder: VoiceRecorder = {
  async requestPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  async setRecordingMode() {
    // The browser has no audio session to switch.
  },
  async start(): Promise<Recording> {
    const Recorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
    const recorder = new Recorder(webOptions());
    await recorder.prepareToRecordAsync();
    recorder.record();
    return {
      async stop() {
        await recorder.stop();
        return recorder.uri ? blobOf(recorder.uri) : null;
      },
      async discard() {
        try {
          await recorder.stop();
          if (recorder.uri) URL.revokeObjectURL(recorder.uri);
        } catch {
          // not recording any more
        }
      },
    };
  },
};
