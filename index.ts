// The app's entry. The router's entry comes first (it registers the router as the root component), then
// the background playback service is registered with the audio layer, in the same step of the script.
import 'expo-router/entry';

import { registerPlaybackService } from '@/playback/audio';
import { installAudioWarmup } from '@/platform/audioWarmup';
import { PlaybackService } from '@/playback/PlaybackService';

registerPlaybackService(() => PlaybackService);
installAudioWarmup();
