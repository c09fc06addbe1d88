/*
 * Checks that escaped keys hold only characters the native store accepts, decode back to the
 * original and stay distinct.
 */
import { decodeSecureKey, encodeSecureKey } from '@/platform/secureStoreTypes';

test.each(['token_http://192.168.1.2:3000', 'creds_Lumarin_https://a.b/c?d', 'plain', 'ünï_cøde', '_x_'])(
  'secure-store keys encode reversibly into the native character set: %s',
  (key) => {
    const encoded = encodeSecureKey(key);
    expect(encoded).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(decodeSecureKey(encoded)).toBe(key);
  },
);

test('different keys never collide after encoding', () => {
  // 'a:b' encodes to 'a_3ab', so the literal 'a_3ab' has to become 'a_5f3ab'; escaping '_' itself
  // keeps the two apart.
  const keys = ['a:b', 'a_3ab', 'a/b', 'a_2fb', 'a_b'];
  expect(new Set(keys.map(encodeSecureKey)).size).toBe(keys.length);
});
