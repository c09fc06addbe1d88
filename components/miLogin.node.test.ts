/*
 * Drives MiLoginFlow through sign-in, QR polling, failures and stopping, with a fake server and
 * fake timers. The server logs its default calls in order, while the options record published
 * states and callbacks. Tests override single answers with Jest's one-time mocks, which bypass the
 * logging defaults, so an overridden call is missing from the log. Timers are advanced
 * asynchronously so that promise chains settle between ticks.
 */
import { MiLoginFlow, devicesOf, type MiLoginOptions, type MiLoginServices, type MiLoginState } from './miLogin';

const SPEAKERS = [
  { device_id: 'mi-1', name: 'Living room', model: 'LX06' },
  { device_id: 'mi-2', name: 'Bedroom', model: '' },
];
/**
 * The raw space in the status address would expose any re-encoding on its way to the poll request.
 */
const QR = { qrcode_url: '/qr/1.png', status_url: 'https://lp.example/poll?sid=1&x=a b', already_logged_in: false };

function fakeServer(statuses: unknown[] = []) {
  const calls: string[] = [];
  const services = {
    getMiAuthStatus: jest.fn(async (): Promise<unknown> => (calls.push('status'), { logged_in: false })),
    getMiQRCode: jest.fn(async (): Promise<unknown> => (calls.push('qr'), QR)),
    getMiQRCodeStatus: jest.fn(async (url: string): Promise<unknown> => {
      calls.push(`poll ${url}`);
      // Once the scripted statuses run out the answer is 'waiting', which keeps the flow polling.
      return { status: statuses.shift() ?? 'waiting' };
    }),
    getMiDevices: jest.fn(async (): Promise<unknown> => (calls.push('devices'), { devices: SPEAKERS })),
  } satisfies MiLoginServices;
  return { services, calls };
}

function flowOf(services: MiLoginServices, extra: Partial<MiLoginOptions> = {}) {
  const seen: MiLoginState[] = [];
  // The spread comes last, so a test can override any default, such as emptyDevicesOnFailure.
  const options = { pollMs: 3000, emptyDevicesOnFailure: true, onChange: (s: MiLoginState) => seen.push(s), onLoadError: jest.fn(), onPollError: jest.fn(), onLoginSuccess: jest.fn(), ...extra };
  return { flow: new MiLoginFlow(services, options), seen, options };
}

const polls = (calls: string[]) => calls.filter((c) => c.startsWith('poll')).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a signed-in account lists the speakers without a QR code', async () => {
  const { services, calls } = fakeServer();
  services.getMiAuthStatus.mockResolvedValueOnce({ logged_in: true });
  const { flow, seen } = flowOf(services);
  await flow.load();
  // The overridden status call logs nothing; what matters is that no 'qr' entry appears.
  expect(calls).toEqual(['devices']);
  expect(flow.current).toEqual({ loading: false, loggedIn: true, qr: null, devices: SPEAKERS });
  // The first published state is the loading one, set before the status request is sent.
  expect(seen[0].loading).toBe(true);
});

test('a QR login polls the status address unchanged, then reads the speakers after "success"', async () => {
  const { services, calls } = fakeServer(['waiting', 'success']);
  const { flow, options } = flowOf(services);
  await flow.load();
  expect(flow.current).toMatchObject({ loggedIn: false, qr: { qrcode_url: QR.qrcode_url }, devices: [] });
  // The interval first fires after a full 3000 ms, so nothing is asked one millisecond earlier.
  await jest.advanceTimersByTimeAsync(2999);
  expect(polls(calls)).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(calls).toContain(`poll ${QR.status_url}`);
  await jest.advanceTimersByTimeAsync(3000);
  expect(options.onLoginSuccess).toHaveBeenCalledTimes(1);
  expect(flow.current).toEqual({ loading: false, loggedIn: true, qr: null, devices: SPEAKERS });
  await jest.advanceTimersByTimeAsync(30000);
  // One 'waiting' and one 'success' make two polls; the ten further periods add none because
  // success cleared the interval.
  expect(polls(calls)).toBe(2);
});

test.each(['expired', 'error'])('"%s" stops polling and forgets the QR code', async (status) => {
  const { services, calls } = fakeServer([status]);
  const { flow } = flowOf(services);
  await flow.load();
  // Three periods pass, but the first answer ends the polling.
  await jest.advanceTimersByTimeAsync(9000);
  expect(polls(calls)).toBe(1);
  expect(flow.current).toMatchObject({ loggedIn: false, qr: null });
});

test('a failed poll is reported and polling goes on', async () => {
  const { services, calls } = fakeServer();
  services.getMiQRCodeStatus.mockRejectedValueOnce(new Error('down'));
  const { flow, options } = flowOf(services);
  await flow.load();
  await jest.advanceTimersByTimeAsync(6000);
  expect(options.onPollError).toHaveBeenCalledTimes(1);
  // Two ticks fire in 6000 ms; the rejected first one bypasses the log, so only the second is
  // counted.
  expect(polls(calls)).toBe(1);
  expect(flow.polling).toBe(true);
});

test('already_logged_in reads the speakers', async () => {
  const { services } = fakeServer();
  services.getMiQRCode.mockResolvedValueOnce({ qrcode_url: '', status_url: '', already_logged_in: true });
  const { flow } = flowOf(services);
  await flow.load();
  expect(flow.current).toMatchObject({ loggedIn: true, qr: null, devices: SPEAKERS });
  // This branch returns before any polling is started.
  expect(flow.polling).toBe(false);
});

describe('failures', () => {
  test.each([
    ['the status', 'getMiAuthStatus', null],
    ['the devices', 'getMiDevices', true],
  ] as const)('a failed read of %s keeps what was stored; the picker empties the speakers', async (_name, call, loggedIn) => {
    const { services } = fakeServer();
    services.getMiAuthStatus.mockResolvedValue({ logged_in: true });
    const { flow, options } = flowOf(services);
    // The devices case needs an earlier successful load, so that loggedIn is true and speakers are
    // stored before the failure. The status case starts fresh, and loggedIn stays null because no
    // answer ever arrived.
    if (loggedIn) await flow.load();
    // The one-time rejection takes precedence over the standing answer, for the next call only.
    services[call].mockRejectedValueOnce(new Error('down'));
    await flow.load();
    expect(options.onLoadError).toHaveBeenCalledTimes(1);
    expect(flow.current).toEqual({ loading: false, loggedIn, qr: null, devices: [] });
  });

  test('the dialog keeps the speakers of the last read', async () => {
    const { services } = fakeServer();
    services.getMiAuthStatus.mockResolvedValue({ logged_in: true });
    // With this option off, the catch in load reports the error but leaves the devices untouched.
    const { flow } = flowOf(services, { emptyDevicesOnFailure: false });
    await flow.load();
    services.getMiDevices.mockRejectedValueOnce(new Error('down'));
    await flow.load();
    expect(flow.current.devices).toEqual(SPEAKERS);
  });

  test.each([
    ['a status that is not a record', 'getMiAuthStatus', 'oops'],
    ['a QR answer that is not a record', 'getMiQRCode', null],
  ] as const)('%s is a failed load', async (_name, call, answer) => {
    const { services } = fakeServer();
    // In the QR case the default status answer says signed out, so the load gets as far as the QR
    // request.
    services[call].mockResolvedValueOnce(answer);
    const { flow, options } = flowOf(services);
    await flow.load();
    expect(options.onLoadError).toHaveBeenCalledTimes(1);
    expect(flow.polling).toBe(false);
  });
});

describe('stopping', () => {
  test('no poll after stop, and a late status answer starts none', async () => {
    const { services, calls } = fakeServer();
    let answer!: (v: unknown) => void;
    // The promise stays open until the test resolves it. load sends the status request before its
    // first await, so answer is already assigned when load returns its promise.
    services.getMiAuthStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { flow } = flowOf(services);
    const loading = flow.load();
    flow.stop();
    answer({ logged_in: false });
    await loading;
    await jest.advanceTimersByTimeAsync(10000);
    // The cancelled ticket makes load return right after the late answer, before it asks for a QR
    // code.
    expect(calls).toEqual([]);
    // stop cleared the flag itself; the finally block of load skips a ticket that is no longer the
    // latest.
    expect(flow.current.loading).toBe(false);
  });

  test('a "success" that lands after stop changes nothing', async () => {
    const { services } = fakeServer();
    let answer!: (v: unknown) => void;
    services.getMiQRCodeStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { flow, options } = flowOf(services);
    await flow.load();
    // This tick sends the poll whose answer is still open when stop runs.
    await jest.advanceTimersByTimeAsync(3000);
    flow.stop();
    answer({ status: 'success' });
    await jest.advanceTimersByTimeAsync(10000);
    expect(options.onLoginSuccess).not.toHaveBeenCalled();
    // The false comes from the status answer of the load; the late success must not turn it to
    // true.
    expect(flow.current.loggedIn).toBe(false);
    expect(services.getMiQRCodeStatus).toHaveBeenCalledTimes(1);
  });

  test('a new load replaces the running poll', async () => {
    const { services, calls } = fakeServer();
    const { flow } = flowOf(services);
    await flow.load();
    await jest.advanceTimersByTimeAsync(1500);
    await flow.load();
    await jest.advanceTimersByTimeAsync(3000);
    // The first interval would have fired at 3000 ms and the second fires at 4500 ms, where the
    // clock now stands. A surviving first interval would make this two.
    expect(polls(calls)).toBe(1);
  });
});

test('devicesOf leaves out entries without id or name', () => {
  // The rejected entries lack an id, lack a name, or are null, which must be ruled out before its
  // fields are read.
  expect(devicesOf({ devices: [SPEAKERS[0], { name: 'x' }, { device_id: 'y' }, null] })).toEqual([SPEAKERS[0]]);
  expect(devicesOf({})).toEqual([]);
  expect(devicesOf({ devices: 'no' })).toEqual([]);
});
