/*
 * Feeds the check stubbed answers and failures and compares both its boolean result and the order
 * of its steps, with 401 as the one code that leads to a sign-out.
 */
import { HttpError } from '@/platform/http';

import { runSessionCheck } from './sessionCheck';

describe('start-up session check', () => {
  test.each([
    ['envelope code 401', () => Promise.resolve({ code: 401, message: 'token expired' }), true],
    ['HTTP 401', () => Promise.reject(new HttpError('Request failed with status code 401', { status: 401, data: { code: 401 } })), true],
    ['envelope code 200', () => Promise.resolve({ code: 200, data: true }), false],
    ['envelope code 500', () => Promise.resolve({ code: 500, message: 'connection failed' }), false],
    ['HTTP 500', () => Promise.reject(new HttpError('Request failed with status code 500', { status: 500 })), false],
    ['no answer', () => Promise.reject(new HttpError('Network Error', { isNetworkError: true })), false],
  ])('%s: signs out %p', async (_name, check, signsOut) => {
    // The stubs share this array, so asking the server before the address is reloaded, or calling
    // logout for a code 500, fails the comparison even where the boolean is right.
    const order: string[] = [];
    const logout = jest.fn(async () => {
      order.push('logout');
    });
    const result = await runSessionCheck({
      initBaseURL: async () => {
        order.push('initBaseURL');
      },
      check: () => {
        order.push('check');
        return check();
      },
      logout,
    });
    expect(result).toBe(signsOut);
    expect(order).toEqual(signsOut ? ['initBaseURL', 'check', 'logout'] : ['initBaseURL', 'check']);
  });
});
