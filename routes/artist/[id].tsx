/*
 * Sends artist addresses with an id segment to ArtistDetailScreen.
 */
import { ArtistDetailScreen } from '@/components/artist/ArtistDetailScreen';

export default ArtistDetailScreen;
