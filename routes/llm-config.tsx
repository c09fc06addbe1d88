/*
 * Gates LlmConfigScreen on ROUTE_NEEDS.llm, passing a title key and the path /settings.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('LlmConfigScreen', ROUTE_NEEDS.llm, 'settings.llmConfig', '/settings');
