// expo-audio crashes on import under the jest-expo preset: a stand-in recorder that records what it was
// asked, with permission and audio-mode calls a test can read and change. The rn project mocks expo-audio
// with this module; a test may also name it: `jest.mock('expo-audio', () => require('@/test/helpers/expoAudioMock').module())`.

export interface FakeRecorder {
  options: unknown;
  isRecording: boolean;
  uri: string | null;
  released: boolean;
  prepareToRecordAsync: jest.Mock;
  record: jest.Mock;
  stop: jest.Mock;
  release: jest.Mock;
}

/** Every recorder made, oldest first. */
export const recorders: FakeRecorder[] = [];

export const audioMock = {
  granted: true,
  /** The same list as `recorders`. */
  recorders,
  modes: [] as Record<string, unknown>[],
  reset() {
    this.granted = true;
    recorders.length = 0;
    this.modes = [];
  },
};

class AudioRecorder implements FakeRecorder {
  isRecording = false;
  uri: string | null = null;
  released = false;
  prepareToRecordAsync = jest.fn(async () => undefined);
  record = jest.fn(() => {
    this.isRecording = true;
  });
  stop = jest.fn(async () => {
    if (!this.isRecording) throw new Error('not recording');
    this.isRecording = false;
    this.uri = `file:///recordings/${recorders.indexOf(this)}.m4a`;
  });
  release = jest.fn(() => {
    this.released = true;
  });
  constructor(public options: unknown) {
    recorders.push(this);
  }
}

// The real module needs the native runtime, so the preset is written out here.
export const RecordingPresets = {
  HIGH_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 128000,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: 'aac ', audioQuality: 127 },
    web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
  },
};

export const AudioModule = { AudioRecorder, AudioRecorderWeb: AudioRecorder };
export const requestRecordingPermissionsAsync = jest.fn(async () => ({
  granted: audioMock.granted,
  status: audioMock.granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
}));
export const getRecordingPermissionsAsync = requestRecordingPermissionsAsync;
export const setAudioModeAsync = jest.fn(async (mode: Record<string, unknown>) => {
  audioMock.modes.push(mode);
});
export const setIsAudioActiveAsync = jest.fn(async () => undefined);
export const IOSOutputFormat = { MPEG4AAC: 'aac ' };
export const AudioQuality = { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 };

/** This module as a jest.mock factory's answer. */
export function module() {
  return { RecordingPresets, AudioModule, requestRecordingPermissionsAsync, getRecordingPermissionsAsync, setAudioModeAsync, setIsAudioActiveAsync, IOSOutputFormat, AudioQuality };
}
