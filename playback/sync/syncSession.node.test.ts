/*
 * Exercises SyncSession by itself, with a recording socket and notification functions in place of
 * a server and a screen. A test feeds server events straight into the handlers or calls follow,
 * then reads the session state and the recorded calls. Each test builds its own session through
 * setup, so nothing carries over between them.
 */
import { makeTrack } from '@/test/fixtures/playbackTracks';
import { translate } from '@/test/helpers/syncDevices';
import type { InAppNotification } from '@/state/notification';

import { SyncSession, type SessionSocket } from './syncSession';
import type { SyncInvite } from './types';

function setup(acceptSync = true) {
  const emitted: { event: string; payload: unknown }[] = [];
  const registered = new Map<string, number>();
  // Held in an object so that a test can change it after setup; the mocked connect reads it when
  // called, so it must be set before follow.
  const outcome: { next: 'connected' | 'moved' } = { next: 'connected' };
  const socket: SessionSocket = {
    emit: (event, payload) => void emitted.push({ event, payload }),
    // Counts registrations per event: on adds one and off takes one away, so 0 means that they
    // balance. The handler itself is not compared.
    on: (event) => void registered.set(event, (registered.get(event) ?? 0) + 1),
    off: (event) => void registered.set(event, (registered.get(event) ?? 0) - 1),
    connectWithContext: jest.fn(async () => outcome.next),
    disconnect: jest.fn(),
  };
  const shown: InAppNotification[] = [];
  const hide = jest.fn();
  const session = new SyncSession({ socket, acceptSync: () => acceptSync, showNotification: (n) => void shown.push(n), hideNotification: hide, t: translate });
  return { session, socket, emitted, registered, outcome, shown, hide };
}

/**
 * By default an invite carries a track, so it is shown. Fields passed in win over the defaults, an
 * explicit null included.
 */
const invite = (fields: Partial<SyncInvite> = {}): SyncInvite => ({
  fromUserId: 1,
  fromSocketId: 'sock-1',
  fromUsername: 'ann',
  fromDeviceName: 'Pad',
  sessionId: 's1',
  currentTrack: makeTrack(5),
  playlist: [],
  progress: 0,
  ...fields,
});

describe('received invites', () => {
  test('two invites are both kept and each replaces the notification shown', () => {
    const { session, shown } = setup();
    session.handleInviteReceived(invite());
    session.handleInviteReceived(invite({ sessionId: 's2', fromUsername: 'bob' }));
    expect(session.getState().invites.map((i) => i.sessionId)).toEqual(['s1', 's2']);
    expect(shown.map((n) => n.description)).toEqual([
      'sync.fromUser {"username":"ann","deviceName":"Pad"}',
      'sync.fromUser {"username":"bob","deviceName":"Pad"}',
    ]);
  });

  test('an invite without a track is kept, shown nowhere and not answered', () => {
    const { session, shown, emitted } = setup();
    // The three numbers are invites kept, notifications shown and answers sent.
    session.handleInviteReceived(invite({ currentTrack: null }));
    expect([session.getState().invites.length, shown.length, emitted.length]).toEqual([1, 0, 0]);
  });

  test('rejecting answers false and drops the session\'s invites; accepting keeps the invite', () => {
    const { session, shown, emitted } = setup();
    session.handleInviteReceived(invite());
    // The same invite twice is stored twice. Rejecting one sends a single answer but removes by
    // session id, so both copies go.
    session.handleInviteReceived(invite());
    void shown[0].onReject();
    expect(emitted).toEqual([{ event: 'respond_invite', payload: { fromUserId: 1, fromSocketId: 'sock-1', sessionId: 's1', accept: false } }]);
    expect(session.getState().invites).toEqual([]);
    session.handleInviteReceived(invite({ sessionId: 's3' }));
    // The accepted invite stays in the list, since it is removed only when 'invite_handled'
    // arrives.
    session.acceptInvite(session.getState().invites[0]);
    expect(session.getState()).toMatchObject({ isSynced: true, sessionId: 's3', invites: [{ sessionId: 's3' }], lastAcceptedInvite: { sessionId: 's3' } });
  });

  test('"invite_handled" drops every invite of that user (same value and type) and hides the notification', () => {
    const { session, hide } = setup();
    session.handleInviteReceived(invite());
    session.handleInviteReceived(invite({ sessionId: 's2' }));
    // The id is the string '1' here, and the comparison is strict: handling user 1 drops s1 and s2
    // but leaves s3.
    session.handleInviteReceived(invite({ fromUserId: '1', sessionId: 's3' }));
    session.handleInviteHandled({ fromUserId: 1 });
    expect(session.getState().invites.map((i) => i.sessionId)).toEqual(['s3']);
    // Two invites were dropped, yet the notification is hidden once per event, not once per
    // invite.
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('the end of a session resets the accepted invite', () => {
    const { session } = setup();
    session.acceptInvite(invite());
    session.setSynced(false, null);
    expect(session.getState()).toMatchObject({ isSynced: false, sessionId: null, lastAcceptedInvite: null });
  });
});

describe('following the session store', () => {
  test('registers the four handlers while a user and a token are held and removes them on the next change', () => {
    const { session, socket, registered } = setup();
    const stop = session.follow(2, 'tok-abcd');
    expect(socket.connectWithContext).toHaveBeenCalledWith(2, 'tok-abcd');
    // Read without waiting for the connection: the handlers are registered in the same call, and
    // the map keeps the order in which that happened.
    expect([...registered.entries()]).toEqual([
      ['invite_received', 1],
      ['participants_update', 1],
      ['sync_session_started', 1],
      ['invite_handled', 1],
    ]);
    // The clean-up takes the handlers off but does not close the socket; that is left to the next
    // follow.
    stop();
    expect([...registered.values()]).toEqual([0, 0, 0, 0]);
  });

  test.each([
    ['Subsonic', false],
    ['Emby', false],
    ['Lumarin', true],
    [undefined, true],
  ] as const)('on a %s source the socket is opened only for Lumarin', (sourceType, opens) => {
    const { session, socket, registered } = setup();
    session.follow(2, 'tok-abcd', sourceType);
    expect((socket.connectWithContext as jest.Mock).mock.calls.length).toBe(opens ? 1 : 0);
    // An undefined source type counts as Lumarin, so it registers the four events just as the
    // named one does.
    expect(registered.size).toBe(opens ? 4 : 0);
    if (!opens) expect(socket.disconnect).toHaveBeenCalled();
  });

  test.each([
    ['signed out', null, 'connected'],
    ['moved to another address or login', 'tok-efgh', 'moved'],
  ] as const)('ends the session here when %s', async (_label, token, outcome) => {
    const s = setup();
    // Gives the session something to end; on an untouched state the clean-up returns early and the
    // check below would prove nothing.
    s.session.acceptInvite(invite());
    s.outcome.next = outcome;
    s.session.follow(token ? 2 : null, token);
    // The 'moved' outcome reaches the session in a promise callback, so the test has to yield
    // before reading the state. When signed out, follow has already ended the session by the time
    // it returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.session.getState()).toMatchObject({ isSynced: false, sessionId: null, invites: [], lastAcceptedInvite: null });
    if (!token) expect(s.socket.disconnect).toHaveBeenCalled();
  });
});
