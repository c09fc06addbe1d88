// Stand-in state holders that record how they are nested, for tests of the root layout's order.
import React, { createContext, useContext } from 'react';
import { Text } from 'react-native';

const Chain = createContext<string[]>([]);

export function recordingHolder(name: string) {
  return function RecordingHolder({ children }: { children?: React.ReactNode }) {
    const chain = useContext(Chain);
    return <Chain.Provider value={[...chain, name]}>{children}</Chain.Provider>;
  };
}

/** Shows the holders around it, outermost first. */
export function ChainProbe({ id }: { id: string }) {
  return <Text testID={id}>{useContext(Chain).join(' > ')}</Text>;
}
