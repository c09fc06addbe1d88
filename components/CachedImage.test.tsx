import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CachedImage } from '@/components/CachedImage';
import { cacheCover } from '@/playback/cache';

jest.mock('@/platform/fileSystem', () => ({ fileSystem: { getPlayableUri: async (uri: string) => uri } }));
jest.mock('@/playback/cache', () => ({ cacheCover: jest.fn() }));

const mockedCacheCover = cacheCover as jest.MockedFunction<typeof cacheCover>;

function deferred() {
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

const shownUri = () => (screen.getByTestId('img').props.source as { uri?: string }).uri;

beforeEach(() => mockedCacheCover.mockReset());

test('a picture shipped with the app is drawn unchanged and nothing is cached', () => {
  render(<CachedImage testID="img" source={12} />);
  expect(screen.getByTestId('img').props.source).toBe(12);
  expect(mockedCacheCover).not.toHaveBeenCalled();
});

test('the remote picture shows until its file is ready; a late file of an old address is dropped', async () => {
  const first = deferred();
  const second = deferred();
  mockedCacheCover.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const view = render(<CachedImage testID="img" source={{ uri: 'https://x/a.png', headers: { h: '1' } }} />);
  expect(shownUri()).toBe('https://x/a.png');

  view.rerender(<CachedImage testID="img" source={{ uri: 'https://x/b.png' }} />);
  await act(async () => first.resolve('file:///cover_cache/a.png'));
  expect(shownUri()).toBe('https://x/b.png');

  await act(async () => second.resolve('file:///cover_cache/b.png'));
  expect(shownUri()).toBe('file:///cover_cache/b.png');
});

test('a local address is shown directly and keeps its further fields', () => {
  render(<CachedImage testID="img" source={{ uri: 'file:///x.png', width: 5 }} />);
  expect(screen.getByTestId('img').props.source).toEqual({ uri: 'file:///x.png', width: 5 });
  expect(mockedCacheCover).not.toHaveBeenCalled();
});

test('drawn again, a picture starts with the file it was last shown as', async () => {
  mockedCacheCover.mockResolvedValue('file:///cover_cache/c.png');
  const first = render(<CachedImage testID="img" source={{ uri: 'https://x/c.png' }} />);
  await act(async () => undefined);
  expect(shownUri()).toBe('file:///cover_cache/c.png');
  first.unmount();

  render(<CachedImage testID="img" source={{ uri: 'https://x/c.png' }} />);
  expect(shownUri()).toBe('file:///cover_cache/c.png');
});
