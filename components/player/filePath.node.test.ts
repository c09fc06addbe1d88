/*
 * Checks that addresses lose their query or fragment while plain paths are only trimmed.
 */
import { displayPath } from './filePath';

// The "Why? (Live)" row guards the scheme test: without it the path would be cut at the question
// mark. Blank and undefined input both end as an empty string.
test.each([
  ['a Subsonic stream address', 'https://music.example/rest/stream.view?id=tr-1&u=ada&t=26719a&s=c19b2d&v=1.16.1&c=velmor', 'https://music.example/rest/stream.view'],
  ['an Emby stream address', 'http://10.0.0.5:8096/Audio/abc/universal?UserId=u1&api_key=k3y&Container=flac', 'http://10.0.0.5:8096/Audio/abc/universal'],
  ['an address with a fragment', 'https://h/a.mp3#t=3', 'https://h/a.mp3'],
  ['an address without a query', 'https://h/music/a.flac', 'https://h/music/a.flac'],
  ['a server path with a question mark in its name', '/music/Ada/Why? (Live).flac', '/music/Ada/Why? (Live).flac'],
  ['blanks around a path', '  /music/a.flac  ', '/music/a.flac'],
  ['only blanks', '   ', ''],
  ['nothing', undefined, ''],
])('%s', (_name, path, shown) => {
  expect(displayPath(path)).toBe(shown);
});
