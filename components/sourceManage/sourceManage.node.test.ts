/*
 * Checks SourceManager and its helper functions without React, against the key-value store and
 * fake dependencies. The harness builds a manager around mocks and records its alerts, so a test
 * can press a dialog button by calling its onPress. Tests of stored lists seed a sourceConfig_
 * key, load, act, and then compare the manager's state, the stored text or both. Loading has to
 * come before edits and connects, because until then the manager's lists are empty and not
 * writable.
 */
import type { AlertButton } from '@/platform/alert';
import { kvStore, setKvStoreBackend } from '@/platform/kvStore';
import type { NetworkState } from '@/platform/network';
import { rememberServer } from '@/src/utils/loginForm';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';

import { SIGN_IN_AGAIN_REASON, SourceManager, connectLabel, isActiveServer, isExpanded, loadAllConfigs, type NetworkKind } from './sourceManage';

/**
 * The fixed clock value also serves as an id: an old single record read at this time gets
 * '1700000000000'.
 */
const NOW = 1700000000000;
const rec = (id: string, internal: string, external: string, name = `服务器 ${id}`) => ({ id, internal, external, name });

interface Harness {
  manager: SourceManager;
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  probe: jest.Mock<Promise<string | null>, [string, string, string]>;
  switchServer: jest.Mock<Promise<void>, [string, string]>;
  leave: jest.Mock;
  openLogin: jest.Mock;
}

function harness(opts: { network?: NetworkState | Error; probe?: string | null; now?: () => number; signedIn?: boolean } = {}): Harness {
  const alerts: Harness['alerts'] = [];
  // An explicit null means that no address answers, so it is told apart from an omitted option; ??
  // would turn it into the default address.
  const probe = jest.fn(async (_i: string, _e: string, _t: string): Promise<string | null> => (opts.probe === undefined ? 'http://lan.example:3000' : opts.probe));
  const switchServer = jest.fn(async (_a: string, _t: string) => {});
  const leave = jest.fn();
  const openLogin = jest.fn();
  const network = opts.network ?? { isConnected: true, isWifi: true };
  const manager = new SourceManager({
    selectBestServer: probe,
    switchServer,
    readNetwork: async () => {
      if (network instanceof Error) throw network;
      return network;
    },
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    leave,
    hasLogin: async () => opts.signedIn ?? true,
    openLogin,
    now: opts.now ?? (() => NOW),
  });
  return { manager, alerts, probe, switchServer, leave, openLogin };
}

const stored = async (type: string) => JSON.parse((await kvStore.getItem(`sourceConfig_${type}`)) ?? 'null');

describe('reading the remembered servers', () => {
  // The last column says whether the list may be written back. Nothing stored and an empty list
  // are both writable; unreadable text also gives an empty list but is not writable, so saving
  // cannot replace it.
  it.each([
    ['nothing stored', undefined, [], true],
    ['an empty list', '[]', [], true],
    ['a list', JSON.stringify([rec('1', 'http://a', ''), rec('2', '', 'https://b')]), [rec('1', 'http://a', ''), rec('2', '', 'https://b')], true],
    ['an old single record', JSON.stringify({ internal: 'http://a', external: 'https://b' }), [rec(String(NOW), 'http://a', 'https://b', '默认服务器')], true],
    ['an old record without fields', '{}', [rec(String(NOW), '', '', '默认服务器')], true],
    ['text that is not JSON', '[{"id":', [], false],
  ])('%s', async (_what, value, list, writable) => {
    if (value !== undefined) await kvStore.setItem('sourceConfig_Emby', value);
    const loaded = await loadAllConfigs(NOW);
    expect(loaded.lists.Emby).toEqual(list);
    expect(loaded.writable.Emby).toBe(writable);
    expect(loaded.lists.Lumarin).toEqual([]);
    // Reading never writes.
    expect(await kvStore.getItem('sourceConfig_Emby')).toBe(value ?? null);
  });

  // The clock moves 5 ms between the loads, so the ids are 1700000000000 and 1700000000005. The
  // connect must use the second, as the first no longer matches a record after the reload. The
  // save at the start of the connect is what turns the single object into a list.
  it('gives an old record a new id at each opening, and a connect stores it as a list under that id', async () => {
    await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify({ internal: 'http://lan.example:3000', external: '' }));
    let now = NOW;
    const h = harness({ now: () => now });
    await h.manager.load();
    const first = h.manager.getState().lists.Lumarin[0].id;
    now += 5;
    await h.manager.load();
    const second = h.manager.getState().lists.Lumarin[0].id;
    expect(second).not.toBe(first);
    await h.manager.handleConnect('Lumarin', second);
    expect(await stored('Lumarin')).toEqual([rec(second, 'http://lan.example:3000', '', '默认服务器')]);
  });

  it('reads the lists again when the screen comes back: the server the login form added survives a delete', async () => {
    await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify([rec('1', 'http://a', '')]));
    const h = harness();
    await h.manager.load();
    // This unsaved edit is there to be dropped: after the second load, record 1 must have an empty
    // external address again.
    h.manager.updateConfig('Lumarin', '1', 'external', 'https://edited');
    // The login form, opened from "添加数据源", remembers a server even when its sign-in then fails.
    await rememberServer('Lumarin', { internal: '', external: 'https://new.example' }, NOW + 1);
    await h.manager.load();
    expect(h.manager.getState().lists.Lumarin).toEqual([rec('1', 'http://a', ''), rec(String(NOW + 1), '', 'https://new.example', '服务器 2')]);
    h.manager.deleteConfig('Lumarin', '1');
    // The second button is the confirming one. Its handler does not return the removal's promise,
    // so the turn of the event loop after it gives the write time to finish.
    h.alerts[0].buttons?.[1].onPress?.();
    await new Promise((r) => setImmediate(r));
    expect(await stored('Lumarin')).toEqual([rec(String(NOW + 1), '', 'https://new.example', '服务器 2')]);
  });

  it('drops a read that lands after the screen went out of view', async () => {
    const h = harness();
    // Left unawaited so that the cancel comes while the read is under way; awaiting here would let
    // the load apply first.
    const pending = h.manager.load();
    h.manager.cancelLoads();
    await pending;
    expect(h.manager.getState().loaded).toBe(false);
  });
});

describe('the connect button', () => {
  // An unknown network follows the same rule as a non-Wi-Fi one: an external address is required.
  // No address on Wi-Fi stays enabled, so that a press can lead to the alert asking for one.
  it.each<[string, NetworkKind | null, string, string, string, boolean]>([
    ['Wi-Fi, both addresses', 'wifi', 'http://lan', 'https://wan', '自动连接', true],
    ['Wi-Fi, LAN only', 'wifi', 'http://lan', '', '内网连接', true],
    ['Wi-Fi, internet only', 'wifi', '', 'https://wan', '外网连接', true],
    ['Wi-Fi, no address', 'wifi', '', '', '自动连接', true],
    ['other network, both addresses', 'other', 'http://lan', 'https://wan', '外网连接', true],
    ['other network, LAN only', 'other', 'http://lan', '', '无法连接 (缺外网)', false],
    ['network unknown, internet only', null, '', 'https://wan', '外网连接', true],
    ['network unknown, LAN only', null, 'http://lan', '', '无法连接 (缺外网)', false],
  ])('%s', (_what, net, internal, external, label, enabled) => {
    expect(connectLabel({ internal, external }, net)).toEqual({ label, enabled });
  });

  it.each<[string, NetworkState | Error, NetworkKind | null]>([
    ['Wi-Fi', { isConnected: true, isWifi: true }, 'wifi'],
    ['a mobile network', { isConnected: true, isWifi: false }, 'other'],
    ['a failed read', new Error('no network module'), null],
  ])('reads the network once: %s', async (_what, network, kind) => {
    const h = harness({ network });
    expect(h.manager.getState().network).toBeNull();
    await h.manager.checkNetwork();
    expect(h.manager.getState().network).toBe(kind);
  });

  it('opens a card without an address, and a card with one only when tapped', () => {
    const empty = rec('1', '', '');
    const full = rec('2', 'http://a', '');
    // With no recorded choice, the lack of an address opens the card; a recorded choice wins,
    // which is the third case.
    expect([isExpanded({}, empty), isExpanded({}, full), isExpanded({ 2: true }, full)]).toEqual([true, false, true]);
    const h = harness();
    // Without an address the toggle does nothing, so the card's inputs cannot be folded away.
    h.manager.toggle(empty);
    expect(h.manager.getState().expanded).toEqual({});
  });
});

describe('connecting', () => {
  beforeEach(async () => {
    await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify([rec('1', 'http://lan.example:3000', ''), rec('2', '', '')]));
  });

  it('writes the edited list, switches to the answering address and leaves', async () => {
    const h = harness();
    await h.manager.load();
    // The edit lives in memory until the connect, which writes the list before probing; the
    // probe's arguments and the stored record must therefore both contain it.
    h.manager.updateConfig('Lumarin', '1', 'external', 'https://wan.example');
    await h.manager.handleConnect('Lumarin', '1');
    expect(h.probe).toHaveBeenCalledWith('http://lan.example:3000', 'https://wan.example', 'Lumarin');
    expect(h.switchServer).toHaveBeenCalledWith('http://lan.example:3000', 'Lumarin');
    expect(h.leave).toHaveBeenCalledTimes(1);
    expect((await stored('Lumarin'))[0]).toEqual(rec('1', 'http://lan.example:3000', 'https://wan.example'));
    expect(h.manager.getState().connecting).toBeNull();
  });

  // The login check follows the switch, so the server is switched even without a login. What
  // differs is the end: the form opens with both addresses and the screen is not left.
  it('opens that server\'s login form with the reason when the switch finds no login there', async () => {
    const h = harness({ signedIn: false });
    await h.manager.load();
    await h.manager.handleConnect('Lumarin', '1');
    expect(h.switchServer).toHaveBeenCalledWith('http://lan.example:3000', 'Lumarin');
    expect(h.leave).not.toHaveBeenCalled();
    expect(h.openLogin).toHaveBeenCalledWith('Lumarin', { internal: 'http://lan.example:3000', external: '' }, SIGN_IN_AGAIN_REASON);
    expect(h.manager.getState().connecting).toBeNull();
  });

  it('asks for an address first and does nothing else', async () => {
    const h = harness();
    await h.manager.load();
    const before = await kvStore.getItem('sourceConfig_Lumarin');
    await h.manager.handleConnect('Lumarin', '2');
    expect(h.alerts).toEqual([{ title: '提示', message: '请至少输入一个地址', buttons: undefined }]);
    expect(h.probe).not.toHaveBeenCalled();
    expect(await kvStore.getItem('sourceConfig_Lumarin')).toBe(before);
  });

  // The save comes before the probe, so an edited address is kept even if it turns out not to
  // answer. The card has to be opened explicitly, because a record with an address is closed by
  // default.
  it('opens the card and stays when no address answers; the list stays written', async () => {
    const h = harness({ probe: null });
    await h.manager.load();
    h.manager.updateConfig('Lumarin', '1', 'internal', 'http://127.0.0.1:9');
    await h.manager.handleConnect('Lumarin', '1');
    expect(h.alerts.map((a) => [a.title, a.message])).toEqual([['连接失败', '无法连接到该数据源的任一地址，请检查网络或配置']]);
    expect(h.manager.getState().expanded['1']).toBe(true);
    expect(h.switchServer).not.toHaveBeenCalled();
    expect(h.leave).not.toHaveBeenCalled();
    expect((await stored('Lumarin'))[0].internal).toBe('http://127.0.0.1:9');
  });

  it.each([
    ['its message', new Error('disk full'), 'disk full'],
    ['"切换失败" without one', Object.assign(new Error(''), { message: '' }), '切换失败'],
  ])('shows a failing write with %s, opens the card and probes nothing', async (_what, failure, message) => {
    const h = harness();
    await h.manager.load();
    const kv = memoryPlatform().kv;
    // Swapped in after the load, so reading has already succeeded and the save at the start of the
    // connect is what fails. That rejection skips the probe and ends in the manager's catch.
    setKvStoreBackend({ ...kv, setItem: async () => Promise.reject(failure) });
    await h.manager.handleConnect('Lumarin', '1');
    expect(h.alerts.map((a) => [a.title, a.message])).toEqual([['错误', message]]);
    expect(h.manager.getState().expanded['1']).toBe(true);
    expect(h.probe).not.toHaveBeenCalled();
    expect(h.manager.getState().connecting).toBeNull();
    expect(allLogText()).toContain('Failed to connect source:');
  });

  it('ignores a second press while a connect runs, on any card', async () => {
    const h = harness();
    let answer: (a: string | null) => void = () => {};
    // The probe stays pending until answer is called, which holds the first connect open while the
    // other presses arrive.
    h.probe.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await h.manager.load();
    // Record 2 gets an address so that its press is stopped by the running connect and not by the
    // missing address.
    h.manager.updateConfig('Lumarin', '2', 'external', 'https://wan.example');
    const first = h.manager.handleConnect('Lumarin', '1');
    // Lets the save finish and the probe start; before that, answer is still the empty function
    // and calling it would not release the connect.
    await new Promise((r) => setImmediate(r));
    expect(h.manager.getState().connecting).toBe('1');
    await h.manager.handleConnect('Lumarin', '1');
    await h.manager.handleConnect('Lumarin', '2');
    answer('http://lan.example:3000');
    await first;
    expect(h.probe).toHaveBeenCalledTimes(1);
    expect(h.switchServer).toHaveBeenCalledTimes(1);
  });
});

describe('deleting', () => {
  it('asks first, then writes the type without the record, with that type’s unsaved edits only', async () => {
    await kvStore.setItem('sourceConfig_Lumarin', JSON.stringify([rec('1', 'http://a', ''), rec('2', 'http://b', '')]));
    await kvStore.setItem('sourceConfig_Emby', JSON.stringify([rec('3', 'http://e', '')]));
    const h = harness();
    await h.manager.load();
    // Both types get an unsaved edit to tell them apart: the delete writes the remaining in-memory
    // Lumarin list, with its edit, while the stored Emby record keeps its empty external address.
    h.manager.updateConfig('Lumarin', '2', 'external', 'https://b-edited');
    h.manager.updateConfig('Emby', '3', 'external', 'https://e-edited');
    h.manager.deleteConfig('Lumarin', '1');
    const [dialog] = h.alerts;
    expect([dialog.title, dialog.message, dialog.buttons?.map((b) => [b.text, b.style])]).toEqual([
      '删除数据源',
      '确定要删除这个数据源配置吗？',
      [
        ['取消', 'cancel'],
        ['删除', 'destructive'],
      ],
    ]);
    dialog.buttons?.[0].onPress?.();
    expect(h.manager.getState().lists.Lumarin).toHaveLength(2);
    dialog.buttons?.[1].onPress?.();
    await new Promise((r) => setImmediate(r));
    expect(h.manager.getState().lists.Lumarin.map((r) => r.id)).toEqual(['2']);
    expect(await stored('Lumarin')).toEqual([rec('2', 'http://b', 'https://b-edited')]);
    expect(await stored('Emby')).toEqual([rec('3', 'http://e', '')]);
  });
});

describe('the active server', () => {
  const current = { type: 'Emby', address: 'http://10.0.0.2:8096' };
  // The type has to match as well as one address, compared as whole strings. The card without
  // addresses fails because its empty strings differ from the current address.
  it.each([
    ['its internal address is the current one', 'Emby', rec('1', 'http://10.0.0.2:8096', 'https://e.example'), true],
    ['its external address is the current one', 'Emby', rec('1', 'http://10.0.0.9', 'http://10.0.0.2:8096'), true],
    ['another source type at that address', 'Subsonic', rec('1', 'http://10.0.0.2:8096', ''), false],
    ['other addresses', 'Emby', rec('1', 'http://10.0.0.3:8096', ''), false],
    ['a card without addresses', 'Emby', rec('1', '', ''), false],
  ])('%s: %s', (_what, type, record, expected) => {
    expect(isActiveServer(record, type, current)).toBe(expected);
  });

  // Empty addresses on both sides would compare equal, so an empty current address has to be
  // refused before the comparison.
  it('is none while no address is current', () => {
    expect(isActiveServer(rec('1', '', ''), 'Emby', { type: 'Emby', address: '' })).toBe(false);
  });
});
