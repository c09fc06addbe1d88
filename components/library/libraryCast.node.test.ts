/*
 * Runs castLibraryToMi from the track request to the message the user gets, with no network. The
 * track request, alert, translation and logger go in as arguments, while the speaker call and the
 * base address are replaced by module mocks. Each case checks the returned boolean, what was sent
 * to the speaker, or what was alerted and logged.
 */
import { MiCastRefused } from '@/src/utils/miCast';
import type { MiCastTrack } from '@/services/xiaoai';
import type { Track } from '@/services/types';

import { castLibraryToMi, type LibraryCastDeps } from './libraryCast';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer only to outside variables
 * whose names start with "mock". The arrow wrapper reads mockPlay when called, by which time it is
 * initialized.
 */
const mockPlay = jest.fn();
jest.mock('@/services/xiaoai', () => ({ playMiDevicePlaylist: (...args: unknown[]) => mockPlay(...args) }));
let mockBase = 'http://lib.example:3000/';
// Only the base address is replaced; everything else in the module stays real.
jest.mock('@/src/https/requestHolder', () => ({ ...jest.requireActual('@/src/https/requestHolder'), getBaseURL: () => mockBase }));

const ok = <T>(data: T) => ({ code: 200, message: 'ok', data });
/**
 * Appends the options as JSON, so a test can check the key and its values in one string.
 */
const t = (key: string, options?: Record<string, unknown>) => (options ? `${key} ${JSON.stringify(options)}` : key);

/**
 * An Error as the answer makes the track request reject; any other value is what it resolves to.
 */
function deps(answer: unknown): LibraryCastDeps & { alert: jest.Mock; logger: { error: jest.Mock }; loadMoreTrack: jest.Mock } {
  return {
    loadMoreTrack: jest.fn(async () => (answer instanceof Error ? Promise.reject(answer) : answer)),
    alert: jest.fn(),
    t,
    logger: { error: jest.fn() },
  };
}

/**
 * Out of name order on purpose, with one entry nested under track, an id holding a slash, a null
 * artist and a null duration.
 */
const tracks = [
  { id: 'b/2', name: 'Beta', artist: 'Zed', duration: 200 },
  { track: { id: 1, name: 'alpha', artist: null } },
  { id: 3, name: 'Gamma', artist: 'Yo', duration: null },
] as unknown as Track[];

// mockReset also drops implementations, so a refusal arranged in one test cannot reach the next.
beforeEach(() => {
  mockPlay.mockReset().mockResolvedValue({ success: true });
  mockBase = 'http://lib.example:3000/';
});

/**
 * Reads the first cast call, so it throws if nothing was sent.
 */
const sent = (): MiCastTrack[] => mockPlay.mock.calls[0][0].tracks;

// Name order ignores case: comparing character codes would put "alpha" after "Gamma".
test.each([
  [false, ['alpha', 'Beta', 'Gamma']],
  [true, ['Beta', 'alpha', 'Gamma']],
])('heartbeat %p: every music track is sent, in the tab order, from its first entry', async (heartbeat, order) => {
  const d = deps(ok({ list: tracks }));
  await expect(castLibraryToMi('spk-1', 'Kitchen', heartbeat, d)).resolves.toBe(true);
  expect(d.loadMoreTrack).toHaveBeenCalledWith(heartbeat ? { pageSize: 2000, loadCount: 0, type: 'MUSIC', sortBy: 'heartbeat' } : { pageSize: 2000, loadCount: 0, type: 'MUSIC' });
  expect(mockPlay).toHaveBeenCalledWith(expect.objectContaining({ device_id: 'spk-1', start_index: 0 }));
  expect(sent().map((s) => s.title.split(' - ')[0])).toEqual(order);
  expect(d.alert).toHaveBeenCalledWith('playerPage.miCastPlaylistSuccess {"device":"Kitchen","count":3}');
});

// The base address already ends in a slash, so joining must not double it, and the id "b/2" has to
// become "b%2F2" to stay one path segment.
test('addresses have one "/" before track, encoded ids and high quality; no artist ends in " - ", no duration is 0', async () => {
  await castLibraryToMi('spk-1', 'Kitchen', false, deps(ok({ list: tracks })));
  expect(sent()).toEqual([
    { url: 'http://lib.example:3000/track/stream/1?quality=high', title: 'alpha - ', duration: 0 },
    { url: 'http://lib.example:3000/track/stream/b%2F2?quality=high', title: 'Beta - Zed', duration: 200 },
    { url: 'http://lib.example:3000/track/stream/3?quality=high', title: 'Gamma - Yo', duration: 0 },
  ]);
});

test.each([
  ['another code', { code: 500, data: null }],
  ['no data', { code: 200, data: null }],
  ['an empty library', ok({ list: [] })],
])('%s: "no track", nothing sent, the picker stays', async (_label, answer) => {
  const d = deps(answer);
  await expect(castLibraryToMi('spk-1', 'Kitchen', false, d)).resolves.toBe(false);
  expect(mockPlay).not.toHaveBeenCalled();
  expect(d.alert).toHaveBeenCalledWith('playerPage.miCastNoTrack');
});

test.each([
  ['the list request fails', () => {}, new Error('down')],
  ['the speaker refuses', () => mockPlay.mockResolvedValue({ success: false, error: 'busy' }), ok({ list: tracks })],
  ['the cast request fails', () => mockPlay.mockRejectedValue(new Error('timeout')), ok({ list: tracks })],
])('%s: logged, "cast failed", the picker stays', async (_label, arrange, answer) => {
  // Runs after beforeEach, so it overrides the default success.
  arrange();
  const d = deps(answer);
  await expect(castLibraryToMi('spk-1', 'Kitchen', false, d)).resolves.toBe(false);
  // Exactly one alert, so no success message is shown beside the failure.
  expect(d.alert).toHaveBeenCalledTimes(1);
  expect(d.alert).toHaveBeenCalledWith('playerPage.miCastPlaylistFailed');
  expect(d.logger.error).toHaveBeenCalledWith('Failed to cast tracks to Mi device:', expect.any(Error));
});

// The user sees the same alert for both; the difference lies in the class of the logged error.
test('a refusal is told apart from a transport failure', async () => {
  mockPlay.mockResolvedValue({ success: false });
  const d = deps(ok({ list: tracks }));
  await castLibraryToMi('spk-1', 'Kitchen', false, d);
  expect(d.logger.error.mock.calls[0][1]).toBeInstanceOf(MiCastRefused);
});
