// expo-video needs native code on import; component tests get the fake player.
export * from '../test/helpers/fakeVideo';
