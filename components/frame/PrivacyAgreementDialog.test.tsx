/*
 * Takes the dialog through its start-up read, both answers, the back key and the links, with the
 * app-exit and browser modules mocked. Whether the dialog shows depends on an asynchronous read of
 * the stored flag, so the tests wait for it to appear, or let pending promises finish before they
 * assert that it is absent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { buildConfig } from '@/platform/config';
import { createMemoryKvStore, kvStore, setKvStoreBackend } from '@/platform/kvStore';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { PrivacyAgreementDialog } from './PrivacyAgreementDialog';
import { agreementDocuments } from './privacyAgreement';

/**
 * Whether the mocked platform can close the app; closeApp reads it at each call, so it can be set
 * per test.
 */
const mockCanClose = { value: false };
const mockExit = jest.fn();
jest.mock('@/platform/appExit', () => ({
  closeApp: () => {
    if (mockCanClose.value) mockExit();
    return mockCanClose.value;
  },
}));
const mockOpen = jest.fn(async (_url: string) => undefined);
// The wrapper looks mockOpen up when a link is pressed. The factory itself runs during the
// imports, before that constant has its value.
jest.mock('@/platform/browser', () => ({ openInBrowser: (url: string) => mockOpen(url) }));
/**
 * An empty async act flushes pending promise callbacks and the state updates they cause.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  mockCanClose.value = false;
  mockExit.mockClear();
  mockOpen.mockReset();
  mockOpen.mockResolvedValue(undefined);
});

test('a first start shows the dialog; agreeing stores the flag, and the next start shows none; consent is told once each time', async () => {
  const onConsent = jest.fn();
  const first = render(<PrivacyAgreementDialog onConsent={onConsent} />);
  await screen.findByTestId('privacy-dialog');
  expect(onConsent).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('privacy-agree'));
  await waitFor(() => expect(screen.queryByTestId('privacy-dialog')).toBeNull());
  expect(onConsent).toHaveBeenCalledTimes(1);
  expect(await kvStore.getItem('privacy_agreement_accepted')).toBe('true');
  first.unmount();
  // The second mount stands for the next start: the flag is still stored, so consent is reported
  // from the read, without a press, and the count goes from 1 to 2.
  render(<PrivacyAgreementDialog onConsent={onConsent} />);
  await settle();
  expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  expect(onConsent).toHaveBeenCalledTimes(2);
});

test('a broken store shows the dialog, and agreeing hides it although the write fails too', async () => {
  // Both directions fail here: an unreadable flag counts as no consent, and a failed write does
  // not keep the user locked out.
  const broken = createMemoryKvStore();
  broken.getItem = async () => {
    throw new Error('read');
  };
  broken.setItem = async () => {
    throw new Error('write');
  };
  setKvStoreBackend(broken);
  render(<PrivacyAgreementDialog />);
  await screen.findByTestId('privacy-dialog');
  fireEvent.press(screen.getByTestId('privacy-agree'));
  await waitFor(() => expect(screen.queryByTestId('privacy-dialog')).toBeNull());
  const lines = memoryPlatform().logs.map((l) => l.line).join('\n');
  expect(lines).toContain('[PrivacyAgreement] read flag failed');
  expect(lines).toContain('[PrivacyAgreement] save flag failed');
});

test.each([
  ['where the app can close, declining closes it', true],
  ['where it cannot (iOS, web), declining leaves the dialog up', false],
])('%s; the flag stays unwritten', async (_name, canClose) => {
  mockCanClose.value = canClose;
  render(<PrivacyAgreementDialog />);
  await screen.findByTestId('privacy-dialog');
  fireEvent.press(screen.getByTestId('privacy-disagree'));
  await settle();
  expect(mockExit).toHaveBeenCalledTimes(canClose ? 1 : 0);
  // The mocked exit ends nothing, so the dialog is still there in both cases: declining itself
  // never hides it.
  expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  expect(await kvStore.getItem('privacy_agreement_accepted')).toBeNull();
});

test('the back key leaves it open; the links open the documents, and a failing browser is logged', async () => {
  render(<PrivacyAgreementDialog />);
  await screen.findByTestId('privacy-dialog');
  // Android's back key reaches a Modal as onRequestClose, so calling the prop stands for pressing
  // it.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByTestId('privacy-dialog')).toBeTruthy();

  fireEvent.press(screen.getByTestId('privacy-user-agreement'));
  // Rejects the next call only: the user agreement has already opened, and the policy link is the
  // one that fails.
  mockOpen.mockRejectedValueOnce(new Error('no browser'));
  fireEvent.press(screen.getByTestId('privacy-policy'));
  await settle();
  const docs = agreementDocuments(buildConfig.docsBaseUrl);
  expect(mockOpen.mock.calls).toEqual([[docs.userAgreement], [docs.privacyPolicy]]);
  expect(memoryPlatform().logs).toContainEqual({ level: 'warn', line: expect.stringContaining('[PrivacyAgreement] open url failed') });
  expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
});
