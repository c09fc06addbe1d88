import { PlayerScreen } from '@/components/player/PlayerScreen';

export { PlayerDetailView } from '@/components/player/PlayerDetailView';
export { parseLyrics } from '@/playback/lyrics';

export default PlayerScreen;
