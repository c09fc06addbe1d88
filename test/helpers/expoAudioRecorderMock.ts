// expo-audio's recording side for component tests: a recorder that "records" a file address, permission
// and audio-mode calls the test can read and change. Use in a jest.mock factory:
// `jest.mock("expo-audio", () => require("@/test/helpers/expoAudioRecorderMock").module())`.

export const audioMock = {
  granted: true,
  /** Every recorder made, newest last. */
  recorders: [] as FakeRecorder[],
  modes: [] as Record<string, unknown>[],
  reset() {
    this.granted = true;
    this.recorders = [];
    this.modes = [];
  },
};

export class FakeRecorder {
  uri: string | null = null;
  recording = false;
  released = false;
  constructor(readonly options: Record<string, unknown>) {
    audioMock.recorders.push(this);
  }
  async prepareToRecordAsync() {}
  record() {
    this.recording = true;
  }
  async stop() {
    if (!this.recording) throw new Error('not recording');
    this.recording = false;
    this.uri = `file:///cache/recording-${audioMock.recorders.indexOf(this)}.m4a`;
  }
  release() {
    this.released = true;
  }
}

// The real module needs the native runtime, so the mock stands alone: the recorder's side and the preset.
const HIGH_QUALITY = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: 'aac ', audioQuality: 127 },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

export function module() {
  return {
    RecordingPresets: { HIGH_QUALITY },
    AudioModule: { AudioRecorder: FakeRecorder, AudioRecorderWeb: FakeRecorder },
    requestRecordingPermissionsAsync: async () => ({ granted: audioMock.granted, status: audioMock.granted ? 'granted' : 'denied' }),
    setAudioModeAsync: async (mode: Record<string, unknown>) => {
      audioMock.modes.push(mode);
    },
  };
}
