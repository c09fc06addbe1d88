/*
 * Mounts a crashing screen inside the router's Try boundary, so the notice gets its error and
 * retry from there and not from made-up props.
 */
import { Try } from 'expo-router/build/views/Try';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RouteErrorBoundary } from './RouteErrorBoundary';

// A screen that crashes on a bad answer until the answer is good.
const answer = { good: false };
function Fragile() {
  // The initializer runs once per mount, so only a screen mounted anew by the retry reads the
  // changed answer; until then the null list throws at map.
  const [items] = useState(() => (answer.good ? [{ id: 1, name: 'One' }] : null));
  return <Text>{items!.map((i) => i.name).join(',')}</Text>;
}

test('a screen that throws shows the notice with a retry, and the retry draws it again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Try catch={RouteErrorBoundary}>
      <Fragile />
    </Try>,
  );
  expect(screen.getByTestId('route-error')).toBeTruthy();
  answer.good = true;
  fireEvent.press(screen.getByTestId('route-error-retry'));
  expect(await screen.findByText('One')).toBeTruthy();
});
