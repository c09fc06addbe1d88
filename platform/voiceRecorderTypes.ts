import type { SpeechAudio } from '@/services/speech';

/** One recording in progress; at most one exists at a time. */
export interface VoiceRecording {
  /** Stops and releases it; gives what the speech service takes (a file address, or the recording itself), or null. */
  stop(): Promise<SpeechAudio | null>;
  /** Stops and releases it, keeping nothing (the button went); the microphone is off afterwards. */
  release(): Promise<void>;
}

export interface VoiceRecorder {
  /** Background audio, recording allowed, this app's audio lowered when another app interrupts. */
  setAudioMode(): Promise<void>;
  /** The platform prompts when the user has not answered yet. */
  requestPermission(): Promise<boolean>;
  /** Prepares and starts a recording. */
  start(): Promise<VoiceRecording>;
}
