/* eslint-disable @typescript-eslint/no-require-imports -- the cloud modules load after the cloud double is known */
import { pointCloudAt } from '@/test/helpers/cloudConfig';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { startCloudServer, type CloudServer } from '@/test/servers/cloud/server';

import type * as PanelModule from './scanPanel';

// Jest lifts these mock calls above the imports, which is why the factory fetches its helper
// through requireActual instead of using an imported name.
jest.mock('expo-constants', () => jest.requireActual('@/test/helpers/cloudConfig').mockExpoConstants());
jest.mock('@/platform/device', () => ({ getDeviceInfo: () => ({ modelName: 'Pixel 9', isTablet: false, platform: 'android' }) }));

let cloud: CloudServer;
let panel: typeof PanelModule;
let scan: typeof import('@/src/utils/scanLogin');
/**
 * Each panel that shownPanel starts is kept here, so that it gets stopped even when its test fails
 * halfway.
 */
const models: PanelModule.ScanPanelModel[] = [];

beforeAll(async () => {
  cloud = await startCloudServer();
  // Has to come before the two require calls below, so that the modules load with the double's
  // addresses in place.
  pointCloudAt(cloud.apiBaseUrl, cloud.url);
  panel = require('./scanPanel');
  scan = require('@/src/utils/scanLogin');
});
afterEach(() => {
  // Taking the models out with splice empties the list in the same step, so no model is stopped
  // again after a later test.
  models.splice(0).forEach((m) => m.stop());
  jest.restoreAllMocks();
});
afterAll(async () => {
  // The shared socket is closed first, so the client is gone before its server shuts down.
  (await require('@/services/cloud').getVeyraSocket()).disconnect();
  await cloud.close();
});

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; !check(); i++) {
    // Allows 401 waits of 5 ms, so a condition that never holds fails by name after roughly two
    // seconds.
    if (i > 400) throw new Error('never happened: ' + what);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Number of sockets in the session's room; a room that does not exist counts as 0.
 */
const watchers = (sessionId: string) => cloud.nsp.adapter.rooms.get(`scan:${sessionId}`)?.size ?? 0;
/**
 * Counts over the whole life of the shared server, so tests that follow other traffic compare with
 * a count taken beforehand.
 */
const requestsTo = (suffix: string) => cloud.requests.filter((r) => r.path.endsWith(suffix)).length;

/** A panel shown in landscape, once its session is created and followed. */
async function shownPanel() {
  const deps = { switchServer: jest.fn(async () => {}), onSignedIn: jest.fn(), alert: jest.fn() };
  const model = new panel.ScanPanelModel();
  models.push(model);
  model.connect(deps);
  model.start();
  await until(() => !!model.getState().session, 'a session');
  const session = model.getState().session as import('@/src/utils/scanLogin').ScanLoginSession;
  // An update sent before the socket has joined the room would reach nobody, so tests get the
  // panel only after that.
  await until(() => watchers(session.sessionId) === 1, 'the subscription');
  return { model, deps, session };
}

/**
 * The address is a parameter so that a test can hand over a login that fails to apply.
 */
function phonePayload(baseUrl = 'http://10.0.0.2:3000') {
  return {
    deviceName: 'Pixel 9',
    nativeAuth: { baseUrl, sourceType: 'Lumarin', token: 'tok-phone-123', user: { id: 1, username: 'demo' } as never },
    veyraAuth: null,
    sourceBundles: [],
  };
}

/** The relay says "confirmed" again, as a repeated socket update would. */
function redeliver(sessionId: string, status: string) {
  // Only broadcasts; the session stored in the double keeps its status, so the relay may still
  // refuse what the panel does next.
  cloud.nsp.to(`scan:${sessionId}`).emit(`scan_login_session_update:${sessionId}`, { sessionId, status: { sessionId, status } });
}

describe('the code on the landscape form', () => {
  // The square row guards the strict comparison: 600 > 600 is false, so it counts as portrait.
  it.each([
    [1000, 600, true],
    [600, 600, false],
    [600, 1000, false],
  ])('a window of %i by %i counts as landscape: %s', (width, height, landscape) => {
    expect(panel.isLandscapeWindow(width, height)).toBe(landscape);
  });

  it('holds the six keys in order, the version as a number, no white space; nothing without a session', () => {
    // Role and device kind differ on purpose from the expected text, which shows that the code
    // carries fixed values and not those of the session.
    const session = { sessionId: 's-1', secret: 'k_2', role: 'source', deviceKind: 'desktop', expiresAt: 'later' };
    expect(panel.buildScanLoginQrText(session)).toBe(
      '{"kind":"velmor-scan-login","version":1,"sessionId":"s-1","secret":"k_2","role":"target","deviceKind":"mobile"}',
    );
    expect(panel.buildScanLoginQrText(null)).toBe('');
  });
});

describe('the receiving panel', () => {
  it('creates a session when shown, waits on the phone, and drops it all when turned to portrait', async () => {
    const { model, session } = await shownPanel();
    expect(model.getState().status).toMatchObject({ sessionId: session.sessionId, status: 'waiting_scan', sourceBundles: [], hasNativeAuth: false });
    // The status above would also match the panel's own initial one, so this checks that the relay
    // was really asked.
    expect(cloud.requests.some((r) => r.path === `/api/scan-login/session/${session.sessionId}`)).toBe(true);

    await scan.claimScanLoginSession(session.sessionId, { secret: session.secret, payload: phonePayload() });
    await until(() => model.getState().status?.status === 'waiting_confirm', 'waiting_confirm');

    model.stop();
    expect(model.getState()).toMatchObject({ session: null, status: null });
    // With a socket in the room the update has somewhere to go, so the silence that follows is not
    // due to an empty room.
    await until(() => watchers(session.sessionId) === 1, 'room');
    redeliver(session.sessionId, 'confirmed');
    await new Promise((r) => setTimeout(r, 50));
    // An absolute count works here because no earlier test in the file consumes a session.
    expect(requestsTo('/consume')).toBe(0);

    model.start();
    await until(() => !!model.getState().session, 'a new session');
    expect(model.getState().session?.sessionId).not.toBe(session.sessionId);
  });

  it('a "confirmed" delivered twice is taken over once: consumed, applied, reported, then the tabs', async () => {
    const { model, deps, session } = await shownPanel();
    const consumedBefore = requestsTo('/consume');
    await scan.submitScanLoginConfirmation(session.sessionId, session.secret, phonePayload(), []);
    // Repeats the same pair of session id and status, which checkTakeOver has either seen already
    // or will see again, so one take-over starts.
    redeliver(session.sessionId, 'confirmed');
    await until(() => deps.onSignedIn.mock.calls.length > 0, 'the tabs');
    // The tabs can open before the socket report has arrived, hence the separate wait.
    await until(() => cloud.state.sessions.get(session.sessionId)!.reports.length === 2, 'both reports');
    // Leaves time for a second take-over to show up before the counts are compared.
    await new Promise((r) => setTimeout(r, 50));

    expect(requestsTo('/consume') - consumedBefore).toBe(1);
    expect(deps.onSignedIn).toHaveBeenCalledTimes(1);
    expect(deps.switchServer).toHaveBeenCalledWith('http://10.0.0.2:3000', 'Lumarin');
    // The order matters too: the REST report is recorded before the socket one.
    expect(cloud.state.sessions.get(session.sessionId)!.reports.map((r) => [r.via, r.success])).toEqual([
      ['rest', true],
      ['socket', true],
    ]);
    expect(model.getState().busy).toBe(false);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(allLogText()).not.toContain(session.secret);
    expect(allLogText()).not.toContain('tok-phone-123');
  });

  it('a consume the relay refuses raises the alert and reports nothing', async () => {
    const { model, deps, session } = await shownPanel();
    const reportsBefore = requestsTo('/report');
    // Nobody confirmed: the relay refuses the consume.
    redeliver(session.sessionId, 'confirmed');
    await until(() => deps.alert.mock.calls.length > 0, 'the alert');
    expect(deps.alert).toHaveBeenCalledWith('错误', '确认扫码登录失败');
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsTo('/report')).toBe(reportsBefore);
    expect(cloud.state.sessions.get(session.sessionId)!.reports).toEqual([]);
    expect(deps.onSignedIn).not.toHaveBeenCalled();
    // The session is still held after the refusal, so the panel goes on showing its code.
    expect(model.getState()).toMatchObject({ busy: false, session });
  });

  it('a payload that fails to apply is reported failed by REST and by socket, then alerted', async () => {
    const { deps, session } = await shownPanel();
    // The relay accepts this confirmation and the address is rejected only while applying it, so
    // unlike a refused consume this failure is reported.
    await scan.submitScanLoginConfirmation(session.sessionId, session.secret, phonePayload('ftp://10.0.0.2'), []);
    await until(() => deps.alert.mock.calls.length > 0, 'the alert');
    expect(deps.alert).toHaveBeenCalledWith('错误', '确认扫码登录失败');
    await until(() => cloud.state.sessions.get(session.sessionId)!.reports.length === 2, 'both reports');
    expect(cloud.state.sessions.get(session.sessionId)!.reports).toEqual([
      { via: 'rest', success: false, error: 'Invalid base address in scan login payload' },
      { via: 'socket', success: false, error: 'Invalid base address in scan login payload' },
    ]);
    // The bad address is caught before any server switch, so the device stays on the server it
    // had.
    expect(deps.switchServer).not.toHaveBeenCalled();
    expect(deps.onSignedIn).not.toHaveBeenCalled();
  });

  it('a refresh that fails keeps the code shown before', async () => {
    const { model, deps, session } = await shownPanel();
    // Replaces one call only, and after the panel has created its first session with the real
    // function.
    jest.spyOn(scan, 'createScanLoginSession').mockRejectedValueOnce(new Error('offline'));
    await model.createTargetSession();
    expect(deps.alert).toHaveBeenCalledWith('错误', '创建扫码会话失败');
    // Checks for the same object: a failed creation returns before follow(), leaving session and
    // subscription untouched.
    expect(model.getState().session).toBe(session);
  });
});
