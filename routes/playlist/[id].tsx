/*
 * Sends playlist addresses with an id segment to PlaylistDetailScreen.
 */
import { PlaylistDetailScreen } from '@/components/playlist/PlaylistDetailScreen';

export default PlaylistDetailScreen;
