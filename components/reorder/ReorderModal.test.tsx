/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { kvStore } from '@/platform/kvStore';
import { memoryPlatform } from '@/test/helpers/memoryPlatform';

import { ReorderModal } from './ReorderModal';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names start with mock. The router is read only when useRouter is called, by which time
 * this constant is set.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/helpers/iconMock'));

const STORED = '["tracks","recent","artists","recommended","history"]';
/**
 * The style is a nested array, so it is flattened before top is read.
 */
const topOf = (n: ReactTestInstance) => Number(StyleSheet.flatten(n.props.style).top);
/**
 * Rows are rendered in a fixed order whatever their slots, so the visible order has to be rebuilt
 * from their top values.
 */
const rowIds = () => screen.getAllByTestId(/^reorder-row-/).sort((a, b) => topOf(a) - topOf(b)).map((n) => n.props.testID);

// Clears recorded calls but keeps implementations, so canGoBack still returns true.
beforeEach(() => jest.clearAllMocks());

test('shows the stored order; back leaves the key as it was', async () => {
  await kvStore.setItem('section_order', STORED);
  render(<ReorderModal />);
  await waitFor(() => expect(rowIds()).toEqual(['reorder-row-tracks', 'reorder-row-recent', 'reorder-row-artists', 'reorder-row-recommended', 'reorder-row-history']));
  expect(screen.getByText('调整顺序')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reorder-back'));
  expect(mockRouter.back).toHaveBeenCalled();
  expect(memoryPlatform().kv.dump().section_order).toBe(STORED);
});

test('save stores the shown order and goes back; a failed save stays open', async () => {
  render(<ReorderModal />);
  // The order loads asynchronously; pressing save before the rows arrive would test an empty list.
  await waitFor(() => expect(rowIds()).toHaveLength(5));
  // Only the first write fails; the second press reaches the real setItem.
  jest.spyOn(kvStore, 'setItem').mockRejectedValueOnce(new Error('full'));
  fireEvent.press(screen.getByText('保存设置'));
  // Waiting for the log line proves that the failed save has finished. Without it the check that
  // back was not called could pass too early.
  await waitFor(() => expect(memoryPlatform().logs.some((l) => l.line.includes('Failed to save order:'))).toBe(true));
  expect(mockRouter.back).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('保存设置'));
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  // No row was dragged, so the stored text is the order as it was loaded.
  expect(memoryPlatform().kv.dump().section_order).toBe('["history","artists","recent","recommended","tracks"]');
});
