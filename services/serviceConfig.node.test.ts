/*
 * Checks the starting record and the merge rules of the service configuration: named fields
 * replace or clear, the others stay. The import is for types alone; each test loads its own copy
 * of the module through fresh.
 */
import type * as ConfigModule from './serviceConfig';

/**
 * The record lives in a module variable, so a plain import would carry one test's values into the
 * next. isolateModules runs its callback synchronously, which is why mod is set by the return.
 */
function fresh(): typeof ConfigModule {
  let mod!: typeof ConfigModule;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./serviceConfig');
  });
  return mod;
}

const saved = { clientName: 'Velmor Mobile', baseUrl: 'http://s:1', token: 'tok-1', userId: '7', username: 'ann', password: 'pw-1' };

it('starts with the client name alone', () => {
  expect(fresh().getServiceConfig()).toEqual({ clientName: 'Velmor' });
});

it.each([
  ['only a token keeps the rest', { token: 'tok-2' }, { ...saved, token: 'tok-2' }],
  ['a token named empty clears it', { token: '' }, { clientName: 'Velmor Mobile', baseUrl: 'http://s:1', userId: '7', username: 'ann', password: 'pw-1' }],
  ['a token named without a value clears it', { token: undefined }, { clientName: 'Velmor Mobile', baseUrl: 'http://s:1', userId: '7', username: 'ann', password: 'pw-1' }],
  [
    "the session store's update leaves the saved credentials",
    { token: 'tok-3', userId: '8', baseUrl: 'http://t:2', clientName: 'Velmor Mobile' },
    { ...saved, token: 'tok-3', userId: '8', baseUrl: 'http://t:2' },
  ],
  ['an empty update changes nothing', {}, saved],
])('%s', (_label, update, expected) => {
  // Both functions must come from the same fresh copy, or the write would go to another record
  // than the read.
  const { getServiceConfig, setServiceConfig } = fresh();
  setServiceConfig(saved);
  const before = getServiceConfig();
  setServiceConfig(update);
  expect(getServiceConfig()).toEqual(expected);
  // Readers holding the old record keep a whole one.
  expect(before).toEqual(saved);
});
