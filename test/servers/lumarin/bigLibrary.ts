import type { SeedAlbum, SeedArtist, SeedTrack } from './seed';

// A generated music library of any size, appended after the hand-made seed: plain arithmetic on the
// index (no randomness), so every start gives the same library and 20,000 tracks take a few milliseconds.

const WORDS = [
  'Amber', 'Blue', 'Cedar', 'Dawn', 'Echo', 'Fable', 'Golden', 'Harbour', 'Ivory', 'Juniper', 'Kite', 'Lumen',
  'Meadow', 'Night', 'Ocean', 'Paper', 'Quiet', 'River', 'Silver', 'Tide', 'Umber', 'Velvet', 'Winter', 'Yonder',
];
const NOUNS = ['Song', 'Road', 'Light', 'Garden', 'Letter', 'Engine', 'Window', 'Harvest', 'Signal', 'Shore', 'Ballad', 'Dream', 'Mile'];

export const BIG_TRACKS_PER_ALBUM = 20;
export const BIG_ALBUMS_PER_ARTIST = 5;
/** Generated ids start here, clear of the hand-made seed's. */
export const BIG_ID_BASE = 100_000;

export interface BigLibrary {
  artists: SeedArtist[];
  albums: SeedAlbum[];
  tracks: SeedTrack[];
}

const NOTES = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88, 523.25];

/** `count` music tracks on albums of 20 and artists of five albums. */
export function generateBigLibrary(count: number, createdAt: (day: number) => string): BigLibrary {
  const artists: SeedArtist[] = [];
  const albums: SeedAlbum[] = [];
  const tracks: SeedTrack[] = [];
  for (let n = 0; n < count; n++) {
    const a = Math.floor(n / BIG_TRACKS_PER_ALBUM);
    const r = Math.floor(a / BIG_ALBUMS_PER_ARTIST);
    const artistId = BIG_ID_BASE + r;
    const albumId = BIG_ID_BASE + a;
    if (n % (BIG_TRACKS_PER_ALBUM * BIG_ALBUMS_PER_ARTIST) === 0) {
      const name = `${WORDS[r % WORDS.length]} ${NOUNS[Math.floor(r / WORDS.length) % NOUNS.length]} Ensemble ${r + 1}`;
      artists.push({ id: artistId, name, avatar: `/cover/artist/${artistId}`, type: 'MUSIC', bg_cover: null, description: 'Generated artist.' });
    }
    const artist = artists[artists.length - 1];
    if (n % BIG_TRACKS_PER_ALBUM === 0) {
      const name = `${WORDS[(a * 5) % WORDS.length]} ${NOUNS[(a * 3) % NOUNS.length]}s ${a + 1}`;
      albums.push({ id: albumId, name, artist: artist.name, artistId, cover: `/cover/album/${albumId}`, year: String(1990 + (a % 35)), type: 'MUSIC' });
    }
    const album = albums[albums.length - 1];
    const index = (n % BIG_TRACKS_PER_ALBUM) + 1;
    // Names spread over the alphabet, so name order mixes albums as a real library does.
    const title = `${WORDS[(n * 7) % WORDS.length]} ${NOUNS[(n * 11) % NOUNS.length]} ${n + 1}`;
    const id = BIG_ID_BASE + n;
    tracks.push({
      id,
      name: title,
      path: `/music/${artist.name}/${album.name}/${String(index).padStart(2, '0')} ${title}.wav`,
      artist: artist.name,
      artistId,
      album: album.name,
      albumId,
      cover: album.cover,
      duration: 8 + (n % 5),
      lyrics: null,
      type: 'MUSIC',
      index,
      freq: NOTES[n % NOTES.length],
      source: 'FILE',
      createdAt: createdAt(n % 365),
      folderId: 0,
    });
  }
  return { artists, albums, tracks };
}
