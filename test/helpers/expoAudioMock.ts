// expo-audio crashes on import under the jest-expo preset: a stand-in recorder that records what it was asked.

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

class AudioRecorder implements FakeRecorder {
  isRecording = false;
  uri: string | null = null;
  released = false;
  prepareToRecordAsync = jest.fn(async () => undefined);
  record = jest.fn(() => {
    this.isRecording = true;
  });
  stop = jest.fn(async () => {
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

export const AudioModule = { AudioRecorder, AudioRecorderWeb: AudioRecorder };
export const requestRecordingPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }));
export const getRecordingPermissionsAsync = requestRecordingPermissionsAsync;
export const setAudioModeAsync = jest.fn(async () => undefined);
export const setIsAudioActiveAsync = jest.fn(async () => undefined);
export const IOSOutputFormat = { MPEG4AAC: 'aac ' };
export const AudioQuality = { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 };
