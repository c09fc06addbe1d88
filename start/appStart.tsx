// Apps open on their stored route through the router; the background playback service is registered with the
// audio layer in the same step of the script.
import 'expo-router/entry';

import { registerPlaybackService } from '@/playback/audio';
import { PlaybackService } from '@/playback/PlaybackService';
import { installAudioWarmup } from '@/platform/audioWarmup';

registerPlaybackService(() => PlaybackService);
installAudioWarmup();
