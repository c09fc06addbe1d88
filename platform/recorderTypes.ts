/** A finished recording: a file address on the device, or the recorded bytes in memory (web). */
export type RecordedAudio = string | Blob;

/** One recording in progress. */
export interface Recording {
  /** Ends the recording and frees the recorder; the audio, or null when nothing was recorded. */
  stop(): Promise<RecordedAudio | null>;
  /** Ends and frees it, keeping nothing. */
  discard(): Promise<void>;
}

/** Short voice recordings from the microphone (spoken search keywords, voice commands). */
export interface VoiceRecorder {
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Switches the audio session to recording (sound in silent mode, others ducked) and back. */
  setRecordingMode(recording: boolean): Promise<void>;
  /** Starts a high-quality recording (AAC in m4a on the devices, webm in the browser). */
  start(): Promise<Recording>;
}
