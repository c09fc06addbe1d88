import { createMemoryKvStore } from '@/platform/kvStore';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { agreementDocuments, needsAgreement, PRIVACY_AGREEMENT_ACCEPTED_KEY, storeAgreement } from './privacyAgreement';

const failing = (what: string) => async () => {
  throw new Error(what);
};

describe('the consent flag', () => {
  test.each([
    [null, true],
    ['true', false],
    ['True', true],
    ['TRUE', true],
    [' true', true],
    ['1', true],
    ['', true],
  ])('stored %p: the dialog shows %p', async (value, shows) => {
    // null seeds no key at all. Other values are stored as written, so ' true' is neither trimmed
    // nor otherwise normalised before the exact comparison.
    const kv = createMemoryKvStore(value === null ? {} : { [PRIVACY_AGREEMENT_ACCEPTED_KEY]: value });
    await expect(needsAgreement(kv)).resolves.toBe(shows);
  });

  test('an unreadable store shows the dialog and logs why', async () => {
    await expect(needsAgreement({ getItem: failing('disk') })).resolves.toBe(true);
    expect(memoryPlatform().logs).toContainEqual({ level: 'warn', line: expect.stringContaining('[PrivacyAgreement] read flag failed') });
  });

  test('agreeing stores "true"; a failing write is logged, not thrown', async () => {
    const kv = createMemoryKvStore();
    await storeAgreement(kv);
    // The key is spelled out here, so a changed constant, under which earlier agreements would no
    // longer be found, fails the test.
    expect(kv.dump()).toEqual({ privacy_agreement_accepted: 'true' });
    await expect(storeAgreement({ setItem: failing('quota') })).resolves.toBeUndefined();
    expect(memoryPlatform().logs).toContainEqual({ level: 'warn', line: expect.stringContaining('[PrivacyAgreement] save flag failed') });
  });

  // Both bases must give the same addresses: without the stripping, the second would get a double
  // slash before docs.
  test.each(['https://docs.example', 'https://docs.example/'])('documents under %s', (base) => {
    expect(agreementDocuments(base)).toEqual({
      userAgreement: 'https://docs.example/docs/user-agreement/',
      privacyPolicy: 'https://docs.example/docs/privacy-policy/',
    });
  });
});
