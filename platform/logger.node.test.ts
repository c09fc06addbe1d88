import { HttpError } from '@/platform/http';
import { logger, redact, registerSecret } from '@/platform/logger';
import { allLogText } from '@/test/helpers/memoryPlatform';

describe('logger redaction', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';
  const password = 'hunter2-Pa55';

  test('a token, a password and a signed address inside an error never reach the output', () => {
    registerSecret(token);
    registerSecret(password);
    const err = new HttpError(`Request to http://h/rest/stream?id=1&u=alice&t=abcdef0123&s=salt99 failed (${password})`, {
      status: 500,
      method: 'GET',
      path: '/rest/stream',
    });
    (err as unknown as Record<string, unknown>).config = { headers: { Authorization: `Bearer ${token}` }, data: { password } };
    logger.error('[Player] Failed to play', err, { token, nested: { password } }, `Authorization: Bearer ${token}`);
    logger.log('[Cache] download http://e/emby/Audio/1/stream?api_key=k3y-value-1&static=true');

    const out = allLogText();
    expect(out).toContain('[Player] Failed to play');
    expect(out).toContain('status=500');
    expect(out).toContain('static=true');
    for (const leaked of [token, password, 'u=alice', 't=abcdef0123', 's=salt99', 'k3y-value-1']) {
      expect(out).not.toContain(leaked);
    }
  });

  test.each([
    ['http://x/a?token=abc123&page=2', 'http://x/a?token=***&page=2'],
    ['{"password":"pw-1234","name":"n"}', '{"password":"***","name":"n"}'],
    ['MediaBrowser Client="Velmor", Token="tok-9999"', 'MediaBrowser Client="Velmor", Token="***"'],
    ['plain text stays', 'plain text stays'],
    ['Fields=BasicSyncInfo,CanDelete&Bearers=2', 'Fields=BasicSyncInfo,CanDelete&Bearers=2'],
    ['Authorization: Bearer abc.DEF-123', 'Authorization: Bearer ***'],
    ['[Subsonic] GET http://alice:pw-77@music.example/rest/ping.view?v=1', '[Subsonic] GET http://***@music.example/rest/ping.view?v=1'],
  ])('redact(%s)', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});
