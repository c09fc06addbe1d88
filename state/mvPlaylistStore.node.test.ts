/*
 * Checks the up-next store through a table of cases and one separate test for the order of
 * notification. For each row the runner makes a new store, subscribes a mock listener, runs `act`,
 * and hands its return value to `check` along with the store and the listener. What `act` does to
 * the store is therefore already visible to that listener.
 */
import type { Mv } from '@/services/types';

import { createMvPlaylistStore, type MvPlaylistStore } from './mvPlaylistStore';

const mv = (id: number): Mv => ({ id, name: `Video ${id}`, artist: 'Ada', cover: `/cover/mv/${id}` });
/**
 * Shared by the rows, which works because the store keeps the array by reference and does not
 * alter it. That also lets the checks compare by identity with `toBe`.
 */
const three = [mv(1), mv(2), mv(3)];

interface Case {
  name: string;
  act: (store: MvPlaylistStore, listener: jest.Mock) => unknown;
  check: (store: MvPlaylistStore, result: unknown, listener: jest.Mock) => void;
}

describe('mvPlaylistStore', () => {
  it.each<Case>([
    {
      name: 'setPlaylist without an index starts at 0 and keeps the list as given',
      act: (s) => s.setPlaylist(three),
      check: (s, _r, l) => {
        expect(s.getState().list).toBe(three);
        expect(s.getState().currentIndex).toBe(0);
        expect(l).toHaveBeenCalledTimes(1);
      },
    },
    {
      name: 'index -1 is stored: no current video, no previous, next goes to the first',
      // Index -1 points before the list: `list[-1]` is undefined, so the current video is null,
      // while -1 < 2 still allows a step forward to index 0.
      act: (s) => s.setPlaylist(three, -1),
      check: (s) => {
        expect(s.getState().currentIndex).toBe(-1);
        expect(s.getCurrent()).toBeNull();
        expect(s.hasPrev()).toBe(false);
        expect(s.hasNext()).toBe(true);
        expect(s.next()).toBe(three[0]);
        expect(s.getState().currentIndex).toBe(0);
      },
    },
    {
      name: 'next at the last entry gives null and notifies nobody',
      act: (s, l) => {
        s.setPlaylist(three, 2);
        // `setPlaylist` has already notified once; clearing the mock leaves only what `next`
        // causes. With three entries and index 2, 2 < 2 is false, so it returns before replacing
        // the state.
        l.mockClear();
        return s.next();
      },
      check: (s, r, l) => {
        expect(r).toBeNull();
        expect(s.getState().currentIndex).toBe(2);
        expect(l).not.toHaveBeenCalled();
      },
    },
    {
      name: 'prev at the first entry gives null and notifies nobody',
      act: (s, l) => {
        s.setPlaylist(three, 0);
        l.mockClear();
        return s.prev();
      },
      check: (s, r, l) => {
        expect(r).toBeNull();
        expect(s.getState().currentIndex).toBe(0);
        expect(l).not.toHaveBeenCalled();
      },
    },
    {
      name: 'next from the middle of three gives the third and ends hasNext',
      act: (s) => {
        s.setPlaylist(three, 1);
        return s.next();
      },
      check: (s, r) => {
        expect(r).toBe(three[2]);
        expect(s.getState().currentIndex).toBe(2);
        expect(s.hasNext()).toBe(false);
        expect(s.hasPrev()).toBe(true);
      },
    },
    {
      name: 'a listener added twice is called twice per change',
      act: (s, l) => {
        // The runner subscribed the same function already, so the store now holds it twice and a
        // single change calls it twice.
        s.subscribe(l);
        s.setPlaylist(three, 1);
      },
      check: (_s, _r, l) => expect(l).toHaveBeenCalledTimes(2),
    },
    {
      name: 'one unsubscribe removes every occurrence of a listener',
      act: (s) => {
        const twice = jest.fn();
        const off = s.subscribe(twice);
        s.subscribe(twice);
        // Unsubscribing filters by function identity, so the handle from the first subscription
        // also removes the second entry.
        off();
        s.setPlaylist(three);
        s.clear();
        return twice;
      },
      check: (s, twice) => {
        expect(twice).not.toHaveBeenCalled();
        expect(s.getState()).toEqual({ list: [], currentIndex: 0 });
      },
    },
    {
      name: 'getState gives the same record between changes and a new one after each',
      act: (s) => {
        s.setPlaylist(three, 1);
        const before = s.getState();
        const again = s.getState();
        // A real step from index 1 to 0. A refused step would keep the old record, as the state is
        // replaced only on a change.
        s.prev();
        return [before, again, s.getState()];
      },
      check: (_s, r) => {
        const [before, again, after] = r as object[];
        expect(again).toBe(before);
        expect(after).not.toBe(before);
      },
    },
  ])('$name', ({ act, check }) => {
    const store = createMvPlaylistStore();
    const listener = jest.fn();
    store.subscribe(listener);
    const result = act(store, listener);
    check(store, result, listener);
  });

  it('notifies listeners in the order they subscribed, before the change returns', () => {
    const store = createMvPlaylistStore();
    const calls: string[] = [];
    // Reading the index inside the listener shows that the new state is in place before anyone is
    // told: the first call records "a2", not "a0".
    store.subscribe(() => calls.push(`a${store.getState().currentIndex}`));
    store.subscribe(() => calls.push(`b${store.getState().currentIndex}`));
    store.setPlaylist(three, 2);
    calls.push('returned');
    expect(calls).toEqual(['a2', 'b2', 'returned']);
  });
});
