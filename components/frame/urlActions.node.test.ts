/*
 * Runs the link handler against a faked player and faked services, with the web link parser doing
 * the real parsing. Every fake writes to one shared log, so a test compares both what was called
 * and in which order. The big table pairs a link and a player state with the full expected log;
 * the tests after it replace single fakes to make a step refuse, reject or hang, and some also
 * check the returned outcome. The last block covers the link inbox, which needs none of that
 * setup.
 */
import { parseWebLink } from '@/platform/deepLinks.web';
import type { Id, Track, TrackType } from '@/services/types';

import { createLinkInbox, handleUrlAction, type UrlActionDeps } from './urlActions';

/**
 * Only id, name and type are filled in, and the cast hides the rest. The service lists below count
 * up from 1, so id 3 sits at index 2.
 */
const tracks = (...ids: number[]) => ids.map((id) => ({ id, name: `T${id}`, type: 'MUSIC' }) as unknown as Track);
/**
 * A code other than 200 gives an answer that resolves but is no success, which is a different path
 * from a rejected request.
 */
const ok = <T>(data: T, code = 200) => ({ code, message: '', data });
const ids = (list: Track[]) => list.map((t) => t.id).join(',');

/**
 * Defaults replace only undefined, so a row that wants no track or no user must pass null
 * explicitly.
 */
interface Setup {
  isPlaying?: boolean;
  currentTrack?: Track | null;
  userId?: Id | null;
  contentMode?: TrackType;
}

/** One log of everything the handler did: requests, player calls, the widget shelf and opening the player. */
function setup({ isPlaying = false, currentTrack = tracks(5)[0], userId = 2, contentMode = 'MUSIC' }: Setup = {}) {
  const log: string[] = [];
  // Takes the log line now and returns the async call that writes it later; void keeps push's new
  // length out of the result.
  const note = (line: string) => async () => void log.push(line);
  const deps: UrlActionDeps = {
    parseUrl: parseWebLink,
    isPlaying,
    currentTrack,
    userId,
    contentMode,
    player: {
      pause: note('pause'),
      resume: note('resume'),
      togglePlayMode: note('mode'),
      playNext: note('next'),
      playPrevious: note('previous'),
      // The start position is logged only when it was passed, so "+0" (a chapter without stored
      // progress) stays distinct from music, which passes none.
      playTrackList: async (list, index, start) => void log.push(`play ${ids(list)} @${index}${start === undefined ? '' : ` +${start}`}`),
    },
    services: {
      toggleTrackLike: jest.fn(async (t, u) => void log.push(`like ${t} by ${u}`)) as never,
      toggleTrackUnLike: jest.fn(async (t, u) => void log.push(`unlike ${t} by ${u}`)) as never,
      getPlaylistById: jest.fn(async (id) => {
        log.push(`playlist ${id}`);
        // The id arrives as the link's text, hence the string comparison. Any other id succeeds
        // with an empty list, so id 5 logs the lookup and then no play.
        return ok({ id, tracks: id === '4' ? tracks(1, 2) : [] });
      }) as never,
      getTrackHistory: jest.fn(async (...args) => {
        log.push(`track history ${args.join(' ')}`);
        // The trailing entry has lost its track. The expected queue is 1,2,3,4, so such entries
        // must be dropped before playing.
        return ok({ list: [...tracks(1, 2, 3, 4).map((track) => ({ track })), { track: null }] });
      }) as never,
      getAlbumHistory: jest.fn(async (...args) => {
        log.push(`album history ${args.join(' ')}`);
        // One trackId is a number and the other a string, and both must match the id from the
        // link. Entry '3' has no progress and starts at 0; entry 99 carries 75.
        return ok({ list: [{ trackId: 99, progress: 75, album: { id: 12 } }, { trackId: '3', album: { id: 12 } }] });
      }) as never,
      getAlbumTracks: jest.fn(async (...args) => {
        log.push(`album tracks ${args.join(' ')}`);
        return ok({ list: tracks(1, 2, 3) });
      }) as never,
      getLatestTracks: jest.fn(async (...args) => {
        log.push(`latest ${args.join(' ')}`);
        return ok(tracks(1, 2, 3, 4));
      }) as never,
    },
    updateWidgetLatest: (latest) => void log.push(`widget latest ${ids(latest)}`),
    openPlayer: () => void log.push('open player'),
    // The error itself is left out of the log, so the tests pin the message alone.
    warn: (message) => void log.push(`warn ${message}`),
  };
  return { deps, log };
}

const A = 'velmor://app';

describe('handleUrlAction', () => {
  test.each<[string, string, Setup, string[]]>([
    ['an action in capitals on "widget" runs once', `${A}/widget?action=NEXT`, {}, ['next']],
    ['a web address on the empty path', 'http://127.0.0.1:8081/?action=next', {}, ['next']],
    ['"play" while paused resumes', `${A}/?action=play`, {}, ['resume']],
    ['"play" while playing pauses', `${A}/?action=play`, { isPlaying: true }, ['pause']],
    ['"pause", then the player opens', `${A}/widget?action=pause&open=Player`, {}, ['pause', 'open player']],
    ['"mode" toggles the play mode', `${A}/?action=mode`, {}, ['mode']],
    ['"prev"', `${A}/?action=prev`, {}, ['previous']],
    ['"previous"', `${A}/?action=previous`, {}, ['previous']],
    ['no action, even with open', `${A}/?open=player`, {}, []],
    ['an empty action, even with open', `${A}/?action=&open=player`, {}, []],
    ['another path', `${A}/settings?action=pause`, {}, []],
    ['an unknown action only opens', `${A}/?action=dance&open=player`, {}, ['open player']],
    ['"play_recommendation" is no link action', `${A}/?action=play_recommendation&id=3&open=player`, {}, ['open player']],
    ['"refresh_recommendation" is no link action', `${A}/?action=refresh_recommendation`, {}, []],
    ['"like" with a track and a user', `${A}/?action=like`, {}, ['like 5 by 2']],
    ['"unlike" with a track and a user', `${A}/?action=unlike`, {}, ['unlike 5 by 2']],
    ['"like" without a track still opens', `${A}/?action=like&open=player`, { currentTrack: null }, ['open player']],
    ['"unlike" without a user', `${A}/?action=unlike`, { userId: null }, []],
    ['a playlist from its first track', `${A}/?action=play_playlist&id=4&open=player`, {}, ['playlist 4', 'play 1,2 @0', 'open player']],
    ['a percent-encoded action', `${A}/?action=play%5Fplaylist&id=4`, {}, ['playlist 4', 'play 1,2 @0']],
    ['a playlist id that is no number', `${A}/?action=play_playlist&id=abc&open=player`, {}, ['open player']],
    ['a playlist without id', `${A}/?action=play_playlist&id=&open=player`, {}, ['open player']],
    ['an empty playlist', `${A}/?action=play_playlist&id=5&open=player`, {}, ['playlist 5', 'open player']],
    ['music history from the named track', `${A}/?action=play_history&id=3`, {}, ['track history 2 0 50 MUSIC', 'play 1,2,3,4 @2']],
    ['music history without that track', `${A}/?action=play_history&id=42`, {}, ['track history 2 0 50 MUSIC']],
    ['history without a user', `${A}/?action=play_history&id=3&open=player`, { userId: null }, ['open player']],
    [
      'audiobook history: the chapter at its progress (none stored: 0)',
      `${A}/?action=play_history&id=3`,
      { contentMode: 'AUDIOBOOK' },
      ['album history 2 0 50 AUDIOBOOK', 'album tracks 12 1000 0', 'play 1,2,3 @2 +0'],
    ],
    [
      'audiobook history: a chapter the album lost starts the first one at the progress',
      `${A}/?action=play_history&id=99`,
      { contentMode: 'AUDIOBOOK' },
      ['album history 2 0 50 AUDIOBOOK', 'album tracks 12 1000 0', 'play 1,2,3 @0 +75'],
    ],
    ['audiobook history without an entry', `${A}/?action=play_history&id=7`, { contentMode: 'AUDIOBOOK' }, ['album history 2 0 50 AUDIOBOOK']],
    ['the newest music, whatever the mode', `${A}/?action=play_latest&id=2`, { contentMode: 'AUDIOBOOK' }, ['latest MUSIC false 50', 'play 1,2,3,4 @1']],
    ['newest music without that track', `${A}/?action=play_latest&id=9`, {}, ['latest MUSIC false 50']],
    ['the widget shelf of newest music', `${A}/widget?action=refresh_latest`, {}, ['latest MUSIC false 7', 'widget latest 1,2,3,4']],
  ])('%s', async (_name, url, state, expected) => {
    const { deps, log } = setup(state);
    await handleUrlAction(url, deps);
    expect(log).toEqual(expected);
  });

  test('a shelf answer that is no success hands the widget an empty list', async () => {
    const { deps, log } = setup();
    // Resolves with code 500 instead of rejecting, so nothing is warned about. The replaced fake
    // writes no "latest" line, which leaves the widget line alone in the log.
    (deps.services.getLatestTracks as jest.Mock).mockResolvedValueOnce(ok(null, 500));
    await handleUrlAction(`${A}/?action=refresh_latest`, deps);
    // The space at the end belongs to the expectation: an empty list joins to an empty string.
    expect(log).toEqual(['widget latest ']);
  });

  // The last two rows break the same service, so only the warning text shows which action was
  // running.
  test.each([
    ['play_playlist&id=4', 'getPlaylistById', 'Failed to play playlist from widget'],
    ['play_history&id=4', 'getTrackHistory', 'Failed to play history track from widget'],
    ['play_latest&id=4', 'getLatestTracks', 'Failed to play latest track from widget'],
    ['refresh_latest', 'getLatestTracks', 'Failed to refresh latest tracks'],
  ] as const)('a rejected lookup for %s is logged and the player still opens', async (query, service, line) => {
    const { deps, log } = setup();
    // The rejection replaces the logging body, so no lookup line comes before the warning.
    (deps.services[service] as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await expect(handleUrlAction(`${A}/?action=${query}&open=player`, deps)).resolves.toBe('handled');
    expect(log).toEqual([`warn ${line}`, 'open player']);
  });

  // Likes and transport calls are not wrapped like the list lookups. Their rejection leaves the
  // action step, and the handler returns before it reaches open=player.
  test.each([
    ['a rejected like', 'like', (d: UrlActionDeps) => (d.services.toggleTrackLike as jest.Mock).mockRejectedValueOnce(new Error('401'))],
    ['a failing transport call', 'next', (d: UrlActionDeps) => (d.player.playNext = () => Promise.reject(new Error('not set up')))],
  ])('%s ends the link there: the player stays closed', async (_name, action, fail) => {
    const { deps, log } = setup();
    fail(deps);
    await expect(handleUrlAction(`${A}/?action=${action}&open=player`, deps)).resolves.toBe('failed');
    expect(log).not.toContain('open player');
  });

  test('"mode" is not waited for, and its failure does not end the link', async () => {
    const { deps, log } = setup();
    let finish: () => void = () => undefined;
    // Stays pending until finish is called. A handler that waited for it would never resolve, and
    // the next expectation would time out.
    deps.player.togglePlayMode = () => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('late'))));
    await expect(handleUrlAction(`${A}/?action=mode&open=player`, deps)).resolves.toBe('handled');
    expect(log).toEqual(['open player']);
    // Rejects after the link is done; the handler's own catch has to absorb it, or it would
    // surface as an unhandled rejection.
    finish();
  });

  test('an address the parser refuses is ignored', async () => {
    const { deps, log } = setup();
    await expect(handleUrlAction('not a url', deps)).resolves.toBe('ignored');
    expect(log).toEqual([]);
  });
});

describe('createLinkInbox', () => {
  test('links wait until it opens, are handled once in order, and later ones go straight through', () => {
    const handled: string[] = [];
    const inbox = createLinkInbox((url) => handled.push(url));
    inbox.arrive('a');
    inbox.arrive(null);
    // The same address twice counts as two arrivals, so it must not be merged, while the null
    // before it leaves no trace.
    inbox.arrive('a');
    inbox.arrive('b');
    expect(handled).toEqual([]);
    inbox.open();
    // A second opening must not replay the held links.
    inbox.open();
    expect(handled).toEqual(['a', 'a', 'b']);
    inbox.arrive('c');
    expect(handled).toEqual(['a', 'a', 'b', 'c']);
  });
});
