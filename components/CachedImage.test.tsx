/*
 * Drives CachedImage through a mocked cover cache, a mocked file system and a scroll hold whose
 * clock and timers the test moves by hand. A remote address goes from the component to cacheCover,
 * and its result comes back through a promise, so tests await act before they read the source of
 * the drawn image. Results are remembered in a map at module level that outlives unmounting and is
 * not emptied between tests, so each test with a remote cover uses addresses of its own. The
 * mocked cache generation decides whether a remembered result still counts.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CachedImage } from '@/components/CachedImage';
import { coverHold } from '@/components/coverHold';
import { cacheCover, coverCacheGeneration } from '@/playback/cache';

// Hands the stored address back unchanged, so the expected image source equals what cacheCover
// resolved to.
jest.mock('@/platform/fileSystem', () => ({ fileSystem: { getPlayableUri: async (uri: string) => uri } }));
jest.mock('@/playback/cache', () => ({ cacheCover: jest.fn(), coverCacheGeneration: jest.fn(() => 0) }));
// The list's hold on a clock the test moves.
let mockNow = 0;
/**
 * Callbacks the hold has scheduled; they run only when a test takes them out and calls them.
 */
const mockTimers: (() => void)[] = [];
// The component and this test import the same replaced hold, so scrolling noted here holds back
// the pictures rendered below. The clock is read through a function, which lets later changes of
// mockNow count.
jest.mock('@/components/coverHold', () => {
  const actual = jest.requireActual('@/components/coverHold');
  return {
    ...actual,
    coverHold: actual.createCoverHold({ now: () => mockNow, setTimer: (run: () => void) => mockTimers.push(run), nextTurn: () => Promise.resolve() }),
  };
});

const mockedCacheCover = cacheCover as jest.MockedFunction<typeof cacheCover>;
const mockedGeneration = coverCacheGeneration as jest.MockedFunction<typeof coverCacheGeneration>;

/**
 * A promise settled from outside, to choose the moment a download ends. The executor runs
 * synchronously, so resolve is assigned before the return.
 */
function deferred() {
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

const shownUri = () => (screen.getByTestId('img').props.source as { uri?: string }).uri;

// mockReset also drops return values still queued by an earlier test, and the generation goes back
// to 0 after the test that raises it.
beforeEach(() => {
  mockedCacheCover.mockReset();
  mockedGeneration.mockReturnValue(0);
});

test('a picture shipped with the app is drawn unchanged and nothing is cached', () => {
  render(<CachedImage testID="img" source={12} />);
  expect(screen.getByTestId('img').props.source).toBe(12);
  expect(mockedCacheCover).not.toHaveBeenCalled();
});

/**
 * Unlike shownUri, allows for an image without a source, which is how a cover still being fetched
 * is drawn.
 */
const shownSource = () => screen.getByTestId('img').props.source as { uri?: string } | undefined;

test('a remote cover is fetched once, into the cache, and drawn from there; a late file of an old address is dropped', async () => {
  const first = deferred();
  const second = deferred();
  mockedCacheCover.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const view = render(<CachedImage testID="img" source={{ uri: 'https://x/a.png', headers: { h: '1' } }} />);
  // The view itself never loads the remote address beside the cache's download.
  expect(shownSource()?.uri).toBeUndefined();

  view.rerender(<CachedImage testID="img" source={{ uri: 'https://x/b.png' }} />);
  // The address is already b.png, so the effect for a.png has been cleaned up: its result is
  // remembered but not set as shown.
  await act(async () => first.resolve('file:///cover_cache/a.png'));
  expect(shownSource()?.uri).toBeUndefined();

  await act(async () => second.resolve('file:///cover_cache/b.png'));
  expect(shownUri()).toBe('file:///cover_cache/b.png');
  expect(mockedCacheCover).toHaveBeenCalledTimes(2);
});

test('a cover the cache cannot keep is drawn from its remote address, with its further fields', async () => {
  // Resolving to the address that was asked for is how the cache says it kept no file.
  mockedCacheCover.mockResolvedValueOnce('https://x/e.png');
  render(<CachedImage testID="img" source={{ uri: 'https://x/e.png', headers: { h: '1' } }} />);
  await act(async () => {});
  expect(shownSource()).toEqual({ uri: 'https://x/e.png', headers: { h: '1' } });
});

test('a local address is shown directly and keeps its further fields', () => {
  render(<CachedImage testID="img" source={{ uri: 'file:///x.png', width: 5 }} />);
  expect(screen.getByTestId('img').props.source).toEqual({ uri: 'file:///x.png', width: 5 });
  expect(mockedCacheCover).not.toHaveBeenCalled();
});

test('drawn again, a picture starts with the file it was last shown as, and the cache is not asked again until it is cleared', async () => {
  mockedCacheCover.mockResolvedValue('file:///cover_cache/c.png');
  const first = render(<CachedImage testID="img" source={{ uri: 'https://x/c.png' }} />);
  await act(async () => undefined);
  expect(shownUri()).toBe('file:///cover_cache/c.png');
  first.unmount();

  // The remembered file has generation 0, the same as the current one, so it is drawn on the first
  // render, before any promise settles, and the effect asks for nothing.
  const again = render(<CachedImage testID="img" source={{ uri: 'https://x/c.png' }} />);
  expect(shownUri()).toBe('file:///cover_cache/c.png');
  await act(async () => undefined);
  expect(mockedCacheCover).toHaveBeenCalledTimes(1);
  again.unmount();

  // After a clear the old file may be gone: nothing stale is drawn, and the cache is asked once more.
  mockedGeneration.mockReturnValue(1);
  render(<CachedImage testID="img" source={{ uri: 'https://x/c.png' }} />);
  expect(shownSource()?.uri).toBeUndefined();
  await act(async () => undefined);
  expect(mockedCacheCover).toHaveBeenCalledTimes(2);
  expect(shownUri()).toBe('file:///cover_cache/c.png');
});

test('a cover last drawn from its remote address is offered to the cache again when drawn again', async () => {
  mockedCacheCover.mockResolvedValueOnce('https://x/d.png').mockResolvedValueOnce('file:///cover_cache/d.png');
  const first = render(<CachedImage testID="img" source={{ uri: 'https://x/d.png' }} />);
  await act(async () => undefined);
  first.unmount();

  render(<CachedImage testID="img" source={{ uri: 'https://x/d.png' }} />);
  // The remembered remote address is drawn at once, but only a stored file counts as settled, so
  // the effect asks again and the file then takes its place.
  expect(shownUri()).toBe('https://x/d.png');
  await act(async () => undefined);
  expect(mockedCacheCover).toHaveBeenCalledTimes(2);
  expect(shownUri()).toBe('file:///cover_cache/d.png');
});

test('pictures mounted while a list flies past start nothing until it slows down; one shown before is drawn at once', async () => {
  mockedCacheCover.mockResolvedValue('file:///cover_cache/f.png');
  const before = render(<CachedImage testID="img" source={{ uri: 'https://x/f.png' }} />);
  await act(async () => undefined);
  before.unmount();
  // Forgets the call made for f.png but keeps the resolved value, so the check below counts only
  // what the three pictures ask for.
  mockedCacheCover.mockClear();

  // An offset change of 3000 while the clock moves 50 puts the hold on. It must come before the
  // render, because a view reads the hold when it mounts.
  coverHold.noteScroll(0);
  mockNow += 50;
  coverHold.noteScroll(3000);
  const view = render(
    <>
      <CachedImage testID="remote" source={{ uri: 'https://x/g.png' }} />
      <CachedImage testID="local" source={{ uri: '/placeholder/seed/7/100/100' }} />
      <CachedImage testID="seen" source={{ uri: 'https://x/f.png' }} />
    </>,
  );
  await act(async () => undefined);
  const uriOf = (id: string) => (view.getByTestId(id).props.source as { uri?: string } | undefined)?.uri;
  // Even the local address waits, although it needs no download; f.png is drawn because its file
  // is remembered under the current generation.
  expect([uriOf('remote'), uriOf('local'), uriOf('seen')]).toEqual([undefined, undefined, 'file:///cover_cache/f.png']);
  expect(mockedCacheCover).not.toHaveBeenCalled();

  mockedCacheCover.mockResolvedValue('file:///cover_cache/g.png');
  mockNow += 1000;
  // The clock is moved first, so the callbacks see the later time. splice empties the list before
  // running them, so a timer set meanwhile is kept for later.
  await act(async () => mockTimers.splice(0).forEach((run) => run()));
  expect([uriOf('remote'), uriOf('local')]).toEqual(['file:///cover_cache/g.png', '/placeholder/seed/7/100/100']);
  expect(mockedCacheCover).toHaveBeenCalledWith('https://x/g.png');
});
