import type React from 'react';
import { StyleSheet, View } from 'react-native';

// The web uses the gesture handler for nothing but its root view; a plain view keeps the handler (and the
// animation library it pulls in) out of the browser's bundle.
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
