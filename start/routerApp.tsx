// The web's router app, loaded as a script of its own behind the start page; the player's background service
// is registered before the router draws (the player is set up under it).
import { registerPlaybackService } from '@/playback/audio';
import { PlaybackService } from '@/playback/PlaybackService';

export { App } from 'expo-router/build/qualified-entry';

registerPlaybackService(() => PlaybackService);
