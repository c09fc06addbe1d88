/*
 * Gates TtsCreateTaskScreen on ROUTE_NEEDS.tasks, passing the task list route as its path.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('TtsCreateTaskScreen', ROUTE_NEEDS.tasks, 'personal.ttsConversion', '/tts/tasks');
