/*
 * Runs the alert host against the real shared queue, with two alerts waiting, and presses through
 * both. Drawing is forced, so the test does not depend on the platform's choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '@/components/AlertHost';
import { alertQueue } from '@/platform/alertTypes';

// The queue is shared by the module, so leftovers would reach a later test.
afterEach(() => act(() => alertQueue.clear()));

test('the in-app alert shows title, message and buttons, and a press closes it before running the handler', () => {
  // Two alerts were queued; a length of one inside the handler proves the first had already left.
  const onPress = jest.fn(() => expect(alertQueue.current()).toHaveLength(1));
  render(<AlertHost force />);
  act(() => {
    alertQueue.push('登录失败', '用户名或密码错误', [{ text: '取消', style: 'cancel' }, { text: '重试', onPress }]);
    alertQueue.push('second');
  });
  expect(screen.getByTestId('alert-title')).toHaveTextContent('登录失败');
  expect(screen.getByTestId('alert-message')).toHaveTextContent('用户名或密码错误');
  fireEvent.press(screen.getByText('重试'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The next queued dialog takes its place.
  expect(screen.getByTestId('alert-title')).toHaveTextContent('second');
  // The second alert was pushed without buttons, yet offers an OK to press.
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});
