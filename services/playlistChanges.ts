import { Store } from '@/src/utils/store';

/**
 * Moves after each of the app's own changes to a playlist (made, renamed, dissolved, tracks added or taken out),
 * so the lists that show playlists load again instead of keeping a name or a playlist that is gone.
 */
class PlaylistChanges extends Store<{ version: number }> {
  constructor() {
    super({ version: 0 });
  }

  changed = (): void => this.set({ version: this.getState().version + 1 });
}

export const playlistChanges = new PlaylistChanges();

/**
 * A playlist call that announces the change once the server has answered, whatever it answered: a failed call may
 * still have changed something, and a reload shows what the server holds.
 */
export function announcing<A extends unknown[], R>(op: (...args: A) => Promise<R>, changes: { changed(): void } = playlistChanges) {
  return async (...args: A): Promise<R> => {
    try {
      return await op(...args);
    } finally {
      changes.changed();
    }
  };
}
