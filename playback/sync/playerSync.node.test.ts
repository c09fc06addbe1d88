/*
 * Drives `PlayerSync` with a fake player and an in-memory socket under fake timers. `setup` closes
 * the loop: a player change calls `render`, which passes a snapshot to `update`, and resulting
 * commands are recorded by the socket. In the other direction, `deliver` runs the registered
 * handlers, and what they do to the player shows up in `player.applied`. Tests usually start
 * playback, call `join` to begin a session, and then compare only what happened after that.
 */
import { makeTrack } from '@/test/fixtures/playbackTracks';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { FakePlayer, translate } from '@/test/helpers/syncDevices';

import { PlayerSync, type PlayerSyncSession } from './playerSync';
import type { SyncInvite } from './types';

type Handler = (payload?: unknown) => unknown;

/** Records what is emitted and lets a test deliver events to the registered handlers. */
function socketDouble() {
  const handlers = new Map<string, Handler[]>();
  const emitted: { event: string; payload: unknown }[] = [];
  return {
    emitted,
    commands: () => emitted.filter((e) => e.event === 'sync_command').map((e) => e.payload as { type: string; data: unknown; targetSocketId?: string }),
    emit: (event: string, payload?: unknown) => emitted.push({ event, payload }),
    on: (event: string, h: Handler) => handlers.set(event, [...(handlers.get(event) ?? []), h]),
    // Without a handler this clears the whole event, with one it removes just that function, so
    // `count` shows whether the very same function was passed to `on` and `off`.
    off: (event: string, h?: Handler) => handlers.set(event, h ? (handlers.get(event) ?? []).filter((x) => x !== h) : []),
    // Resolves once the handlers' promises have settled, so after awaiting it an event is fully
    // applied. The guard it raised is still up at that point, as its timer has only just started.
    deliver: (event: string, payload?: unknown) => Promise.all((handlers.get(event) ?? []).map((h) => h(payload))),
    count: (event: string) => (handlers.get(event) ?? []).length,
  };
}

const t1 = makeTrack(1, { name: 'One' });
const t2 = makeTrack(2, { name: 'Two' });

/**
 * The own id is a string here, while events carry numbers, so the check for own events has to
 * compare both as strings.
 */
function setup({ userId = '7' as string | number, sessionId = 's1' as string | null } = {}) {
  const socket = socketDouble();
  const alerts: { title: string; message?: string; buttons?: { text?: string; style?: string; onPress?: () => void }[] }[] = [];
  const player = new FakePlayer(() => userId);
  const sync = new PlayerSync(player, { socket, t: translate, alert: (title, message, buttons) => void alerts.push({ title, message, buttons }) });
  // Snapshots carry no position, so a seek reaches `PlayerSync` only through `broadcastSeek`; the
  // player needs this reference for that.
  player.sync = sync;
  const session: PlayerSyncSession = {
    isSynced: false,
    sessionId: null,
    lastAcceptedInvite: null,
    setSynced: jest.fn((isSynced: boolean, id: string | null) => {
      session.isSynced = isSynced;
      session.sessionId = id;
      render();
    }),
    setParticipants: jest.fn(),
  };
  // The session is copied for each snapshot. `update` compares the previous snapshot's session
  // with the next one, and with a shared object, changed in place, both would read the same and no
  // session start or end would be noticed.
  const render = () =>
    sync.update({ isPlaying: player.playing, currentTrack: player.currentTrack, trackList: player.trackList, ready: true, sync: { ...session } });
  player.onChange = render;
  const unmount = sync.mount();
  // This first snapshot is outside a session, so the later `join` counts as a change from unsynced
  // to synced.
  render();
  // Sets the fields directly instead of calling `setSynced`, so that mock's call count covers only
  // what `PlayerSync` does. With a null `sessionId` the device is synced but neither listens for
  // session events nor sends commands.
  const join = (invite: SyncInvite | null = null) => {
    session.lastAcceptedInvite = invite;
    session.isSynced = true;
    session.sessionId = sessionId;
    render();
  };
  return { socket, alerts, player, sync, session, render, join, unmount };
}

/**
 * The default sender 8 differs from the own id 7, so these events are not dropped as the device's
 * own.
 */
const event = (type: string, data: unknown = null, fromUserId: unknown = 8) => ({ fromUserId, type, data });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('received events', () => {
  // The copy `{ ...t1 }` is a different object with the same id, which shows that tracks are
  // compared by id: playback of the current track is not restarted.
  test.each([
    ['the own user id as a number', event('pause', null, 7), []],
    ['play', event('play'), ['resume']],
    ['pause', event('pause'), ['pause']],
    ['seek', event('seek', 12), ['seek:12']],
    ['a track change to another track', event('track_change', t2), ['mode:MUSIC', 'playTrack:2@0']],
    ['a track change to the current track', event('track_change', { ...t1 }), []],
    ['a queue', event('playlist', [t2, t1]), ['queue:2,1']],
    ['an unknown type', event('shuffle', 1), []],
  ])('%s', async (_label, received, applied) => {
    const { socket, player, join } = setup();
    player.localPlay(t1, [t1]);
    join();
    // Joining without an invite resumes the player, which is recorded too; clearing the list
    // leaves only the effect of the received event.
    player.applied = [];
    await socket.deliver('sync_event', received);
    expect(player.applied).toEqual(applied);
  });

  test('a queue event changes the app queue only, and "leave" shows its alert', async () => {
    const { socket, player, alerts, join } = setup();
    player.localPlay(t1, [t1]);
    join();
    await socket.deliver('sync_event', event('playlist', [t2]));
    expect(player.currentTrack).toBe(t1);
    await socket.deliver('sync_event', event('leave'));
    expect(alerts).toEqual([{ title: '同步状态', message: '对方已断开同步连接', buttons: undefined }]);
    expect(allLogText()).toContain('Participant left the session');
  });

  test('are only listened to while a session runs', () => {
    const { socket, join, session, render } = setup();
    expect(socket.count('sync_event')).toBe(0);
    join();
    // The count stays at one however many updates follow, because the handlers are added only when
    // the session goes from not running to running.
    expect([socket.count('sync_event'), socket.count('request_initial_state')]).toEqual([1, 1]);
    session.isSynced = false;
    render();
    expect(socket.count('sync_event')).toBe(0);
  });
});

describe('the echo guard', () => {
  // The pause is applied at 0 ms and its guard is due to drop at 100. The seek arrives at 90 and
  // raises the guard to 2, so the drop at 100 leaves 1. The seek finishes at 290, which puts its
  // own drop at 390: a local seek at 290 or 389 is held, the one at 390 is sent. A plain flag
  // instead of a counter would open at 100.
  test('holds commands until 100 ms after the last of overlapping events has been applied', async () => {
    const { socket, player, join } = setup();
    player.localPlay(t1, [t1]);
    join();
    // Joining sends commands of its own, so later checks look only past this count.
    const sent = socket.commands().length;
    // The second event takes 200 ms to apply; the first one's drop must not end the guard meanwhile.
    void socket.deliver('sync_event', event('pause'));
    await jest.advanceTimersByTimeAsync(90);
    let finishSeek: () => void = () => undefined;
    // The promise stays open until the test calls `finishSeek`, which keeps the received seek
    // under way for as long as needed.
    player.seekTo = (seconds) => new Promise<void>((resolve) => {
      finishSeek = () => {
        player.position = seconds;
        resolve();
      };
    });
    void socket.deliver('sync_event', event('seek', 5));
    await jest.advanceTimersByTimeAsync(200);
    player.localSeek(6);
    finishSeek();
    await jest.advanceTimersByTimeAsync(99);
    player.localSeek(7);
    expect(socket.commands().slice(sent)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    player.localSeek(8);
    expect(socket.commands().slice(sent)).toEqual([{ sessionId: 's1', type: 'seek', data: 8 }]);
  });

  // The guard is lowered in a `finally` block. If a failed seek skipped that step, the count would
  // stay above 0 and local commands would be held until unmounting.
  test('drops 100 ms after a failing event too', async () => {
    const { socket, player, join } = setup();
    player.localPlay(t1, [t1]);
    join();
    player.seekTo = async () => {
      throw new Error('seek failed');
    };
    await socket.deliver('sync_event', event('seek', 3));
    await jest.advanceTimersByTimeAsync(100);
    player.localSeek(4);
    expect(socket.commands().at(-1)).toMatchObject({ type: 'seek', data: 4 });
  });

  test('an accepted invite is applied with commands held back for 1000 ms', async () => {
    const { socket, player, join } = setup();
    const invite: SyncInvite = { fromUserId: 8, fromSocketId: 'x', fromUsername: 'u', fromDeviceName: 'd', sessionId: 's1', currentTrack: t2, playlist: [t1, t2], progress: 9 };
    join(invite);
    // Advancing by 0 ms runs the pending promise steps, so the invite is fully applied and its
    // 1000 ms start counting here.
    await jest.advanceTimersByTimeAsync(0);
    // The order matters: mode first, then the queue, then the track from the invite's progress of
    // 9 seconds. The track is played because `render` reports the player as ready.
    expect(player.applied).toEqual(['mode:MUSIC', 'queue:1,2', 'playTrack:2@9']);
    // No initiator resume on the invited device, and nothing of the invite's start is sent.
    expect(socket.commands()).toEqual([]);
    await jest.advanceTimersByTimeAsync(999);
    player.localSeek(20);
    expect(socket.commands()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    player.localSeek(21);
    expect(socket.commands()).toEqual([{ sessionId: 's1', type: 'seek', data: 21 }]);
  });
});

describe('commands', () => {
  // The player is paused when the session starts, so the first snapshot gives the first three
  // commands. The resume begins before them, but the snapshot it causes arrives inside `update`
  // and is queued until the current one is done, so "play" comes last.
  test('a session start sends the play state, the track and the queue at once, and the inviter resumes', () => {
    const { socket, player, join } = setup();
    player.localPlay(t1, [t1, t2]);
    player.localSetPlaying(false);
    join();
    expect(socket.commands().map((c) => c.type)).toEqual(['pause', 'track_change', 'playlist', 'play']);
    expect(player.applied).toEqual(['resume']);
  });

  test('nothing is sent outside a session', () => {
    const { socket, player } = setup();
    player.localPlay(t1, [t1]);
    player.localSeek(3);
    expect(socket.emitted).toEqual([]);
  });
});

describe('request_initial_state', () => {
  // The request arrives at position 40 while playing. The player is then paused and moved to 50,
  // yet the delayed half still says "play" at 40, since both values are read when the request
  // arrives. The answer carries the session id of the request, "s9", not the device's own "s1".
  test('sends the track at once and the play state with the position of that moment 200 ms later', async () => {
    const { socket, player, join } = setup();
    player.localPlay(t1, [t1]);
    join();
    player.position = 40;
    const before = socket.commands().length;
    await socket.deliver('request_initial_state', { sessionId: 's9', fromSocketId: 'sock-2' });
    player.localSetPlaying(false);
    player.position = 50;
    // The local pause is also sent to the whole session; filtering on `targetSocketId` leaves just
    // the answer to the asking device.
    expect(socket.commands().slice(before).filter((c) => c.targetSocketId)).toEqual([
      { sessionId: 's9', type: 'track_change', data: t1, targetSocketId: 'sock-2' },
    ]);
    await jest.advanceTimersByTimeAsync(200);
    expect(socket.commands().filter((c) => c.targetSocketId).at(-1)).toEqual({ sessionId: 's9', type: 'play', data: 40, targetSocketId: 'sock-2' });
  });

  test('sends nothing without a current track', async () => {
    const { socket, join } = setup();
    join();
    await socket.deliver('request_initial_state', { sessionId: 's1', fromSocketId: 'sock-2' });
    // Waits past the 200 ms delay, so a late play state would be caught as well.
    await jest.advanceTimersByTimeAsync(300);
    expect(socket.commands().filter((c) => c.targetSocketId)).toEqual([]);
  });
});

describe('handleDisconnect', () => {
  test.each([
    ['cancelled', 0, 's1', false],
    ['confirmed without a session id', 1, null, false],
    ['confirmed in a session', 1, 's1', true],
  ])('%s', (_label, button, sessionId, leaves) => {
    const { socket, alerts, sync, join, session } = setup({ sessionId });
    join();
    sync.handleDisconnect();
    expect(alerts[0]).toMatchObject({ title: 'sync.syncStatus', message: 'sync.disconnectConfirm' });
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([['common.cancel', 'cancel'], ['common.confirm', undefined]]);
    // The cancel button has no `onPress`, hence the optional call.
    alerts[0].buttons![button].onPress?.();
    expect(socket.emitted.some((e) => e.event === 'player_left')).toBe(leaves);
    expect(session.setSynced).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // The log line is written before the session id is checked, so confirming without a session
    // logs but neither emits nor leaves.
    expect(allLogText().includes('User confirmed disconnect')).toBe(button === 1);
  });

  test('"session_ended" and "player_left" alert, and only the end leaves the session', async () => {
    const { socket, alerts, join, session } = setup();
    join();
    await socket.deliver('player_left', { username: 'ann', deviceName: 'Pad' });
    expect(session.isSynced).toBe(true);
    await socket.deliver('session_ended');
    // The translation double appends its options to the key, which shows that both names from the
    // payload are passed on.
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['sync.syncStatus', 'player.userDisconnected {"username":"ann","deviceName":"Pad"}'],
      ['sync.syncStatus', 'sync.syncEndedNotification'],
    ]);
    expect(session.setSynced).toHaveBeenCalledWith(false, null);
    expect(session.setParticipants).toHaveBeenCalledWith([]);
  });
});

test('unmounting stops listening', () => {
  const { socket, join, unmount } = setup();
  join();
  // Unmounting during a running session has to remove the two session handlers as well as the two
  // added by `mount`.
  unmount();
  expect(['sync_event', 'request_initial_state', 'session_ended', 'player_left'].map((e) => socket.count(e))).toEqual([0, 0, 0, 0]);
});
