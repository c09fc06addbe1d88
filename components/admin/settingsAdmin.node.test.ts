/*
 * Tests the user page and the WebDAV sources page without a server or a screen. The services are
 * jest mocks and fakeDeps records the alerts, so a test drives a page through its methods and then
 * compares the store, the requests sent and the alerts raised. Some tests control when a promise
 * settles or queue one odd answer ahead of the usual one, so the order of their set-up lines
 * matters. alerts.pop() takes the newest alert away, and later checks see what is left.
 */
import type { WebDavSource } from '@/services/webdav';

import { AdminUsersPage, formatDate, isExpired, parseDays } from './adminUsersLogic';
import type { PageDeps } from './pageDeps';
import { compactPathList, normalizePathList, syncProgress, WebDavSourcesPage } from './webdavLogic';

function fakeDeps() {
  const alerts: { title: string; message?: string; buttons?: { onPress?: () => void }[] }[] = [];
  // Texts come back as their keys, so the expectations hold keys and need no translations; the
  // kept buttons let a test press one.
  const deps: PageDeps = { alert: (title, message, buttons) => alerts.push({ title, message, buttons }), t: (k) => k, warn: jest.fn() };
  return { deps, alerts };
}

describe('server users', () => {
  // '' is the one row that means no expiry; in ' ' and '.5' parseInt finds no digit to start with,
  // so they are refused like 'abc'.
  it.each([
    ['', { days: null }],
    ['0', { days: 0 }],
    ['7.5', { days: 7 }],
    ['12d', { days: 12 }],
    ['-3', { days: -3 }],
    ['abc', null],
    [' ', null],
    ['.5', null],
  ])('days %j', (text, parsed) => {
    expect(parseDays(text)).toEqual(parsed);
  });

  it('dates: never, past in red, later today not', () => {
    expect(formatDate(null, 'never')).toBe('never');
    // Without a zone suffix the text is read as local time, which formatDate also writes, so the
    // result does not depend on the machine's zone.
    expect(formatDate('2026-03-04T10:00:00', 'never')).toBe('2026-03-04');
    expect(isExpired('2020-01-01T00:00:00Z')).toBe(true);
    // An hour ahead of the real clock, since isExpired compares with Date.now() here.
    expect(isExpired(new Date(Date.now() + 3600_000).toISOString())).toBe(false);
    expect(isExpired(null)).toBe(false);
  });

  it('an invalid number sends nothing and keeps the dialog; a user name of one blank is sent', async () => {
    const { deps, alerts } = fakeDeps();
    const services = {
      getAdminUsers: jest.fn(async () => ({ code: 200, message: '', data: [] })),
      getRegistrationSetting: jest.fn(async () => ({ code: 200, message: '', data: true })),
      toggleRegistrationSetting: jest.fn(),
      createAdminUser: jest.fn(async () => ({ code: 200, message: '', data: null })),
      deleteAdminUser: jest.fn(async () => ({ code: 500, message: '', data: null })),
      setAdminUserExpiration: jest.fn(),
    };
    const page = new AdminUsersPage(services, deps);
    page.openExpiry(5);
    page.edit({ expiryText: 'abc' });
    await page.setExpiration();
    expect(services.setAdminUserExpiration).not.toHaveBeenCalled();
    expect(page.getState().expiryOpen).toBe(true);
    expect(alerts.pop()?.message).toBe('admin.invalidNumber');
    // A blank is a non-empty string, so createUser's check lets it through untrimmed.
    page.edit({ newUsername: ' ', newPassword: 'pw', newIsAdmin: true });
    await page.createUser();
    expect(services.createAdminUser).toHaveBeenCalledWith({ username: ' ', password: 'pw', is_admin: true });
    expect(page.getState()).toMatchObject({ newUsername: '', newPassword: '', newIsAdmin: false, createOpen: false });
    // The mock answers 500 with an empty message, which makes confirmDelete fall back to its own
    // text.
    await page.confirmDelete(5);
    expect(alerts.pop()?.message).toBe('admin.deleteFailed');
  });

  it.each([
    ['a list', { code: 200, message: '', data: [{ id: 1 }, { id: 2 }] }, [1]],
    ['a failure', new Error('Network Error'), [1]],
  ])('an older user load that ends with %s after the reload that followed a delete changes nothing', async (_name, late, shown) => {
    const { deps, alerts } = fakeDeps();
    // Filled in call order: index 0 belongs to the focus load, index 1 to the reload after the
    // delete.
    const answers: ((value: unknown) => void)[] = [];
    const failures: ((err: unknown) => void)[] = [];
    const services = {
      getAdminUsers: jest.fn(() => new Promise<never>((res, rej) => (answers.push(res as never), failures.push(rej)))),
      getRegistrationSetting: jest.fn(async () => ({ code: 200, message: '', data: true })),
      toggleRegistrationSetting: jest.fn(),
      createAdminUser: jest.fn(),
      deleteAdminUser: jest.fn(async () => ({ code: 200, message: '', data: null })),
      setAdminUserExpiration: jest.fn(),
    };
    const page = new AdminUsersPage(services, deps);
    const focusLoad = page.load();
    const deleted = page.confirmDelete(2);
    // Lets the pending promise steps run, so that confirmDelete has got its answer and asked for
    // the list again; before that answers[1] does not exist.
    await new Promise((r) => setImmediate(r));
    answers[1]({ code: 200, message: '', data: [{ id: 1 }] });
    await deleted;
    // The older request ends last, with user 2 still in its list or with an error; neither may
    // show.
    if (late instanceof Error) failures[0](late);
    else answers[0](late);
    await focusLoad;
    expect(page.getState()).toMatchObject({ users: shown.map((id) => ({ id })), loading: false });
    expect(alerts.map((a) => a.message)).toEqual(['admin.deleteSuccess']);
  });
});

describe('WebDAV sources', () => {
  // Whatever is empty becomes one blank row, and a single text becomes a list of one.
  it.each([
    [undefined, ['']],
    ['', ['']],
    [[], ['']],
    ['/music', ['/music']],
    [['/a', '/b'], ['/a', '/b']],
  ])('normalizePathList(%j)', (value, rows) => {
    expect(normalizePathList(value)).toEqual(rows);
  });

  it('compacts trimmed paths and drops blanks; progress rounds and caps', () => {
    expect(compactPathList(['  /music ', '', '   '])).toEqual(['/music']);
    // 3 / 7 is 42.86 percent and rounds to 43; 9 / 7 would be 129 and is held at 100; a total of 0
    // gives 0, with no current count needed.
    expect(syncProgress({ current: 3, total: 7 })).toBe(43);
    expect(syncProgress({ current: 9, total: 7 })).toBe(100);
    expect(syncProgress({ total: 0 })).toBe(0);
  });

  const stored = (id: string, name: string): WebDavSource => ({ id, name, url: `http://dav/${id}`, enabled: true, paths: { MUSIC: '/m' } });

  function webdav(list: WebDavSource[]) {
    const { deps, alerts } = fakeDeps();
    // Saving echoes the posted list by default; tests that need another answer queue it with the
    // Once mocks.
    const services = {
      getWebDavSources: jest.fn(async () => ({ code: 200, message: '', data: list })),
      saveWebDavSources: jest.fn(async (sources: WebDavSource[]) => ({ code: 200, message: '', data: sources })),
      triggerWebDavSync: jest.fn(async () => ({ code: 200, message: '', data: { id: 'task-1' } })),
      getImportTask: jest.fn(),
      trackSave: jest.fn(),
    };
    return { page: new WebDavSourcesPage(services, deps), services, alerts };
  }

  it('Save & Sync on the 2nd of 3 posts 1, 3, 2 and starts the sync', async () => {
    const { page, services } = webdav([stored('a', 'A'), stored('b', 'B'), stored('c', 'C')]);
    await page.load();
    await page.handleSaveOne('b');
    // calls[0][0] is the first argument of the first call: the saved source moves to the end and
    // the others keep their order.
    expect(services.saveWebDavSources.mock.calls[0][0].map((s) => s.id)).toEqual(['a', 'c', 'b']);
    expect(services.triggerWebDavSync).toHaveBeenCalled();
    expect(page.getState().task).toMatchObject({ id: 'task-1', status: 'INITIALIZING' });
    page.stop();
  });

  it('a stored source whose name was blanked holds back Save & Sync, a switch and a removal', async () => {
    const { page, services, alerts } = webdav([stored('a', 'A'), stored('b', 'B')]);
    await page.load();
    // The blank name is on a, yet the three actions below are on b: a fault in one stored source
    // holds back changes to another.
    page.updateSource('a', { name: '  ' });
    await page.handleSaveOne('b');
    await page.toggleSourceEnabled('b', false);
    page.removeSource('b');
    // Takes the question off the list and presses its second button, so the three alerts left are
    // the refusals.
    alerts.pop()!.buttons![1].onPress!();
    expect(services.saveWebDavSources).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.title)).toEqual(['settings.webdavSourceRequired', 'settings.webdavSourceRequired', 'settings.webdavSourceRequired']);
    expect(page.getState().sources.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('a new source without a name is refused; blank paths save without a sync', async () => {
    const { page, services, alerts } = webdav([]);
    await page.load();
    page.addSource();
    const id = page.getState().sources[0].id;
    await page.handleSaveOne(id);
    expect(alerts.pop()?.title).toBe('settings.webdavSourceRequired');
    page.updateSource(id, { name: 'N', url: 'http://dav', password: 'secret' });
    await page.handleSaveOne(id);
    expect(services.saveWebDavSources.mock.calls[0][0][0]).toMatchObject({ name: 'N', password: 'secret', paths: { MUSIC: [], AUDIOBOOK: [], MV: [] } });
    expect(services.triggerWebDavSync).not.toHaveBeenCalled();
    // The mock echoed the password back, yet the page's copy is emptied after the save.
    expect(page.getState().sources[0].password).toBe('');
  });

  describe('a save answered 200 without the stored list', () => {
    const shapes: [string, unknown][] = [
      ['no data', { code: 200, message: '' }],
      ['data null', { code: 200, message: '', data: null }],
      ['data a text', { code: 200, message: '', data: 'saved' }],
      ['data a record', { code: 200, message: '', data: { ok: true } }],
    ];

    async function savedNew(answer: unknown) {
      const setup = webdav([stored('a', 'A'), stored('b', 'B')]);
      await setup.page.load();
      setup.page.addSource();
      const id = setup.page.getState().sources[2].id;
      setup.page.updateSource(id, { name: 'C', url: 'http://dav/c', password: 'pw' });
      // Both answers are queued after the first load, so the list of three goes to the reload that
      // follows the odd save.
      setup.services.saveWebDavSources.mockResolvedValueOnce(answer as never);
      setup.services.getWebDavSources.mockResolvedValueOnce({ code: 200, message: '', data: [stored('a', 'A'), stored('b', 'B'), stored(id, 'C')] });
      await setup.page.handleSaveOne(id);
      return { ...setup, id };
    }

    it.each(shapes)('%s: keeps the page list, reloads, and the next save posts every source', async (_name, answer) => {
      const { page, services, id } = await savedNew(answer);
      expect(page.getState().sources.map((s) => [s.id, s.password])).toEqual([['a', ''], ['b', ''], [id, '']]);
      await page.toggleSourceEnabled('a', false);
      // The first load and the reload after the odd save; the second save, answered with a list,
      // adds none.
      expect(services.getWebDavSources).toHaveBeenCalledTimes(2);
      expect(services.saveWebDavSources.mock.calls[1][0].map((s) => s.id)).toEqual(['a', 'b', id]);
    });

    it('when the reload fails the next save is not sent', async () => {
      const setup = webdav([stored('a', 'A'), stored('b', 'B')]);
      await setup.page.load();
      setup.services.saveWebDavSources.mockResolvedValueOnce({ code: 200, message: '', data: 'ok' } as never);
      // Not a Once mock: later reloads keep failing, so the page cannot get the stored list again.
      setup.services.getWebDavSources.mockRejectedValue(new Error('down'));
      await setup.page.toggleSourceEnabled('a', false);
      await setup.page.toggleSourceEnabled('b', false);
      expect(setup.services.saveWebDavSources).toHaveBeenCalledTimes(1);
      expect(setup.page.getState().sources.map((s) => s.id)).toEqual(['a', 'b']);
      expect(setup.alerts.pop()?.title).toBe('settings.webdavSaveFailed');
    });

    it('a load answered with a text holds back saves until a reload gives the list', async () => {
      const { page, services } = webdav([stored('a', 'A')]);
      services.getWebDavSources.mockResolvedValueOnce({ code: 200, message: '', data: 'oops' } as never);
      await page.load();
      page.addSource();
      const id = page.getState().sources[0].id;
      page.updateSource(id, { name: 'N', url: 'http://dav/n' });
      await page.handleSaveOne(id);
      // The odd load left the page without a, so its place in the post shows that the list was
      // fetched again before saving.
      expect(services.saveWebDavSources.mock.calls[0][0].map((s) => s.id)).toEqual(['a', id]);
      page.stop();
    });
  });
});
