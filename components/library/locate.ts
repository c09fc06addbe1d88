import type { Id } from '@/services/types';

// Scrolling a long list to the current track, with the fallbacks for rows the list has not measured yet.

export interface LocatableList {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface ScrollFailure {
  index: number;
  averageItemLength: number;
}

type Schedule = (run: () => void, ms: number) => unknown;

/** Index of the first row with the id; -1 without a current track or such a row. */
export function locateIndex(rows: readonly { id: Id }[], currentId: Id | null | undefined): number {
  if (currentId === null || currentId === undefined || rows.length === 0) return -1;
  const key = String(currentId);
  return rows.findIndex((r) => String(r.id) === key);
}

export class RowLocator {
  // Set while the one retry after a reported failure runs; a second failure is then ignored.
  private retrying = false;

  constructor(
    private readonly rowHeight: number,
    private readonly schedule: Schedule = setTimeout,
  ) {}

  /** Centres the row; a list that refuses at once is scrolled to the row's computed offset. */
  locate(list: LocatableList | null, rows: readonly { id: Id }[], currentId: Id | null | undefined): void {
    const index = locateIndex(rows, currentId);
    if (index < 0 || !list) return;
    try {
      list.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
    } catch {
      list.scrollToOffset({ offset: Math.max(0, index * this.rowHeight), animated: true });
    }
  }

  /** The list's report that it could not reach the index yet. */
  onScrollToIndexFailed(list: LocatableList | null, info: ScrollFailure): void {
    if (this.retrying || !list) return;
    this.retrying = true;
    this.schedule(() => {
      list.scrollToOffset({ offset: Math.max(0, info.averageItemLength * info.index), animated: true });
      this.schedule(() => {
        try {
          list.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 });
        } catch {
          // A second failure is left alone.
        } finally {
          // Failure reports of this retry arrive synchronously; later locates may retry again.
          this.retrying = false;
        }
      }, 100);
    }, 0);
  }
}
