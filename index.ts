// The app's entry. A visitor's address is settled first (the router reads it on start), then the router's entry
// (it registers the router as the root component), then the background playback service is registered with the
// audio layer, in the same step of the script.
import '@/platform/visitorEntry';
import 'expo-router/entry';

import { registerPlaybackService } from '@/playback/audio';
import { installAudioWarmup } from '@/platform/audioWarmup';
import { PlaybackService } from '@/playback/PlaybackService';

registerPlaybackService(() => PlaybackService);
installAudioWarmup();
