/*
 * Tests the logic behind the plugin, speech and language model settings pages without drawing any
 * component. Each page object is built with fake services and the dependencies from fakeDeps, then
 * driven through load, change, save and similar calls. Results are read from getState, from the
 * calls the fakes received and from the collected alerts. Confirmation dialogs are answered by
 * calling the handler of the alert's second button.
 */
import type { MetadataPlugin } from '@/services/plugins';
import type { TtsProviderConfig } from '@/services/tts';

import { LlmConfigPage } from './llmConfigLogic';
import type { PageDeps } from './pageDeps';
import { cleanPlugin, newPlugin, numberInputs, PluginCenterPage, validate } from './pluginCenterLogic';
import { buildTtsConfig, fillTtsForm, firstTtsSelection, TtsConfigPage } from './ttsConfigLogic';

/**
 * Gives a page object its dependencies and keeps every alert in an array. Tests pop from it or
 * compare it whole, so an alert that is left unread stays there for the next check.
 */
function fakeDeps() {
  const alerts: { title: string; message?: string; buttons?: { text?: string; onPress?: () => void }[] }[] = [];
  const deps: PageDeps = {
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    // Returns the key itself, so expected texts are keys and need no language files. Options are
    // appended as JSON: key a with { n: 1 } gives a:{"n":1}.
    t: (key, options) => (options ? `${key}:${JSON.stringify(options)}` : key),
    warn: jest.fn(),
  };
  return { deps, alerts };
}

/**
 * A plugin that passes validation. Overrides are spread last, so a case states just what differs
 * from it.
 */
const http = (over: Partial<MetadataPlugin> = {}): MetadataPlugin => ({ id: 'p1', name: 'One', type: 'http', endpoint: 'http://h/x', ...over });

describe('plugins: validate and clean', () => {
  // Every faulty row starts from the valid plugin, so the expected key points at the changed part.
  // The executable type is refused even with a command set. The https row has spaces around its
  // address and still passes, so outer blanks do not count as a fault; null stands for no fault.
  it.each([
    ['empty id', http({ id: '' }), 'settings.pluginIdRequired'],
    ['blank id', http({ id: '  ' }), 'settings.pluginIdRequired'],
    ['space in id', http({ id: 'a b' }), 'settings.pluginIdInvalid'],
    ['dot in id', http({ id: 'a.b' }), 'settings.pluginIdInvalid'],
    ['letter outside A-Z', http({ id: 'café' }), 'settings.pluginIdInvalid'],
    ['executable', http({ type: 'executable', command: 'run' }), 'settings.pluginTypeInvalid'],
    ['blank endpoint', http({ endpoint: '  ' }), 'settings.pluginEndpointRequired'],
    ['endpoint not an address', http({ endpoint: 'not a url' }), 'settings.pluginEndpointRequired'],
    ['endpoint without a host', http({ endpoint: 'http://' }), 'settings.pluginEndpointRequired'],
    ['endpoint of another scheme', http({ endpoint: 'ftp://h/x' }), 'settings.pluginEndpointRequired'],
    ['https endpoint with a port', http({ endpoint: ' https://meta.local:8443/api ' }), null],
    ['valid', http(), null],
  ])('%s', (_name, plugin, fault) => {
    expect(validate(plugin)).toBe(fault);
  });

  // The first row shows what is left out on sending: a timeout of 30000, a retry of 0 and an empty
  // type list, while a blank name is replaced by the id. In the second row command goes too,
  // because the plugin is of type http.
  it.each([
    ['blank name sends the id, defaults left out', http({ name: ' ', timeout: 30000, retry: 0, filter: { types: [] } }), { id: 'p1', name: 'p1', enabled: true, priority: 0, type: 'http', endpoint: 'http://h/x' }],
    [
      'set values kept, extra fields dropped',
      { ...http({ name: ' N ', enabled: false, priority: 3, endpoint: ' http://h/y ', timeout: 5000, retry: 2, filter: { types: ['music'] }, command: 'x' }), extra: 1 } as MetadataPlugin,
      { id: 'p1', name: 'N', enabled: false, priority: 3, type: 'http', endpoint: 'http://h/y', timeout: 5000, retry: 2, filter: { types: ['music'] } },
    ],
  ])('%s', (_name, plugin, sent) => {
    // The strict form also fails on keys that are present but undefined, so defaults have to be
    // truly absent from the result.
    expect(cleanPlugin(plugin)).toStrictEqual(sent);
  });

  // Empty text and 0 both fall back to the default of 30000, whereas a small positive timeout is
  // raised: 5 becomes 1000. The const assertion keeps the field names as literals, so they can
  // index numberInputs.
  it.each([
    ['timeout', '', 30000],
    ['timeout', '0', 30000],
    ['timeout', '5', 1000],
    ['timeout', '45000', 45000],
    ['retry', '-2', 0],
    ['retry', 'x', 0],
    ['priority', 'abc', 0],
    ['priority', '7', 7],
  ] as const)('%s input %j gives %d', (field, text, value) => {
    expect(numberInputs[field](text)).toBe(value);
  });

  // Both calls get the same time, so the ids can differ only through something besides the clock.
  // An endpoint is added because a plugin without one would fail validation for that reason and
  // hide an id fault.
  it('two plugins added in one millisecond get two valid ids', () => {
    const a = newPlugin(1000);
    const b = newPlugin(1000);
    expect(a.id).not.toBe(b.id);
    expect(validate({ ...a, endpoint: 'http://h' })).toBeNull();
    expect(validate({ ...b, endpoint: 'http://h' })).toBeNull();
  });
});

describe('plugin center page', () => {
  // Builds a page whose services all succeed, with the given ones replacing the defaults. Nothing
  // is loaded yet; each test calls load itself. The server's priority is "embedded", so switching
  // to "plugin" is a real change.
  function page(services: Partial<ConstructorParameters<typeof PluginCenterPage>[0]>) {
    const { deps, alerts } = fakeDeps();
    const all = {
      getMetadataPlugins: jest.fn(async () => ({ code: 200, message: '', data: [http()] })),
      saveMetadataPlugins: jest.fn(async (list: MetadataPlugin[]) => ({ code: 200, message: '', data: list })),
      reloadMetadataPlugins: jest.fn(async () => ({ code: 200, message: '', data: [] })),
      getMetadataPluginPriority: jest.fn(async () => ({ code: 200, message: '', data: 'embedded' as const })),
      setMetadataPluginPriority: jest.fn(async () => ({ code: 200, message: '', data: null })),
      ...services,
    };
    return { p: new PluginCenterPage(all, deps), all, alerts };
  }

  // The refusal arrives as a resolved answer with code 403, not as a rejected promise. The
  // priority is read twice: once by load and once after the refusal, which puts "embedded" back.
  it('a refused priority change re-reads the server value', async () => {
    const { p, all, alerts } = page({ setMetadataPluginPriority: jest.fn(async () => ({ code: 403, message: 'no', data: null })) });
    await p.load();
    expect(p.getState().priority).toBe('embedded');
    await p.changePriority('plugin');
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['settings.metadataPrioritySaveFailed', 'no']]);
    expect(all.getMetadataPluginPriority).toHaveBeenCalledTimes(2);
    expect(p.getState()).toMatchObject({ priority: 'embedded', priorityChanging: false });
  });

  it('the priority shown and a change while one runs send nothing', async () => {
    let release!: () => void;
    // The request stays open until release is called, which gives the test a moment in which a
    // change is still running.
    const set = jest.fn(() => new Promise<{ code: number; message: string; data: null }>((res) => (release = () => res({ code: 200, message: '', data: null }))));
    const { p } = page({ setMetadataPluginPriority: set });
    await p.load();
    // This value is already the one shown, so no request goes out.
    await p.changePriority('embedded');
    // Not awaited on purpose: the next call has to arrive while this one is open.
    const running = p.changePriority('plugin');
    await p.changePriority('embedded');
    release();
    await running;
    expect(set).toHaveBeenCalledTimes(1);
  });

  // The list holds two plugins with the id p1 and one whose id contains a space. The rename
  // reaches both p1 entries, and the save is stopped by the third. Once that is removed, the save
  // goes through, so repeated ids do not block it. Removing p1 then takes out both and leaves the
  // empty list, which is refused without a second request.
  it('save refuses an empty list and the first faulty plugin; edits hit every plugin with that id', async () => {
    const { p, all, alerts } = page({ getMetadataPlugins: jest.fn(async () => ({ code: 200, message: '', data: [http(), http(), http({ id: 'bad id' })] })) });
    await p.load();
    p.update('p1', { name: 'Renamed' });
    expect(p.getState().plugins.map((x) => x.name)).toEqual(['Renamed', 'Renamed', 'One']);
    await p.save();
    expect(alerts.pop()).toMatchObject({ title: 'common.error', message: 'settings.pluginIdInvalid' });
    p.remove('bad id');
    // Removal waits for confirmation; the action sits on the button at index 1, and popping the
    // alert keeps it out of later checks.
    alerts.pop()!.buttons![1].onPress!();
    await p.save();
    expect(all.saveMetadataPlugins).toHaveBeenCalledTimes(1);
    p.remove('p1');
    alerts.pop()!.buttons![1].onPress!();
    await p.save();
    expect(alerts.pop()).toMatchObject({ title: 'common.error', message: 'settings.pluginEmpty' });
    expect(all.saveMetadataPlugins).toHaveBeenCalledTimes(1);
  });
});

describe('tts provider settings', () => {
  // The preference is mimo at any position, then volc, then whatever comes first: x, volc, mimo
  // gives mimo, and x, y gives x. An empty list gives null.
  it.each([
    ['mimo anywhere', ['x', 'volc', 'mimo'], 'mimo'],
    ['volc after an unknown provider', ['x', 'volc'], 'volc'],
    ['only unknown providers', ['x', 'y'], 'x'],
    ['none', [], null],
  ])('first selection: %s', (_n, ids, first) => {
    expect(firstTtsSelection(ids.map((id) => ({ id, name: id })))).toBe(first);
  });

  // The provider decides which form fields are sent, so an unknown one sends its trimmed key and
  // drops the other filled fields. A value of blanks counts as empty and is left out, not sent as
  // an empty string.
  it.each([
    ['unknown provider sends only the key', 'other', { apiKey: ' k ', appId: 'a', groupId: 'g', model: 'm' }, { api_key: 'k' }],
    ['blank fields left out', 'minimax', { apiKey: '   ', appId: '', groupId: 'g1', model: '' }, { group_id: 'g1' }],
    ['blank form', 'volc', { apiKey: '', appId: '', groupId: '', model: '' }, {}],
  ])('config: %s', (_n, id, form, sent) => {
    expect(buildTtsConfig(id, form)).toStrictEqual(sent);
  });

  // The cast gets a number past the type check, as stored data need not match the declared type at
  // run time.
  it('a stored value that is not a text shows the default', () => {
    expect(fillTtsForm('mimo', { model: 5 as unknown as string, api_key: 'k' })).toMatchObject({ model: 'mimo-v2.5-tts', apiKey: 'k' });
  });

  // A page with one stored provider and a save that stays open until the test releases it.
  function ttsPage() {
    const { deps, alerts } = fakeDeps();
    let releaseSave!: () => void;
    const services = {
      getTtsSupportedProviders: jest.fn(async () => ({ providers: [{ id: 'mimo', name: 'MiMo' }] })),
      getTtsProviderConfigs: jest.fn(async () => ({ configs: { mimo: { api_key: 'key-1', model: 'custom-model' } } })),
      saveTtsProviderConfig: jest.fn(() => new Promise<{ config: Record<string, string> }>((res) => (releaseSave = () => res({ config: { api_key: 'key-2' } })))),
      testTtsProviderConfig: jest.fn(async () => ({})),
      deleteTtsProviderConfig: jest.fn(async () => ({})),
    };
    // Wrapped in a function because releaseSave is assigned only when the save is called;
    // returning the variable itself here would hand out undefined.
    return { p: new TtsConfigPage(services, deps), services, alerts, releaseSave: () => releaseSave() };
  }

  // Required fields differ by provider. Several missing ones are joined with a slash into one
  // message, as in the mimo row, where both key and model are named.
  it.each([
    ['a blank mimo form', 'mimo', { apiKey: ' ', appId: '', groupId: '', model: '' }, 'settings.ttsConfigFieldApiKey / settings.ttsConfigFieldModel'],
    ['minimax without a group', 'minimax', { apiKey: 'k', appId: '', groupId: '', model: 'm' }, 'settings.ttsConfigFieldGroupId'],
    ['volc without an app id', 'volc', { apiKey: 'k', appId: '', groupId: '', model: '' }, 'settings.ttsConfigFieldAppId'],
    ['a full volc form', 'volc', { apiKey: 'k', appId: 'a', groupId: '', model: '' }, null],
  ])('save and test with %s', async (_n, id, form, missing) => {
    const { deps, alerts } = fakeDeps();
    const services = {
      getTtsSupportedProviders: jest.fn(async () => ({ providers: [{ id, name: id }] })),
      getTtsProviderConfigs: jest.fn(async () => ({ configs: {} })),
      saveTtsProviderConfig: jest.fn(async (_id: string, config: TtsProviderConfig) => ({ config })),
      testTtsProviderConfig: jest.fn(async () => ({})),
      deleteTtsProviderConfig: jest.fn(async () => ({})),
    };
    const p = new TtsConfigPage(services, deps);
    await p.load();
    // Empty values are applied too, which clears a default model the load may have filled in. The
    // cast is needed because Object.entries types its keys as plain strings.
    for (const [field, value] of Object.entries(form)) p.change(field as never, value);
    await p.save();
    await p.test();
    const sent = missing === null ? 1 : 0;
    expect([services.saveTtsProviderConfig.mock.calls.length, services.testTtsProviderConfig.mock.calls.length]).toEqual([sent, sent]);
    // A provider counts as stored after a successful save, while a refused one leaves it as not
    // stored.
    expect(p.isStored(id)).toBe(missing === null);
    // Two equal alerts, one from save and one from test, as both check the same fields.
    if (missing !== null) expect(alerts.map((a) => [a.title, a.message])).toEqual([['common.error', missing], ['common.error', missing]]);
  });

  it('deleting a stored mimo brings back its default model and an empty key', async () => {
    const { p, alerts } = ttsPage();
    await p.load();
    expect(p.getState().form).toMatchObject({ apiKey: 'key-1', model: 'custom-model' });
    p.delete();
    alerts.pop()!.buttons![1].onPress!();
    // The button handler gives nothing to await here, so the test yields until setImmediate fires,
    // by which time the pending promise callbacks of the delete have run.
    await new Promise((r) => setImmediate(r));
    expect(p.isStored('mimo')).toBe(false);
    expect(p.getState().form).toMatchObject({ apiKey: '', model: 'mimo-v2.5-tts' });
  });

  // With the save still open, delete must not even ask for confirmation, hence no alert at all.
  it('while a save runs, delete and test do nothing', async () => {
    const { p, services, alerts, releaseSave } = ttsPage();
    await p.load();
    const saving = p.save();
    p.delete();
    await p.test();
    expect(alerts).toHaveLength(0);
    expect(services.testTtsProviderConfig).not.toHaveBeenCalled();
    releaseSave();
    await saving;
    expect(p.getState().form.apiKey).toBe('key-2');
    // The form is refilled from the answer to the save. That answer has a key but no model, so the
    // earlier custom-model gives way to the default.
    expect(p.getState().form.model).toBe('mimo-v2.5-tts');
  });
});

describe('llm settings', () => {
  // The save answer is untyped so that cases can leave out fields. The loaded key is not empty, so
  // a test run is not refused for lack of one.
  function llmPage(saveAnswer: unknown) {
    const { deps, alerts } = fakeDeps();
    const services = {
      getLlmConfig: jest.fn(async () => ({ code: 200, message: '', data: { provider: 'local-x', model: 'm', apiKey: 'sk-****1234', baseUrl: '' } })),
      saveLlmConfig: jest.fn(async () => saveAnswer as never),
      testLlmConfig: jest.fn(async () => ({ code: 200, message: '', data: null })),
    };
    return { p: new LlmConfigPage(services, deps), services, alerts };
  }

  // What counts is whether the answer contains apiKey, not whether it is filled: an empty string
  // clears the input, while a missing field keeps "typed".
  it.each([
    ['answer with a key replaces the input', { code: 200, message: '', data: { apiKey: 'sk-****9999' } }, 'sk-****9999'],
    ['answer with an empty key empties it', { code: 200, message: '', data: { apiKey: '' } }, ''],
    ['answer without the field keeps the input', { code: 200, message: '', data: {} }, 'typed'],
  ])('%s', async (_n, answer, key) => {
    const { p, services } = llmPage(answer);
    await p.load();
    p.change({ apiKey: 'typed' });
    await p.save();
    expect(services.saveLlmConfig).toHaveBeenCalledWith({ provider: 'local-x', model: 'm', apiKey: 'typed', baseUrl: '' });
    expect(p.getState().apiKey).toBe(key);
  });

  it.each([
    ['not a url', false],
    ['api.example.com/v1', false],
    ['http://', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['https://api.example.com/v1', true],
    ['http://127.0.0.1:11434', true],
    ['', true],
  ])('base address %j accepted: %s', async (baseUrl, accepted) => {
    const { p, services, alerts } = llmPage({ code: 200, message: '', data: {} });
    await p.load();
    p.change({ baseUrl });
    await p.save();
    await p.test();
    const sent = accepted ? 1 : 0;
    expect([services.saveLlmConfig.mock.calls.length, services.testLlmConfig.mock.calls.length]).toEqual([sent, sent]);
    // A refused address is reported by save and by test alike, and neither sends a request.
    if (!accepted) expect(alerts.map((a) => [a.title, a.message])).toEqual([['common.error', 'settings.llmBaseUrl'], ['common.error', 'settings.llmBaseUrl']]);
  });

  // Both fields are empty, yet each action names only what it needs: test reports the key and save
  // reports the model. A save is therefore not held up by an empty key alone.
  it('a test without a key and a save without a model are refused locally', async () => {
    const { p, services, alerts } = llmPage({ code: 200 });
    await p.load();
    p.change({ apiKey: '', model: '' });
    await p.test();
    await p.save();
    expect(alerts.map((a) => a.message)).toEqual(['settings.llmProvider / API Key', 'settings.llmProvider / settings.llmModel']);
    expect(services.testLlmConfig).not.toHaveBeenCalled();
    expect(services.saveLlmConfig).not.toHaveBeenCalled();
  });
});
