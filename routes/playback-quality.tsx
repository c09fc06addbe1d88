/*
 * Draws PlaybackQualityScreen, one of the settings components, at the playback-quality address.
 */
import { PlaybackQualityScreen } from '@/components/settings/PlaybackQualityScreen';

export default PlaybackQualityScreen;
