import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser build handles no gestures of its own: a plain view keeps the gesture library out of it.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
