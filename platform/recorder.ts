import * as ExpoAudio from 'expo-audio';
import { Platform } from 'react-native';

import type { Recording, VoiceRecorder } from './recorderTypes';

export type { RecordedAudio, Recording, VoiceRecorder } from './recorderTypes';

// Android and iOS: expo-audio's recorder writes an m4a file; its address is the recording.

/** The preset's common fields with the ones of this platform on top, as the recorder takes them. */
function nativeOptions() {
  const { android, ios, web: _web, ...common } = ExpoAudio.RecordingPresets.HIGH_QUALITY;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) };
}

// The module's recorder class, made without the hook so that a plain module can hold a recording.
const { AudioRecorder } = ExpoAudio.AudioModule;
type NativeRecorder = InstanceType<typeof AudioRecorder>;

function release(recorder: NativeRecorder) {
  try {
    recorder.release();
  } catch {
    // already freed
  }
}

export const voiceRecorder: VoiceRecorder = {
  async requestPermission() {
    return (await ExpoAudio.requestRecordingPermissionsAsync()).granted;
  },
  async setRecordingMode(recording) {
    await ExpoAudio.setAudioModeAsync(
      recording ? { allowsRecording: true, playsInSilentMode: true, interruptionMode: 'duckOthers' } : { allowsRecording: false },
    );
  },
  async start(): Promise<Recording> {
    const recorder = new AudioRecorder(nativeOptions());
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (err) {
      release(recorder);
      throw err;
    }
    return {
      async stop() {
        try {
          await recorder.stop();
          return recorder.uri ?? null;
        } finally {
          release(recorder);
        }
      },
      async discard() {
        try {
          await recorder.stop();
        } catch {
          // not recording any more
        }
        release(recorder);
      },
    };
  },
};
