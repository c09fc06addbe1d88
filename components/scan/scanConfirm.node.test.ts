/* eslint-disable @typescript-eslint/no-require-imports -- the cloud modules load after the cloud double is known */
import { pointCloudAt } from '@/test/helpers/cloudConfig';
import { allLogText } from '@/test/helpers/memoryPlatform';
import { startCloudServer, type CloudServer } from '@/test/servers/cloud/server';

import type * as ConfirmModule from './scanConfirm';

jest.mock('expo-constants', () => jest.requireActual('@/test/helpers/cloudConfig').mockExpoConstants());
jest.mock('@/platform/device', () => ({ getDeviceInfo: () => ({ modelName: 'Pixel 9', isTablet: false, platform: 'android' }) }));

let cloud: CloudServer;
let confirm: typeof ConfirmModule;
let scan: typeof import('@/src/utils/scanLogin');
const closers: (() => void)[] = [];

beforeAll(async () => {
  cloud = await startCloudServer();
  pointCloudAt(cloud.apiBaseUrl, cloud.url);
  confirm = require('./scanConfirm');
  scan = require('@/src/utils/scanLogin');
});
beforeEach(() => {
  cloud.state.clockOffsetMs = 0;
});
afterEach(() => closers.splice(0).forEach((c) => c()));
afterAll(async () => {
  (await require('@/services/cloud').getVeyraSocket()).disconnect();
  await cloud.close();
});

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; !check(); i++) {
    if (i > 400) throw new Error('never happened: ' + what);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const home = { id: '1', internal: 'http://10.0.0.2:3000', external: 'https://music.example.org', name: 'home' };
const away = { id: '2', internal: '', external: 'https://friend.example.org', name: '' };
const nav = { id: '3', internal: 'http://10.0.0.9:4533', external: '', name: 'nav' };
const BUNDLES = [
  { type: 'Lumarin', configs: [home, away] },
  { type: 'Subsonic', configs: [nav] },
];

function payloadWith(sourceBundles: import('@/src/utils/scanLogin').SourceBundle[]) {
  return {
    deviceName: 'Pixel 9',
    nativeAuth: { baseUrl: 'http://10.0.0.2:3000', sourceType: 'Lumarin', token: 'tok-phone-456', user: { id: 1 } as never },
    veyraAuth: null,
    sourceBundles,
  };
}

/** The confirm screen opened on a fresh session of a receiving device. */
async function openedScreen(bundles = BUNDLES, params?: { sessionId?: string; secret?: string }) {
  const created = (await scan.createScanLoginSession()).data;
  const deps = {
    collectPayload: jest.fn(async () => payloadWith(bundles)),
    track: jest.fn(),
    alert: jest.fn(),
    back: jest.fn(),
    replaceWithTabs: jest.fn(),
  };
  const model = new confirm.ScanConfirmModel();
  model.connect(deps);
  const { sessionId, secret } = params ?? created;
  closers.push(model.open(sessionId, secret));
  if (!params) await until(() => (cloud.nsp.adapter.rooms.get(`scan:${created.sessionId}`)?.size ?? 0) > 0, 'the subscription');
  return { model, deps, session: created };
}

const loaded = (model: ConfirmModule.ScanConfirmModel) => until(() => !model.getState().loading, 'the first read');
const pressAlert = (alert: jest.Mock, button = 0) => (alert.mock.calls.at(-1)[2] as { onPress(): void }[])[button].onPress();

describe('the selection', () => {
  it.each([
    ['nothing changed: every id per type, in list order', [], [{ type: 'Lumarin', configIds: ['1', '2'] }, { type: 'Subsonic', configIds: ['3'] }]],
    ['a type unticked stays with no ids', [['Subsonic', '3']], [{ type: 'Lumarin', configIds: ['1', '2'] }, { type: 'Subsonic', configIds: [] }]],
    ['an id ticked again goes after the others', [['Lumarin', '1'], ['Lumarin', '1']], [{ type: 'Lumarin', configIds: ['2', '1'] }, { type: 'Subsonic', configIds: ['3'] }]],
  ] as const)('%s', (_label, toggles, expected) => {
    let selection = confirm.selectAll(BUNDLES);
    for (const [type, id] of toggles) selection = confirm.toggleSelection(selection, type, id);
    expect(selection).toEqual(expected);
    expect(confirm.isSelected(selection, 'Lumarin', '2')).toBe(true);
  });
});

describe('the confirm screen', () => {
  it('offers the phone\'s servers all ticked and confirms the ticked ones with the login', async () => {
    const { model, deps, session } = await openedScreen();
    await loaded(model);
    expect(model.getState()).toMatchObject({ view: { status: 'waiting_scan' }, bundles: BUNDLES, busy: false });
    model.toggleConfigSelection('Lumarin', '1');
    await model.handleConfirmScan();

    const relay = cloud.state.sessions.get(session.sessionId)!;
    expect(relay.status).toBe('confirmed');
    expect(relay.selections).toEqual([
      { type: 'Lumarin', configIds: ['2'] },
      { type: 'Subsonic', configIds: ['3'] },
    ]);
    expect(relay.payload.nativeAuth.token).toBe('tok-phone-456');
    expect(deps.track).toHaveBeenCalledWith('scan_login_confirm_submit', { bundleCount: 2 });
    expect(deps.replaceWithTabs).toHaveBeenCalledTimes(1);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(allLogText()).not.toContain(session.secret);
    expect(allLogText()).not.toContain('tok-phone-456');
  });

  it('without servers sends an empty selection and still confirms', async () => {
    const { model, deps, session } = await openedScreen([]);
    await loaded(model);
    await model.handleConfirmScan();
    expect(cloud.state.sessions.get(session.sessionId)).toMatchObject({ status: 'confirmed', selections: [] });
    expect(deps.track).toHaveBeenCalledWith('scan_login_confirm_submit', { bundleCount: 0 });
  });

  it('a delivered record replaces the view and keeps the ticks; the log names only the status', async () => {
    const { model, session } = await openedScreen();
    await loaded(model);
    model.toggleConfigSelection('Subsonic', '3');
    await scan.claimScanLoginSession(session.sessionId, { secret: session.secret, payload: payloadWith(BUNDLES) });
    await until(() => model.getState().view?.status === 'waiting_confirm', 'the update');
    expect(model.getState().selection).toEqual([
      { type: 'Lumarin', configIds: ['1', '2'] },
      { type: 'Subsonic', configIds: [] },
    ]);
    expect(allLogText()).toContain('[scan-confirm] received status waiting_confirm');
    expect(allLogText()).not.toContain(session.secret);
  });

  it.each([
    [true, '已登录', '目标设备登录成功！', 'scan_login_result_success'],
    [false, '登录失败', '目标设备在登录应用的过程中发生错误，请在目标设备查看详细错误。', 'scan_login_result_failed'],
  ])('the receiving device\'s result (success %s) is alerted, and its button opens the tabs', async (success, title, message, event) => {
    const { model, deps, session } = await openedScreen();
    await loaded(model);
    await scan.reportScanLoginResult(session.sessionId, { secret: session.secret, success });
    await until(() => deps.alert.mock.calls.length > 0, 'the alert');
    expect(deps.alert).toHaveBeenCalledWith(title, message, [expect.objectContaining({ text: success ? '好的' : '返回' })]);
    expect(deps.track).toHaveBeenCalledWith(event);
    expect(model.getState()).toMatchObject({ view: { status: success ? 'success' : 'failed' }, busy: false });
    pressAlert(deps.alert);
    expect(deps.replaceWithTabs).toHaveBeenCalled();
  });

  it.each([
    ['no secret', (s: { sessionId: string }) => ({ sessionId: s.sessionId })],
    ['no session id', (s: { secret: string }) => ({ secret: s.secret })],
  ])('with %s alerts the missing parameters, reads nothing and goes back', async (_label, params) => {
    const session = (await scan.createScanLoginSession()).data;
    const readsBefore = cloud.requests.filter((r) => r.method === 'GET').length;
    const { model, deps } = await openedScreen(BUNDLES, params(session));
    expect(deps.alert).toHaveBeenCalledWith('错误', '缺少会话参数', [expect.objectContaining({ text: '返回' })]);
    expect(deps.collectPayload).not.toHaveBeenCalled();
    expect(cloud.requests.filter((r) => r.method === 'GET').length).toBe(readsBefore);
    expect(model.getState().loading).toBe(true);
    pressAlert(deps.alert);
    expect(deps.back).toHaveBeenCalled();
  });

  it('a failed first read alerts the screen text, and its button goes back', async () => {
    const { model, deps } = await openedScreen(BUNDLES, { sessionId: 'no-such-session', secret: 'whatever' });
    await loaded(model);
    expect(deps.alert).toHaveBeenCalledWith('获取信息失败', '请返回重试', [expect.objectContaining({ text: '返回' })]);
    expect(model.getState().view).toBeNull();
    pressAlert(deps.alert);
    expect(deps.back).toHaveBeenCalled();
  });

  it('a confirmation the relay refuses is alerted and reported, and the tabs still open', async () => {
    const { model, deps } = await openedScreen();
    await loaded(model);
    cloud.state.clockOffsetMs = cloud.state.sessionTtlMs + 1;
    await model.handleConfirmScan();
    expect(deps.track).toHaveBeenCalledWith('scan_login_confirm_failed', { message: expect.stringMatching(/410/) });
    expect(deps.alert).toHaveBeenCalledWith('错误', '确认发送失败');
    expect(deps.replaceWithTabs).toHaveBeenCalledTimes(1);
    expect(model.getState().busy).toBe(false);
  });
});
