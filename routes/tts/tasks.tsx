/*
 * Gates TtsTaskListScreen on ROUTE_NEEDS.tasks, with the same title key as tts/create.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('TtsTaskListScreen', ROUTE_NEEDS.tasks, 'personal.ttsConversion', '/(tabs)/personal');
