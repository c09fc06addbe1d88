/*
 * Sends album addresses with an id segment to AlbumDetailScreen.
 */
import { AlbumDetailScreen } from '@/components/album/AlbumDetailScreen';

export default AlbumDetailScreen;
