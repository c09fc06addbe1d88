/*
 * Serves PlayerScreen through lazyScreen, and passes on PlayerDetailView and parseLyrics for
 * importers of this route.
 */
import { lazyScreen } from '@/components/frame/lazyScreens';

export { PlayerDetailView } from '@/components/frame/slots';
export { parseLyrics } from '@/playback/lyrics';
export default lazyScreen('PlayerScreen');
