/*
 * Gates TtsConfigScreen on ROUTE_NEEDS.tts, unlike the tts/ routes, which use the tasks need.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('TtsConfigScreen', ROUTE_NEEDS.tts, 'settings.ttsConfig', '/settings');
