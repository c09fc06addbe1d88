// Loads gesture-handler's Jest setup and registers mocks for three native-backed modules, each
// required when first imported.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => require('../helpers/expoAudioMock'));
