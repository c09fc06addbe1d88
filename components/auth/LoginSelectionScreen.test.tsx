/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { holdSelection } from './heldSelection';
import { LoginSelectionScreen } from './LoginSelectionScreen';

const mockPush = jest.fn();
/**
 * Reassigned by the tests, unlike a shared object: the mocked hook reads the variable on each
 * call, so a value set before `render` is the one the screen sees.
 */
let mockParams: { adding?: string } = {};

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  // `push` is shared so that its calls can be checked.
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  mockPush.mockClear();
  mockParams = {};
});

// The pattern matches by prefix and returns the cards in drawing order, so the list also fails
// when a type is added, dropped or moved.
test('one card per source type, in order, each with its picture and description', () => {
  render(<LoginSelectionScreen />);
  const cards = screen.getAllByTestId(/^source-option-/);
  expect(cards.map((c) => c.props.testID)).toEqual(['source-option-Lumarin', 'source-option-Subsonic', 'source-option-Emby']);
  expect(within(cards[0]).getByTestId('logo-app')).toBeTruthy();
  expect(within(cards[1]).getByTestId('logo-subsonic')).toBeTruthy();
  expect(within(cards[2]).getByTestId('logo-emby')).toBeTruthy();
  expect(within(cards[1]).getByText('所有支持 Subsonic 协议的服务端，例如：Navidrome、Gonic 等')).toBeTruthy();
});

// Without `adding` in the route the key must be absent from the pushed parameters; with it, the
// value is passed on unchanged.
test.each([
  [{}, { type: 'Emby' }],
  [{ adding: 'true' }, { type: 'Emby', adding: 'true' }],
])('with route parameters %p a card opens the form with %p', (params, expected) => {
  mockParams = params;
  render(<LoginSelectionScreen />);
  fireEvent.press(screen.getByTestId('source-option-Emby'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/login-form', params: expected });
});

// Fake timers hold back the screen's zero-delay timer, which shows that nothing is pushed during
// the draw itself. The second mount runs its timer too, but the first has already emptied the held
// value, so the count stays at one.
test('a card held from before the router opens its form once, after the first draw', () => {
  jest.useFakeTimers();
  try {
    holdSelection('Subsonic');
    const { unmount } = render(<LoginSelectionScreen />);
    expect(mockPush).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/login-form', params: { type: 'Subsonic' } });
    unmount();
    render(<LoginSelectionScreen />);
    jest.runOnlyPendingTimers();
    expect(mockPush).toHaveBeenCalledTimes(1);
  } finally {
    // In `finally`, so that a failed check does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
