// The player's hooks over one plain value, for screen tests that mock `@/playback/PlayerProvider`:
// `jest.mock('@/playback/PlayerProvider', () => ({ ...jest.requireActual('@/playback/PlayerProvider'),
//   ...require('@/test/helpers/playerMock').playerHooksFrom(() => mockPlayer) }))`.
import type { PlayerActions, PlayerContextValue, PlayerSnapshot } from '@/playback/PlayerProvider';

/**
 * Takes a getter and calls it on each read, so a test can swap or change its player between
 * renders. Nothing subscribes here: a change shows at the next render.
 */
export function playerHooksFrom(current: () => PlayerContextValue) {
  // The default comes before the spread, so an `isReady` on the player itself wins.
  const snapshot = () => ({ isReady: true, ...current() }) as unknown as PlayerSnapshot;
  return {
    usePlayer: () => current(),
    usePlayerState: <T>(selector: (state: PlayerSnapshot) => T): T => selector(snapshot()),
    usePlayerActions: (): PlayerActions => current(),
    usePlayerGetState: () => snapshot,
    useProgress: () => ({ position: current().position, duration: current().duration }),
    useIsCurrentTrack: (id: string | number | null | undefined) => {
      const track = current().currentTrack;
      // Ids compare as strings, so 7 matches '7'.
      return id != null && track != null && String(track.id) === String(id);
    },
  };
}
