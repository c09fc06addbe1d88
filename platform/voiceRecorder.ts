/*
 * Records a voice clip with expo-audio's native recorder and hands back the file's address.
 * start() neither asks for permission nor sets the audio mode, so callers do both beforehand. The
 * recording it returns has to be ended with stop() or release(), as these free the native
 * recorder.
 */
import { AudioModule, AudioQuality, IOSOutputFormat, requestRecordingPermissionsAsync, setAudioModeAsync, type AudioRecorder } from 'expo-audio';
import { Platform } from 'react-native';

import type { VoiceRecorder, VoiceRecording } from './voiceRecorderTypes';

export type { VoiceRecorder, VoiceRecording } from './voiceRecorderTypes';

// Speech recognition wants one channel of AAC in an MPEG-4 file.
const COMMON = { extension: '.m4a', sampleRate: 44100, numberOfChannels: 1, bitRate: 128000, isMeteringEnabled: false };
const OPTIONS =
  Platform.OS === 'ios'
    ? { ...COMMON, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX, linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false }
    : { ...COMMON, outputFormat: 'mpeg4', audioEncoder: 'aac' };

function wrap(recorder: AudioRecorder): VoiceRecording {
  return {
    async stop() {
      try {
        await recorder.stop();
        // The address is read before the finally block frees the recorder that holds it.
        return recorder.uri ?? null;
      } finally {
        recorder.release();
      }
    },
    async release() {
      try {
        // A recorder that is no longer running is just freed, without a second stop.
        if (recorder.isRecording) await recorder.stop();
      } finally {
        recorder.release();
      }
    },
  };
}

export const voiceRecorder: VoiceRecorder = {
  async setAudioMode() {
    await setAudioModeAsync({
      shouldPlayInBackground: true,
      allowsRecording: true,
      playsInSilentMode: true,
      // Android lowers this app's audio for another app's; iOS does not mix with other apps.
      interruptionMode: Platform.OS === 'android' ? 'duckOthers' : 'doNotMix',
    });
  },
  async requestPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  async start() {
    const Recorder = (AudioModule as unknown as { AudioRecorder: new (options: typeof OPTIONS) => AudioRecorder }).AudioRecorder;
    const recorder = new Recorder(OPTIONS);
    // If preparing or starting fails, the caller has no recording to release, so the recorder is
    // freed here before the error is passed on.
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (err) {
      recorder.release();
      throw err;
    }
    return wrap(recorder);
  },
};
