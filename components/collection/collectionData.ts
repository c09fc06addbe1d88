import type { PickedImage } from '@/platform/photoPicker';
import type { Album, ApiResponse, Collection, Id, UploadFile } from '@/services/types';

// The collection page's rules, apart from its views: its albums, the cover shown, moves and the
// order requests that save them.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const sameId = (a: Id, b: Id) => String(a) === String(b);

/** A collection record the page can draw: an object with an id whose items, when present, are a list. */
export function asCollection(data: unknown): Collection | null {
  if (!isRecord(data) || data.id === undefined || data.id === null || data.id === '') return null;
  if (data.items !== undefined && data.items !== null && !Array.isArray(data.items)) return null;
  return data as Collection;
}

/** The album of each item, in the saved order; items without an album are left out. */
export function albumsOf(collection: Pick<Collection, 'items'>): Album[] {
  const items = Array.isArray(collection.items) ? collection.items : [];
  return items.map((item) => (isRecord(item) ? item.album : null)).filter((a): a is Album => isRecord(a) && a.id !== undefined && a.id !== null);
}

/** The collection's own cover, else the first album's, else none (the placeholder). */
export function coverOf(collection: Pick<Collection, 'cover'> | null, albums: readonly Album[]): string | null {
  return collection?.cover || albums[0]?.cover || null;
}

/** The list after moving position i to j, or null when the move goes nowhere. */
export function moveAlbum<T>(list: readonly T[], from: number, to: number): T[] | null {
  if (to < 0 || to >= list.length || from === to || from < 0 || from >= list.length) return null;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

export const canMoveUp = (index: number) => index > 0;
export const canMoveDown = (index: number, count: number) => index < count - 1;

export const withoutAlbum = (albums: readonly Album[], id: Id) => albums.filter((a) => !sameId(a.id, id));

export function coverUploadFile(asset: PickedImage, collectionId: Id, now: number): UploadFile {
  return {
    uri: asset.uri,
    name: asset.fileName || `collection-${collectionId}-${now}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}

export const albumCountText = (count: number) => `${count} 张专辑`;
export const removeMessage = (albumName: string) => `确定将《${albumName}》从当前合集移除吗？`;
export const disbandMessage = (collectionName: string) => `确定删除合集《${collectionName}》吗？此操作不可恢复。`;

export interface OrderJob {
  /** Sends one whole order. */
  send: () => Promise<ApiResponse<unknown>>;
  /** Runs when this order, the last one sent, is refused or fails. */
  onRefused: (reason: unknown) => void;
}

/**
 * Saves the order one request at a time: a move while one runs waits, and only the newest waiting
 * order is sent once the running one answers, so the server ends with the order shown last. When the
 * last order sent is refused or fails, its `onRefused` runs so the page can load the server's order again.
 */
export class ReorderQueue {
  private running = false;
  private waiting: OrderJob | null = null;

  push(job: OrderJob): void {
    if (this.running) {
      this.waiting = job;
      return;
    }
    void this.run(job);
  }

  private async run(job: OrderJob): Promise<void> {
    this.running = true;
    let refusal: unknown = null;
    try {
      const answer = await job.send();
      if (answer?.code !== 200) refusal = answer ?? new Error('no answer');
    } catch (err) {
      refusal = err;
    }
    const next = this.waiting;
    this.waiting = null;
    this.running = false;
    if (next) void this.run(next);
    else if (refusal !== null) job.onRefused(refusal);
  }
}
