/** A finished recording: a file address on the device, or the recorded bytes in memory (web). */
export type RecordedAudio = string | Blob;

/** One recording in progress; at most one exists at a time. */
export interface Recording {
  /** Ends the recording and frees the recorder; the audio, or null when nothing was recorded. */
  stop(): Promise<RecordedAudio | null>;
  /** Ends and frees it, keeping nothing; the microphone is off afterwards. */
  discard(): Promise<void>;
}

/** Short voice recordings from the microphone (spoken search keywords, voice commands). */
export interface VoiceRecorder {
  /** Asks for the microphone; true when granted (the platform prompts when the user has not answered yet). */
  requestPermission(): Promise<boolean>;
  /** Switches the audio session to recording and back (nothing to switch in the browser). */
  setRecordingMode(recording: boolean): Promise<void>;
  /** Prepares and starts a recording (AAC in m4a on the devices, webm in the browser). */
  start(): Promise<Recording>;
}
