import { AudioModule, AudioQuality, IOSOutputFormat, RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync, type AudioRecorder } from 'expo-audio';
import { Platform } from 'react-native';

import type { Recording, VoiceRecorder } from './recorderTypes';

export type { RecordedAudio, Recording, VoiceRecorder } from './recorderTypes';

// Android and iOS: expo-audio's recorder writes an m4a file; its address is the recording.

type AudioMode = Parameters<typeof setAudioModeAsync>[0];

interface Profile {
  options(): Record<string, unknown>;
  audioMode(recording: boolean): AudioMode;
}

/** Spoken search keywords: the high-quality preset; other apps are ducked while recording. */
const KEYWORDS: Profile = {
  options() {
    const { android, ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
    return { ...common, ...(Platform.OS === 'ios' ? ios : android) };
  },
  audioMode: (recording) => (recording ? { allowsRecording: true, playsInSilentMode: true, interruptionMode: 'duckOthers' } : { allowsRecording: false }),
};

/** Voice commands: speech recognition wants one channel of AAC in an MPEG-4 file. */
const COMMANDS: Profile = {
  options() {
    const common = { extension: '.m4a', sampleRate: 44100, numberOfChannels: 1, bitRate: 128000, isMeteringEnabled: false };
    return Platform.OS === 'ios'
      ? { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX, linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false }
      : { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac' };
  },
  audioMode: (recording) =>
    recording
      ? {
          shouldPlayInBackground: true,
          allowsRecording: true,
          playsInSilentMode: true,
          // Android lowers this app's audio for another app's; iOS does not mix with other apps.
          interruptionMode: Platform.OS === 'android' ? 'duckOthers' : 'doNotMix',
        }
      : { allowsRecording: false },
};

function release(recorder: AudioRecorder) {
  try {
    recorder.release();
  } catch {
    // already freed
  }
}

function recorderFor(profile: Profile): VoiceRecorder {
  return {
    async requestPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    async setRecordingMode(recording) {
      await setAudioModeAsync(profile.audioMode(recording));
    },
    async start(): Promise<Recording> {
      // The module's recorder class, made without the hook so that a plain module can hold a recording.
      const Recorder = (AudioModule as unknown as { AudioRecorder: new (options: Record<string, unknown>) => AudioRecorder }).AudioRecorder;
      const recorder = new Recorder(profile.options());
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
            if (recorder.isRecording) await recorder.stop();
          } finally {
            release(recorder);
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
