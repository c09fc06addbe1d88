/*
 * Starts one test server and runs simulated devices against it, so that an invite or a player
 * change travels from one device's socket through the relay to the other device's player. A test
 * acts on one device, waits for the effect on the other, then compares what the relay received,
 * what the other player applied and what the session state holds. The server and its record of
 * received events are shared by the tests, while devices are made per test and closed after it;
 * commands are therefore picked out by socket id.
 */
import { kvStore } from '@/platform/kvStore';
import { makeTrack } from '@/test/fixtures/playbackTracks';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { createSyncDevice, settle, until, type SyncDevice } from '@/test/helpers/syncDevices';
import { startLumarinServer, type LumarinServer } from '@/test/servers/lumarin/server';
import { issueToken } from '@/test/servers/lumarin/state';
import { syncServiceOf, type SyncService } from '@/test/servers/lumarin/sync';

import { newSyncSessionId } from './types';

const ADMIN = 1;
const DEMO = 2;
const tracks = [makeTrack(101, { name: 'One' }), makeTrack(102, { name: 'Two' }), makeTrack(103, { name: 'Three' })];

let server: LumarinServer;
let relay: SyncService;
/**
 * Devices still to be closed: device() adds to the list and afterEach empties it.
 */
const open: SyncDevice[] = [];

beforeAll(async () => {
  server = await startLumarinServer();
  relay = syncServiceOf(server.server)!;
});

afterAll(async () => {
  open.forEach((d) => d.close());
  await server.close();
});

beforeEach(async () => {
  // Timeouts and the date stand still until a test advances them, which makes the millisecond
  // steps below exact. The three functions left real let queued callbacks run while the clock is
  // stopped, so socket traffic can still make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Stored anew before each test because the server-switch test overwrites it with the address of
  // a server that it then closes.
  await kvStore.setItem('serverAddress', server.url);
});

afterEach(() => {
  // splice(0) empties the list and hands back what was in it, so a device is closed once and the
  // next test starts with none.
  open.splice(0).forEach((d) => d.close());
  jest.useRealTimers();
});

/**
 * The default token is issued when the function is called, after beforeAll has set the server. A
 * test passes its own token when it needs to sign in again with the very same login.
 */
async function device(name: string, userId: number, token = issueToken(server.state, userId)): Promise<SyncDevice> {
  const d = createSyncDevice(name);
  // Added before the wait below, so a device that fails to connect is still closed by afterEach.
  open.push(d);
  d.signIn(userId, token);
  // Callers rely on an open connection: the socket service drops an emit made while unconnected,
  // and the socket id used to match commands exists only once connected.
  await until(() => d.socket.connected(), `${name} to connect`);
  return d;
}

/** Commands the server received from one device (type, data). */
const commandsFrom = (d: SyncDevice) =>
  relay.received.filter((r) => r.event === 'sync_command' && r.socketId === d.socket.id()).map((r) => r.payload as { type: string; data: unknown });

/** The inviting device (admin) plays a list and invites the demo user, who accepts. */
async function startSession(): Promise<{ a: SyncDevice; b: SyncDevice; sessionId: string }> {
  const a = await device('Pixel A', ADMIN);
  const b = await device('Pixel B', DEMO);
  a.player.localPlay(tracks[0], tracks);
  // The sync dialog pauses before it invites.
  a.player.localSetPlaying(false);
  // The same 12 goes out as the invite's progress, which is why the invitee's start is later
  // expected as 'playTrack:101@12'.
  a.player.position = 12;
  const sessionId = newSyncSessionId(ADMIN, Date.now());
  a.socket.emit('invite', { targetUserIds: [DEMO], currentTrack: tracks[0], playlist: tracks, progress: 12, sessionId });
  await until(() => b.notifications.length === 1, 'the invite');
  // Accepting marks the invitee as synced at once and sends the answer. The inviter turns synced
  // only when the server's 'sync_session_started' arrives, hence the wait that follows.
  await b.notifications[0].onAccept();
  await until(() => a.session.getState().isSynced && a.player.playing, 'the inviter to resume');
  await until(() => b.player.currentTrack?.id === 101 && b.player.playing, 'the invitee to start');
  // Both guards drop (the invitee's after 1000 ms).
  await jest.advanceTimersByTimeAsync(1100);
  // Lets pending work finish, so that the counts the tests take next start from a quiet session.
  await settle();
  return { a, b, sessionId };
}

describe('an invite', () => {
  test('is shown, accepted and applied: both devices end up in one session on the same track', async () => {
    const { a, b, sessionId } = await startSession();
    expect(b.notifications[0]).toMatchObject({
      type: 'sync',
      title: 'sync.syncInvite',
      description: 'sync.fromUser {"username":"admin","deviceName":"Pixel A"}',
    });
    // Only accepting an invite fills lastAcceptedInvite, so null here and an invite on the other
    // device tell the inviter from the invitee.
    expect(a.session.getState()).toMatchObject({ isSynced: true, sessionId, lastAcceptedInvite: null });
    expect(b.session.getState()).toMatchObject({ isSynced: true, sessionId, lastAcceptedInvite: { sessionId, fromUserId: ADMIN } });
    expect(a.session.getState().participants).toHaveLength(2);
    await until(() => b.session.getState().participants.length === 2, 'participants');
    // Queue, then the track at the invite's position; the invite's own start is not sent back.
    expect(b.player.applied.slice(0, 3)).toEqual(['mode:MUSIC', 'queue:101,102,103', 'playTrack:101@12']);
    expect(commandsFrom(b)).toEqual([]);
    expect(allLogText()).toContain('[Sync] Session active, initiator resuming playback.');
    // The invite stays until the server reports it handled.
    await until(() => b.hidden > 0, 'invite_handled');
    // Needs no wait of its own: the handler for 'invite_handled' filters the invites first and
    // hides the notification afterwards, so a hidden notification means the list is already
    // updated.
    expect(b.session.getState().invites).toEqual([]);
  });

  test('with acceptSync off is refused at once and never shown', async () => {
    const a = await device('Pixel A', ADMIN);
    const b = await device('Pixel B', DEMO);
    // Switched off after the connection is up, which works because the setting is read when an
    // invite arrives.
    b.settings.acceptSync = false;
    const sessionId = newSyncSessionId(ADMIN, 1);
    a.socket.emit('invite', { targetUserIds: [DEMO], currentTrack: tracks[0], playlist: tracks, progress: 0, sessionId });
    await until(() => relay.received.some((r) => r.event === 'respond_invite' && r.socketId === b.socket.id()), 'the answer');
    const answer = relay.received.find((r) => r.event === 'respond_invite' && r.socketId === b.socket.id())!;
    expect(answer.payload).toEqual({ fromUserId: ADMIN, fromSocketId: a.socket.id(), sessionId, accept: false });
    // Checked only after the answer has reached the server, so the invite is known to have been
    // processed and an empty list is not just a matter of being early.
    expect(b.notifications).toEqual([]);
    expect(b.session.getState().invites).toEqual([]);
  });
});

describe('in a running session', () => {
  // Each local change on the inviting device reaches the other device exactly once and is not echoed.
  test.each([
    ['a track change', (a: SyncDevice) => a.player.localPlay(tracks[1]), 'track_change', ['mode:MUSIC', 'playTrack:102@0']],
    ['a pause', (a: SyncDevice) => a.player.localSetPlaying(false), 'pause', ['pause']],
    ['a seek', (a: SyncDevice) => a.player.localSeek(42), 'seek', ['seek:42']],
    ['a new queue', (a: SyncDevice) => (a.player.setTrackList([tracks[2], tracks[0]]), undefined), 'playlist', ['queue:103,101']],
  ])('%s propagates once, with no echo', async (_label, act, type, applied) => {
    const { a, b } = await startSession();
    // Setting up the session leaves entries of its own in both records, so only what comes after
    // these two lengths is compared.
    const sentBefore = commandsFrom(a).length;
    const appliedBefore = b.player.applied.length;
    act(a);
    await until(() => b.player.applied.length > appliedBefore, 'the event');
    // The wait above ends at the first applied entry, but a track change makes two (mode, then
    // track). The extra 200 ms lets the rest arrive and gives an echo or a second copy time to
    // show up.
    await jest.advanceTimersByTimeAsync(200);
    await settle();
    expect(commandsFrom(a).slice(sentBefore).map((c) => c.type)).toEqual([type]);
    expect(b.player.applied.slice(appliedBefore)).toEqual(applied);
    expect(commandsFrom(b)).toEqual([]);
  });

  test('play after pause propagates once each way it is made', async () => {
    const { a, b } = await startSession();
    a.player.localSetPlaying(false);
    await until(() => !b.player.playing, 'pause');
    // Without this pause the play below could fall into the short time after an applied event in
    // which local changes are held back.
    await jest.advanceTimersByTimeAsync(200);
    b.player.localSetPlaying(true);
    await until(() => a.player.playing, 'play from the other side');
    await jest.advanceTimersByTimeAsync(200);
    await settle();
    expect(commandsFrom(b).map((c) => c.type)).toEqual(['play']);
    // Had this device echoed the play it received, the last entry would be 'play' instead of its
    // own earlier 'pause'.
    expect(commandsFrom(a).filter((c) => c.type === 'play' || c.type === 'pause').map((c) => c.type).slice(-1)).toEqual(['pause']);
  });

  test('a seek made on the receiving device right after an applied event is held back, a later one is sent', async () => {
    const { a, b } = await startSession();
    a.player.localSeek(30);
    await until(() => b.player.position === 30, 'the seek');
    // Made straight after the seek to 30 was applied, so it falls into the hold; the clock then
    // moves 101 ms before the seek to 33.
    b.player.localSeek(31);
    await jest.advanceTimersByTimeAsync(101);
    b.player.localSeek(33);
    await settle();
    // The exact list shows that 31 was dropped and not merely delayed: a postponed send would
    // appear here next to 33.
    expect(commandsFrom(b)).toEqual([{ sessionId: expect.any(String), type: 'seek', data: 33 }]);
  });

  test('two devices with a slow player do not bounce a quick play and pause between them', async () => {
    const { a, b } = await startSession();
    a.player.flipDelayMs = 60;
    b.player.flipDelayMs = 60;
    a.player.localSetPlaying(false);
    a.player.localSetPlaying(true);
    a.player.localSetPlaying(false);
    // Ten rounds of 100 ms cover the 60 ms player delay many times over, so play and pause
    // bouncing between the devices would have shown up as commands.
    for (let i = 0; i < 10; i++) {
      await settle();
      await jest.advanceTimersByTimeAsync(100);
    }
    await settle();
    expect(commandsFrom(b)).toEqual([]);
    expect(a.player.playing).toBe(false);
    expect(b.player.playing).toBe(false);
  });

  test('a late flip of the playing flag to the state just applied is not sent back', async () => {
    const { a, b } = await startSession();
    // 300 ms is well beyond the 101 ms after which the seek test sees local changes sent again, so
    // a time limit that short would not be enough to stop the late flip from going out.
    b.player.flipDelayMs = 300;
    a.player.localSetPlaying(false);
    await until(() => b.player.applied.at(-1) === 'pause', 'the pause');
    await jest.advanceTimersByTimeAsync(400);
    await settle();
    expect(b.player.playing).toBe(false);
    expect(commandsFrom(b)).toEqual([]);
  });

  test('a device that joins later is sent the track at once and the play state 200 ms later', async () => {
    const { a, b, sessionId } = await startSession();
    // A second device of the same user as b, so the answers are told apart by socket id and not by
    // user id.
    const c = await device('Pixel C', DEMO);
    a.socket.emit('invite', { targetUserIds: [DEMO], currentTrack: tracks[0], playlist: tracks, progress: 0, sessionId });
    await until(() => c.notifications.length === 1, 'the invite');
    // Set before the invite is accepted; the play state sent later must carry this position, not
    // the invite's progress of 0.
    a.player.position = 77;
    const before = b.player.applied.length;
    await c.notifications[0].onAccept();
    const answers = () => relay.received.filter((r) => r.event === 'sync_command' && (r.payload as { targetSocketId?: string }).targetSocketId === c.socket.id());
    await until(() => answers().length === 1, 'the track');
    expect(answers()[0].payload).toMatchObject({ sessionId, type: 'track_change', data: { id: 101 } });
    // Stops 1 ms short of the delay to show that nothing is sent early; the single millisecond
    // advanced next completes the 200.
    await jest.advanceTimersByTimeAsync(199);
    await settle();
    expect(answers()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => answers().length === 2, 'the play state');
    expect(answers()[1].payload).toMatchObject({ sessionId, type: 'play', data: 77 });
    // Addressed answers reach only the new device.
    expect(b.player.applied.slice(before)).toEqual([]);
  });
});

describe('leaving', () => {
  test('handleDisconnect asks first; confirmed, it leaves and the other device is told the session ended', async () => {
    const { a, b, sessionId } = await startSession();
    b.sync.handleDisconnect();
    const ask = b.alerts.at(-1)!;
    expect(ask).toMatchObject({ title: 'sync.syncStatus', message: 'sync.disconnectConfirm' });
    expect(ask.buttons?.map((x) => x.text)).toEqual(['common.cancel', 'common.confirm']);
    // The first button is cancel and must leave the session running; only the second one ends it.
    ask.buttons![0].onPress?.();
    expect(b.session.getState().isSynced).toBe(true);
    ask.buttons![1].onPress?.();
    // Read without waiting, so the leaving device must clear its own state at once and not depend
    // on a reply from the server.
    expect(b.session.getState()).toMatchObject({ isSynced: false, sessionId: null, participants: [], lastAcceptedInvite: null });
    await until(() => !a.session.getState().isSynced, 'the end on the other device');
    // The order matters: first who left, then that the session is over, and nothing beyond these
    // two.
    expect(a.alerts.map((x) => x.message)).toEqual([
      'player.userDisconnected {"username":"demo","deviceName":"Pixel B"}',
      'sync.syncEndedNotification',
    ]);
    expect(relay.received.some((r) => r.event === 'player_left' && (r.payload as { sessionId: string }).sessionId === sessionId)).toBe(true);
    expect(allLogText()).toContain('Sync session ended');
  });

  test('after the session ends, a session the former invitee starts itself resumes its own playback', async () => {
    const { a, b } = await startSession();
    a.sync.handleDisconnect();
    a.alerts.at(-1)!.buttons![1].onPress?.();
    await until(() => !b.session.getState().isSynced, 'the end');
    // Playback must be paused before the new invite, so that starting the session has something to
    // resume.
    b.player.localSetPlaying(false);
    const resumesBefore = b.player.applied.filter((x) => x === 'resume').length;
    b.socket.emit('invite', { targetUserIds: [ADMIN], currentTrack: tracks[0], playlist: tracks, progress: 0, sessionId: newSyncSessionId(DEMO, 2) });
    await until(() => a.notifications.length === 1, 'the invite');
    await a.notifications[0].onAccept();
    await until(() => b.session.getState().isSynced, 'the new session');
    // If the invite accepted in the first session were still held, this device would look like an
    // invitee in a session it started itself.
    expect(b.session.getState().lastAcceptedInvite).toBeNull();
    expect(b.player.applied.filter((x) => x === 'resume').length).toBe(resumesBefore + 1);
  });
});

describe('the socket follows the session store', () => {
  test('signing out closes it and ends the session here; the other device sees the session end', async () => {
    const { a, b } = await startSession();
    b.signIn(null, null);
    // Checked right after signing out: the disconnect happens in the same call, with nothing to
    // wait for.
    expect(b.socket.connected()).toBe(false);
    expect(b.session.getState()).toMatchObject({ isSynced: false, sessionId: null, invites: [] });
    await until(() => !a.session.getState().isSynced, 'the end');
  });

  test('a server switch reconnects to the new address with the new login', async () => {
    const other = await startLumarinServer();
    // The second server belongs to this test alone, so it is closed even when an expectation
    // fails.
    try {
      const { a } = await startSession();
      const firstId = a.socket.id();
      // The address has to be stored before the sign-in, because connecting reads it at that
      // moment. The token comes from the other server's state, since that server has to accept it.
      await kvStore.setItem('serverAddress', other.url);
      a.signIn(ADMIN, issueToken(other.state, ADMIN));
      // connected() alone could still be true for the old connection, so the id must have changed
      // as well.
      await until(() => a.socket.connected() && a.socket.id() !== firstId, 'the new connection');
      expect(syncServiceOf(other.server)!.io.sockets.sockets.has(a.socket.id()!)).toBe(true);
      expect(relay.io.sockets.sockets.has(firstId!)).toBe(false);
      expect(a.session.getState().isSynced).toBe(false);
    } finally {
      await other.close();
    }
  });

  test('a new record of the same user keeps the connection', async () => {
    // One token serves both sign-ins: address, user and token together decide whether an open
    // connection is kept, and a different token would force a new one.
    const token = issueToken(server.state, ADMIN);
    const a = await device('Pixel A', ADMIN, token);
    const firstId = a.socket.id();
    a.signIn(ADMIN, token);
    await settle();
    expect(a.socket.id()).toBe(firstId);
  });
});
